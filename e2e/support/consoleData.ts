/**
 * What the console's tests send and read as the app and the database see it: the app's
 * submissions made directly, and the demo places the accounts belong to.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type APIRequestContext, expect } from '@playwright/test';

import { queryDb } from './db';
import {
  CONSOLE_ACCOUNTS,
  DEVICE_ID,
  IMAGE_HOST_CLOUD_NAME,
  IMAGE_HOST_UPLOAD_PRESET,
} from './settings';

export const PHOTO_FILE = path.join(__dirname, '..', 'fixtures', 'photo.png');

/** A text no other test sends, to find this test's rows by. */
export function unique(prefix: string): string {
  return `${prefix} ${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`;
}

export type Place = { district_id: number; district: string; block: string };

/** The district of the demo district account, and a block of it. */
export function ownPlace(): Place {
  const [row] = queryDb<Place>(
    `SELECT d.id AS district_id, d.name AS district, b.name AS block
     FROM accounts a JOIN districts d ON d.id = a.district_id JOIN blocks b ON b.district_id = d.id
     WHERE a.username = ? ORDER BY b.position, b.id LIMIT 1`,
    [CONSOLE_ACCOUNTS.district.username],
  );
  if (!row) throw new Error('the demo district account has no district with blocks');
  return row;
}

/** A district other than the demo district account's, and a block of it. */
export function otherPlace(): Place {
  const own = ownPlace();
  const [row] = queryDb<Place>(
    `SELECT d.id AS district_id, d.name AS district, b.name AS block
     FROM districts d JOIN blocks b ON b.district_id = d.id
     WHERE d.id <> ? ORDER BY d.position, d.id, b.position, b.id LIMIT 1`,
    [own.district_id],
  );
  if (!row) throw new Error('the seed holds only one district');
  return row;
}

/** Sends a suggestion or complaint the way the app does (a GET with the values in the query). */
export async function sendContact(
  request: APIRequestContext,
  values: { name: string; mobile: string; category: string; message: string } & Place,
): Promise<number> {
  const query = [
    ['name', values.name],
    ['mobile', values.mobile],
    ['category', values.category],
    ['district', values.district],
    ['block', values.block],
    ['message', values.message],
    ['status', '1'],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value ?? '')}`)
    .join('&');
  const reply = await request.get(`/PalvoAdmin/api/add_contact?${query}`);
  expect(await reply.json()).toMatchObject({ status: 'success' });
  const [row] = queryDb<{ id: number }>('SELECT id FROM contacts WHERE name = ?', [values.name]);
  if (!row) throw new Error('the complaint was not stored');
  return row.id;
}

/** Offers a product the way the app does: the photo to the image host, then the offer. */
export async function sendOffer(
  request: APIRequestContext,
  values: { mobile: string; description: string } & Place,
): Promise<void> {
  const upload = await request.post(`/v1_1/${IMAGE_HOST_CLOUD_NAME}/image/upload`, {
    multipart: {
      file: { name: 'photo.png', mimeType: 'image/png', buffer: fs.readFileSync(PHOTO_FILE) },
      upload_preset: IMAGE_HOST_UPLOAD_PRESET,
    },
  });
  const { secure_url: image } = (await upload.json()) as { secure_url: string };
  const query = [
    ['ip_address', DEVICE_ID],
    ['mobile', values.mobile],
    ['district', values.district],
    ['block', values.block],
    ['image', image],
    ['description', values.description],
    ['status', '0'],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value ?? '')}`)
    .join('&');
  const reply = await request.get(`/PalvoAdmin/api/add_product?${query}`);
  expect(await reply.json()).toMatchObject({ status: 'success' });
}
