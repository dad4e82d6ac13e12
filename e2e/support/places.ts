/** The district and block the app's forms are sent from, and a mobile number to find the row by. */
import { type Page, expect } from '@playwright/test';

import { queryDb } from './db';

export type Place = { readonly district: string; readonly block: string };

/** The first seeded district and its second block, as the service lists them. */
export function seededPlace(): Place {
  const [row] = queryDb<Place>(
    `SELECT d.name AS district, b.name AS block FROM districts d JOIN blocks b ON b.district_id = d.id
     ORDER BY d.position, d.id, b.position, b.id LIMIT 1 OFFSET 1`,
  );
  if (row === undefined) throw new Error('the seed holds no blocks');
  return row;
}

/**
 * Picks `place` in the district and block lists of the form whose test ids start with `form`
 * (`upload.district`, `upload.block`, …).
 */
export async function choosePlace<P extends Place>(page: Page, form: string, place: P): Promise<P> {
  await page.getByTestId(`${form}.district`).selectOption(place.district);
  // The blocks arrive with the district's reply.
  await expect(
    page.getByTestId(`${form}.block`).locator('option', { hasText: place.block }),
  ).toHaveCount(1);
  await page.getByTestId(`${form}.block`).selectOption(place.block);
  return place;
}

/** A mobile number, starting with `firstDigit`, that no other test sends, to find its row by. */
export function uniqueMobile(firstDigit: '7' | '8'): string {
  return `${firstDigit}${String(Date.now()).slice(-8)}${Math.floor(Math.random() * 10)}`;
}
