/**
 * In a browser the outbox lives in IndexedDB (idb-keyval): the database `palvo-outbox` holds
 * the records (store `items`, keyed by id), `palvo-outbox-photos` the pictures as Blobs (store
 * `photos`, keyed by id), so that reading the records never loads the pictures. A picked
 * picture's blob: address dies with the page, hence the copy.
 */
import { createStore, del, get, set, values } from 'idb-keyval';

import type { OutboxStorage } from './types';

const items = createStore('palvo-outbox', 'items');
const photos = createStore('palvo-outbox-photos', 'photos');

export const outboxStorage = {
  readAll: () => values<unknown>(items),
  write: (id, record) => set(id, record, items),
  async remove(id) {
    await del(id, items);
    await del(id, photos);
  },
  async keepPhoto(id, uri) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Could not read the picked file (${response.status})`);
    await set(id, await response.blob(), photos);
  },
  async withPhoto(id, read) {
    const blob = await get<Blob>(id, photos);
    if (blob === undefined) return read(undefined);
    const uri = URL.createObjectURL(blob);
    try {
      return await read(uri);
    } finally {
      URL.revokeObjectURL(uri);
    }
  },
  removePhoto: (id) => del(id, photos),
} satisfies OutboxStorage;
