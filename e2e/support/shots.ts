import fs from 'node:fs';
import path from 'node:path';

import { type Page, test } from '@playwright/test';

import { checkAccessibility } from './axe';
import { screensDir, systemRunDir } from './paths';

const NAME = /^[a-z0-9][a-z0-9._-]*$/;

/** Records `name` as taken in this run, across its workers; a second claim fails. */
function claim(name: string, again: boolean): void {
  const names = path.join(systemRunDir(), 'screen-names');
  fs.mkdirSync(names, { recursive: true });
  try {
    fs.writeFileSync(path.join(names, name), '', { flag: again ? 'w' : 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    throw new Error(`Screenshot name "${name}" is already used by another test in this run`);
  }
}

/**
 * Saves what the phone-sized screen shows now as e2e/output/screens/<name>.png and attaches it
 * to the test in the HTML report. Names are unique in the whole suite (start them with the
 * area: "home-tiles", "products-empty-district"); a name used twice in one run fails the test.
 * Every screen of the app photographed is also checked with axe (see axe.ts): a violation of a
 * WCAG 2.1 A or AA rule fails the test.
 */
export async function shot(page: Page, name: string): Promise<string> {
  if (!NAME.test(name)) {
    throw new Error(`Screenshot name "${name}": use lower-case letters, digits, ".", "_" and "-"`);
  }
  const info = test.info();
  claim(name, info.retry > 0 || info.repeatEachIndex > 0);
  const file = path.join(screensDir, `${name}.png`);
  // Devanagari falls back to a system font; wait for it so the picture shows the real text.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
  await info.attach(name, { path: file, contentType: 'image/png' });
  // The app's screens; the mission console (react-admin, a desktop tool for staff) has its own.
  if (info.project.name === 'app') await checkAccessibility(page, name);
  return file;
}
