/**
 * What the outbox keeps for each submission, and the decoder for what it reads back from storage
 * (an item written by an older version, or damaged, is left out rather than trusted).
 */
import type { ContactSubmission, ProductSubmission } from '../service/ServiceApi';

export type ContactFields = Omit<ContactSubmission, 'request_id'>;
export type OfferFields = Omit<ProductSubmission, 'request_id'>;

/** Waiting to go, refused by the service (with its message), or stored by it. */
export type StoredState = 'waiting' | 'refused' | 'sent';

type Common = {
  /** The submission's key, also the item's id in storage. */
  readonly request_id: string;
  /** When the user tapped save (ms since 1970); the outbox sends the oldest first. */
  readonly createdAt: number;
  readonly state: StoredState;
  /** The service's message: the refusal, or the answer with its reference number. */
  readonly message?: string;
};

export type OutboxItem =
  | (Common & { readonly kind: 'contact'; readonly fields: ContactFields })
  | (Common & {
      readonly kind: 'product';
      /** `image` is empty until the kept photo has been uploaded. */
      readonly fields: OfferFields;
      /** Whether a copy of the picked photo waits in storage under the item's id. */
      readonly photo: boolean;
    });

export type OutboxKind = OutboxItem['kind'];

const CONTACT_KEYS = ['name', 'mobile', 'category', 'district', 'block', 'message'] as const;
const OFFER_KEYS = ['ip_address', 'mobile', 'district', 'block', 'image', 'description'] as const;
const STATES: readonly string[] = ['waiting', 'refused', 'sent'] satisfies StoredState[];

type JsonRecord = { readonly [key: string]: unknown };

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function textFields<K extends string>(
  value: unknown,
  keys: readonly K[],
): { [P in K]: string } | undefined {
  if (!isRecord(value)) return undefined;
  const out = {} as { [P in K]: string };
  for (const key of keys) {
    const text = value[key];
    if (typeof text !== 'string') return undefined;
    out[key] = text;
  }
  return out;
}

export function decodeItem(value: unknown): OutboxItem | undefined {
  if (!isRecord(value)) return undefined;
  const { request_id, createdAt, state, message, kind } = value;
  if (typeof request_id !== 'string' || request_id === '') return undefined;
  if (typeof createdAt !== 'number' || !Number.isFinite(createdAt)) return undefined;
  if (typeof state !== 'string' || !STATES.includes(state)) return undefined;
  if (message !== undefined && typeof message !== 'string') return undefined;
  const common = { request_id, createdAt, state: state as StoredState, message };
  if (kind === 'contact') {
    const fields = textFields(value.fields, CONTACT_KEYS);
    return fields && { ...common, kind, fields };
  }
  if (kind === 'product') {
    const fields = textFields(value.fields, OFFER_KEYS);
    if (typeof value.photo !== 'boolean') return undefined;
    return fields && { ...common, kind, fields, photo: value.photo };
  }
  return undefined;
}
