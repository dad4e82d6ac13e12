/**
 * The product offer as the user has filled it in, kept in the store until it is sent or cleared:
 * on a phone short of memory Android ends the app while the camera is open, and the form would
 * otherwise be empty when the user comes back. The IMEI is not kept: it is read anew.
 */
import { readText, writeText } from '../platform/store';
import type { UploadFields } from './uploadChecks';

export const KEPT_OFFER_KEY = 'palvo.offerDraft';

export type KeptOffer = Pick<
  UploadFields,
  'mobile' | 'district' | 'block' | 'image' | 'description'
>;

const FIELDS = ['mobile', 'district', 'block', 'image', 'description'] as const;

export const NOTHING_KEPT: KeptOffer = {
  mobile: '',
  district: '',
  block: '',
  image: '',
  description: '',
};

/** The offer's kept fields of `fields`. */
export function keptFields(fields: KeptOffer): KeptOffer {
  return Object.fromEntries(FIELDS.map((name) => [name, fields[name]])) as KeptOffer;
}

/** The kept offer; nothing kept for a missing, unreadable or malformed record. */
export async function readKeptOffer(): Promise<KeptOffer> {
  const stored = await readText(KEPT_OFFER_KEY);
  if (stored === null) return NOTHING_KEPT;
  try {
    const record: unknown = JSON.parse(stored);
    if (typeof record !== 'object' || record === null) return NOTHING_KEPT;
    const values = record as Record<string, unknown>;
    return Object.fromEntries(
      FIELDS.map((name) => [name, typeof values[name] === 'string' ? values[name] : '']),
    ) as KeptOffer;
  } catch {
    return NOTHING_KEPT;
  }
}

/** Keeps the offer; an empty one is kept as nothing. */
export async function keepOffer(offer: KeptOffer): Promise<void> {
  const empty = FIELDS.every((name) => offer[name] === '');
  await writeText(KEPT_OFFER_KEY, empty ? '' : JSON.stringify(keptFields(offer)));
}
