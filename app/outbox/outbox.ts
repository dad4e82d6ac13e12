/**
 * The outbox: submissions that got no answer, kept until the service has answered them. It
 * sends the oldest first, one at a time; an offer's kept photo goes to the image host before
 * the offer. A try that gets no answer (no network, a broken transfer, a time-out, a reply
 * that is not the service's) stops the round and the next one starts after a pause that grows
 * with each such try in a row; `kick` (the network is back, the app came to the foreground)
 * starts one at once. "success" marks the item sent, "unsuccess" refused with the service's
 * message; neither is sent again. The same key goes with every try, so a try whose answer was
 * lost is stored once.
 */
import type { OutboxStorage } from '../platform/outboxStorage/types';
import type { ServiceApiClient } from '../service/client';
import type { UploadResult } from '../service/imageHost';
import { type ServiceReply, scalarText } from '../service/records';
import { pauseAfter } from './backoff';
import { type ContactFields, decodeItem, type OfferFields, type OutboxItem } from './records';

/** What the list shows for an item: `sending` while its try is under way. */
export type ShownState = 'sending' | 'waiting' | 'refused' | 'sent';
export type ShownItem = OutboxItem & { readonly shown: ShownState };

export type NewItem =
  | { readonly kind: 'contact'; readonly request_id: string; readonly fields: ContactFields }
  | {
      readonly kind: 'product';
      readonly request_id: string;
      readonly fields: OfferFields;
      /** The picked photo, when it has not reached the image host yet (`image` is empty). */
      readonly photoUri?: string;
    };

export type OutboxDeps = {
  readonly storage: OutboxStorage;
  readonly service: Pick<ServiceApiClient, 'add_contact' | 'add_product'>;
  readonly uploadPhoto: (uri: string) => Promise<UploadResult>;
  /** Told of each item the service stored, with its answer (its receipt). */
  readonly onSent?: (item: OutboxItem, message: string, reply: ServiceReply) => Promise<void>;
  readonly now?: () => number;
};

/** How many sent items stay listed with their reference numbers. */
export const SENT_KEPT = 20;

export const outboxTexts = {
  // The photo check's own toast, ending in a space: the user picks the photo again.
  photoMissing: 'फोटो फिर से चुने ',
  photoRefused: 'फोटो अपलोड नहीं हो सकी, कृपया फिर से कोशिश करें',
} as const;

type Outcome = 'answered' | 'no-answer';

export function createOutbox(deps: OutboxDeps) {
  const { storage, service, uploadPhoto } = deps;
  const now = deps.now ?? (() => Date.now());
  let items: OutboxItem[] = [];
  let sendingId: string | undefined;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> | undefined;
  let again = false;
  let stopped = false;
  const listeners = new Set<() => void>();
  let shown: readonly ShownItem[] = [];

  const notify = () => {
    shown = items.map((item) => ({
      ...item,
      shown: item.request_id === sendingId ? 'sending' : item.state,
    }));
    listeners.forEach((listener) => listener());
  };

  const loaded = storage.readAll().then(
    (records) => {
      const decoded = records.map(decodeItem).filter((i): i is OutboxItem => i !== undefined);
      // Items added before the read finished stay too.
      items = sortByAge([...decoded, ...items]);
      notify();
    },
    () => undefined,
  );

  async function save(item: OutboxItem): Promise<void> {
    items = sortByAge([...items.filter((i) => i.request_id !== item.request_id), item]);
    await storage.write(item.request_id, item);
    notify();
  }

  async function forget(id: string): Promise<void> {
    items = items.filter((i) => i.request_id !== id);
    await storage.remove(id);
    notify();
  }

  async function pruneSent(): Promise<void> {
    const sent = items.filter((i) => i.state === 'sent');
    for (const old of sent.slice(0, Math.max(0, sent.length - SENT_KEPT))) {
      await forget(old.request_id);
    }
  }

  const finish = async (item: OutboxItem, state: 'sent' | 'refused', message: string) => {
    await save({ ...item, state, message });
    if (state === 'sent') await pruneSent();
    return 'answered' as const;
  };

  /** The kept photo's upload; the item with the photo's address, or how the try ended. */
  async function withUploadedPhoto(
    item: Extract<OutboxItem, { kind: 'product' }>,
  ): Promise<OutboxItem | Outcome> {
    if (item.fields.image !== '') return item;
    const upload = item.photo
      ? await storage.withPhoto(item.request_id, (uri) =>
          uri === undefined ? Promise.resolve(undefined) : uploadPhoto(uri),
        )
      : undefined;
    if (upload === undefined) return finish(item, 'refused', outboxTexts.photoMissing);
    if (upload.kind === 'bad-shape') return finish(item, 'refused', outboxTexts.photoRefused);
    if (upload.kind !== 'ok') return 'no-answer';
    const uploaded: OutboxItem = {
      ...item,
      fields: { ...item.fields, image: upload.value.secure_url },
      photo: false,
    };
    await save(uploaded);
    await storage.removePhoto(item.request_id);
    return uploaded;
  }

  async function attempt(item: OutboxItem): Promise<Outcome> {
    const ready = item.kind === 'product' ? await withUploadedPhoto(item) : item;
    if (typeof ready === 'string') return ready;
    const { request_id } = ready;
    const reply =
      ready.kind === 'contact'
        ? await service.add_contact({ ...ready.fields, request_id })
        : await service.add_product({ ...ready.fields, request_id });
    // A page that is not the service's answer (a proxy's error page) is tried again later:
    // the key makes a repeat harmless.
    if (reply.kind !== 'ok') return 'no-answer';
    const message = scalarText(reply.value.message);
    if (reply.value.status === 'success') {
      const outcome = await finish(ready, 'sent', message);
      // The item is stored either way; a failure to keep its receipt must not stop the round.
      await deps.onSent?.(ready, message, reply.value).catch(() => undefined);
      return outcome;
    }
    if (reply.value.status === 'unsuccess') return finish(ready, 'refused', message);
    return 'no-answer';
  }

  function schedule(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (stopped || failures === 0 || !items.some((i) => i.state === 'waiting')) return;
    timer = setTimeout(() => {
      timer = undefined;
      void drain();
    }, pauseAfter(failures));
  }

  async function round(): Promise<void> {
    for (;;) {
      again = false;
      const next = items.find((i) => i.state === 'waiting');
      if (next === undefined || stopped) break;
      sendingId = next.request_id;
      notify();
      let outcome: Outcome;
      try {
        outcome = await attempt(next);
      } catch {
        // Storage that failed mid-try: the item is still waiting and is tried again.
        outcome = 'no-answer';
      }
      sendingId = undefined;
      if (outcome === 'no-answer') {
        failures += 1;
        notify();
        // A kick during the try (the network came back meanwhile) tries again at once.
        if (again) continue;
        break;
      }
      failures = 0;
      notify();
    }
    schedule();
  }

  function drain(): Promise<void> {
    if (running !== undefined) {
      again = true;
      return running;
    }
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    running = loaded.then(round).finally(() => {
      running = undefined;
    });
    return running;
  }

  return {
    /**
     * Tries now: at start, when the network returns, when the app comes to the foreground. The
     * pauses start again from the first: what kept the tries from an answer may have changed.
     */
    kick(): Promise<void> {
      failures = 0;
      return drain();
    },

    /**
     * Keeps a submission that got no answer (and copies its photo); the next try comes after
     * the first pause, or at the next kick. Rejects when storage fails: nothing is kept then.
     */
    async add(entry: NewItem): Promise<void> {
      await loaded;
      const { request_id } = entry;
      const base = { request_id, createdAt: now(), state: 'waiting' as const };
      if (entry.kind === 'product') {
        const photo = entry.photoUri !== undefined && entry.fields.image === '';
        if (photo) await storage.keepPhoto(request_id, entry.photoUri as string);
        await save({ ...base, kind: 'product', fields: entry.fields, photo });
      } else {
        await save({ ...base, kind: 'contact', fields: entry.fields });
      }
      if (running === undefined && timer === undefined) {
        failures = Math.max(failures, 1);
        schedule();
      }
    },

    /** Deletes an item that is not being sent; whether it did. */
    async remove(id: string): Promise<boolean> {
      await loaded;
      if (id === sendingId || !items.some((i) => i.request_id === id)) return false;
      await forget(id);
      return true;
    },

    /** Takes a refused item out of the outbox so that its form can show it again. */
    async reopen(id: string): Promise<OutboxItem | undefined> {
      await loaded;
      const item = items.find((i) => i.request_id === id && i.state === 'refused');
      if (item === undefined) return undefined;
      await forget(id);
      return item;
    },

    /** The items, oldest first; the same array until something changes. */
    items: (): readonly ShownItem[] => shown,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Waits for the items to be read from storage. */
    ready: (): Promise<void> => loaded,
    stop(): void {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;

function sortByAge(list: readonly OutboxItem[]): OutboxItem[] {
  return [...list].sort((a, b) => a.createdAt - b.createdAt);
}
