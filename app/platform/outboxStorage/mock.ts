/**
 * Test double of the outbox's storage: records and photos in memory, kept across outboxes made
 * in one test, as the real storage is across app starts.
 */
import type { OutboxStorage } from './types';

export function createMemoryOutboxStorage() {
  const records = new Map<string, string>();
  const photos = new Map<string, string>();
  const storage = {
    readAll: async () => [...records.values()].map((text) => JSON.parse(text) as unknown),
    write: async (id, record) => {
      records.set(id, JSON.stringify(record));
    },
    remove: async (id) => {
      records.delete(id);
      photos.delete(id);
    },
    keepPhoto: async (id, uri) => {
      photos.set(id, `kept:${uri}`);
    },
    withPhoto: (id, read) => read(photos.get(id)),
    removePhoto: async (id) => {
      photos.delete(id);
    },
  } satisfies OutboxStorage;
  return { storage, records, photos };
}

export const outboxStorage: OutboxStorage = createMemoryOutboxStorage().storage;
