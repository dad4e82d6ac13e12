/**
 * The user's own submissions, kept on the device only: each receipt with its kind, a short
 * summary, the district and the date, and the last status the service gave. The receipts leave
 * the phone only to ask for statuses; what is kept never holds the mobile number or the message
 * itself, only its first words.
 */
import { referenceIn } from '../forms/submissionReference';
import { readText, writeText } from '../platform/store';
import type { Product, ServiceReply, SubmissionKind, SubmissionStatus } from '../service/records';

export const APPLICATIONS_KEY = 'palvo.applications';

/** The last status the service gave for one submission. */
export type KnownStatus = {
  readonly status: string;
  readonly reply: string | null;
  /** The service's time of the last change. */
  readonly updated: string;
  readonly product?: Product;
};

export type KeptApplication = {
  readonly receipt: string;
  readonly kind: SubmissionKind;
  /** The offer's description or the message's first words. */
  readonly summary: string;
  readonly district: string;
  /** When it was sent (the device's clock, ISO 8601). */
  readonly sentAt: string;
  readonly reference?: string;
  readonly known?: KnownStatus;
  /** A change of status or a new answer that the user has not seen on the list yet. */
  readonly unseen?: boolean;
};

export type KeptApplications = {
  /** Newest first. */
  readonly items: readonly KeptApplication[];
  /** When the statuses were last fetched (the device's clock). */
  readonly checkedAt?: string;
};

export const NONE: KeptApplications = { items: [] };

/** Most words of a message kept as its summary, and most letters. */
const SUMMARY_WORDS = 6;
const SUMMARY_LENGTH = 60;

/** The first words of a text, as much as a row of the list shows. */
export function summaryOf(text: string): string {
  const words = text.trim().split(/\s+/u).filter(Boolean);
  const first = words.slice(0, SUMMARY_WORDS).join(' ');
  const short = first.length > SUMMARY_LENGTH ? first.slice(0, SUMMARY_LENGTH) : first;
  return short.length < text.trim().length ? `${short}…` : short;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const KINDS: readonly unknown[] = ['offer', 'suggestion', 'complaint'];

function decodeItem(v: unknown): KeptApplication | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const i = v as Record<string, unknown>;
  if (!isText(i.receipt) || !KINDS.includes(i.kind) || !isText(i.summary)) return undefined;
  if (!isText(i.district) || !isText(i.sentAt)) return undefined;
  const k = i.known as Record<string, unknown> | undefined;
  const known =
    typeof k === 'object' &&
    k !== null &&
    isText(k.status) &&
    (isText(k.reply) || k.reply === null) &&
    isText(k.updated)
      ? {
          status: k.status,
          reply: k.reply,
          updated: k.updated,
          ...(typeof k.product === 'object' && k.product !== null
            ? { product: k.product as Product }
            : {}),
        }
      : undefined;
  return {
    receipt: i.receipt,
    kind: i.kind as SubmissionKind,
    summary: i.summary,
    district: i.district,
    sentAt: i.sentAt,
    ...(isText(i.reference) ? { reference: i.reference } : {}),
    ...(known ? { known } : {}),
    ...(i.unseen === true ? { unseen: true } : {}),
  };
}

/** The kept list as stored; a stored value of another shape reads as none kept. */
export function decodeKept(text: string | null): KeptApplications {
  if (text === null) return NONE;
  try {
    const v = JSON.parse(text) as { items?: unknown; checkedAt?: unknown };
    if (!Array.isArray(v.items)) return NONE;
    const items = v.items.flatMap((i) => decodeItem(i) ?? []);
    return { items, ...(isText(v.checkedAt) ? { checkedAt: v.checkedAt } : {}) };
  } catch {
    return NONE;
  }
}

export const readKept = async (): Promise<KeptApplications> =>
  decodeKept(await readText(APPLICATIONS_KEY));

export async function writeKept(kept: KeptApplications): Promise<void> {
  await writeText(APPLICATIONS_KEY, JSON.stringify(kept));
}

/** Whether a status is an answer: staff changed it or wrote to the user. */
const isAnswer = (s: KnownStatus | undefined) =>
  s !== undefined && (s.status !== 'new' || s.reply !== null);

/**
 * The kept list with the statuses the service gave: a submission whose status or answer
 * changed is marked unseen when the change is an answer. Receipts the service did not answer
 * for keep what was known.
 */
export function withStatuses(
  kept: KeptApplications,
  statuses: readonly SubmissionStatus[],
  now: Date,
): KeptApplications {
  const byReceipt = new Map(statuses.map((s) => [s.receipt, s]));
  const items = kept.items.map((item) => {
    const s = byReceipt.get(item.receipt);
    if (s === undefined) return item;
    const known: KnownStatus = {
      status: s.status,
      reply: s.reply,
      updated: s.updated,
      ...(s.product ? { product: s.product } : {}),
    };
    const changed = item.known?.status !== known.status || item.known?.reply !== known.reply;
    return {
      ...item,
      reference: s.reference,
      known,
      ...(changed && isAnswer(known) ? { unseen: true } : {}),
    };
  });
  return { items, checkedAt: now.toISOString() };
}

/** The list as the user has now seen it: nothing unseen. */
export function seen(kept: KeptApplications): KeptApplications {
  return { ...kept, items: kept.items.map(({ unseen: _u, ...item }) => item) };
}

/** Whether an answer came that the user has not seen on the list. */
export const hasUnseenAnswer = (kept: KeptApplications) => kept.items.some((i) => i.unseen);

/** Keeps a submission the service accepted, newest first. */
export async function keepApplication(item: KeptApplication): Promise<void> {
  const kept = await readKept();
  await writeKept({
    ...kept,
    items: [item, ...kept.items.filter((i) => i.receipt !== item.receipt)],
  });
}

/** What "मेरे आवेदन" lists of a submission, besides what the service answers. */
export type SentApplication = {
  readonly kind: SubmissionKind;
  readonly summary: string;
  readonly district: string;
};

/**
 * Keeps the receipt of a submission the service stored — sent from its form or later from the
 * outbox — with its reference number; an answer without a receipt keeps nothing.
 */
export async function keepAccepted(
  sent: SentApplication,
  message: string,
  reply: ServiceReply,
  sentAt: Date,
): Promise<void> {
  if (typeof reply.receipt !== 'string' || reply.receipt === '') return;
  const reference = /[A-Z]-\d+/.exec(referenceIn(message) ?? '')?.[0];
  await keepApplication({
    ...sent,
    receipt: reply.receipt,
    sentAt: sentAt.toISOString(),
    ...(reference ? { reference } : {}),
  });
}
