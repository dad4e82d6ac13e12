/**
 * The mission console in end-to-end tests: signing in and out, and the phone-sized context in
 * which a console test drives the app's web build beside the console.
 */
import {
  type Browser,
  type BrowserContext,
  type Download,
  type Locator,
  type Page,
  expect,
} from '@playwright/test';

import { systemOrigin } from './paths';
import { PHONE_CONTEXT } from './settings';

export type ConsoleAccount = { readonly username: string; readonly password: string };

/** The console's texts the tests find controls by (its first language is Hindi). */
export const CONSOLE_TEXT = {
  username: 'उपयोगकर्ता नाम',
  password: 'पासवर्ड',
  signIn: 'साइन इन',
  signOut: 'साइन आउट',
  overview: 'सारांश',
} as const;

/** A console screen at a desktop size, as staff use it. */
export const CONSOLE_SCREEN = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
} as const;

export async function signIn(page: Page, account: ConsoleAccount): Promise<void> {
  await page.goto('/console/login');
  await field(page, CONSOLE_TEXT.username).fill(account.username);
  await field(page, CONSOLE_TEXT.password).fill(account.password);
  await page.getByRole('button', { name: CONSOLE_TEXT.signIn }).click();
  await expect(userMenu(page)).toBeVisible();
}

/** The account's menu in the app bar (named by the account's name, or "profile" on a phone). */
export function userMenu(page: Page): Locator {
  return page.getByTestId('user-menu').getByRole('button');
}

export async function signOut(page: Page): Promise<void> {
  await userMenu(page).click();
  await page.getByRole('menuitem', { name: CONSOLE_TEXT.signOut }).click();
  await expect(field(page, CONSOLE_TEXT.username)).toBeVisible();
}

/** The text or number input named exactly `label` (a required field's asterisk is no part of it). */
export function field(scope: Page | Locator, label: string): Locator {
  const name = { name: label, exact: true };
  return scope.getByRole('textbox', name).or(scope.getByRole('spinbutton', name));
}

/** Opens a console page by its address below /console/ and waits for its first data. */
export async function openConsole(page: Page, path: string): Promise<void> {
  await page.goto(`/console/${path}`);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** The page's title in the app bar. */
export function pageTitle(page: Page): Locator {
  return page.getByRole('banner').getByRole('heading');
}

/** The notification react-admin shows at the bottom of the page. */
export function notification(page: Page) {
  return page.getByRole('alert');
}

/** A phone like the app's tests use, in the same browser, for the app's side of a scenario. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ baseURL: systemOrigin(), ...PHONE_CONTEXT });
}

/** The bytes of a download, once it has finished. */
export async function downloadedBytes(download: Download): Promise<Buffer> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}
