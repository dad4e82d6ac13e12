/**
 * On a phone the outbox lives in the app's documents folder (kept until the app is removed,
 * unlike the cache): `outbox/<id>.json` for each item and `outbox/<id>.photo` for its picture.
 * A record is written to a `.tmp` file and moved over the old one, so a crash mid-write leaves
 * the old record whole.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { OutboxStorage } from './types';

const RECORD = '.json';
const PHOTO = '.photo';

function folder(): Directory {
  const dir = new Directory(Paths.document, 'outbox');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

const fileOf = (id: string, ending: string) => new File(folder(), `${id}${ending}`);

function removeFile(file: File): void {
  if (file.exists) file.delete();
}

export const outboxStorage = {
  async readAll() {
    const records: unknown[] = [];
    for (const entry of folder().list()) {
      if (!(entry instanceof File) || !entry.name.endsWith(RECORD)) continue;
      try {
        records.push(JSON.parse(await entry.text()) as unknown);
      } catch {
        // A record that cannot be read is skipped; the others still go out.
      }
    }
    return records;
  },
  async write(id, record) {
    const tmp = fileOf(id, `${RECORD}.tmp`);
    removeFile(tmp);
    tmp.create();
    tmp.write(JSON.stringify(record));
    tmp.move(fileOf(id, RECORD), { overwrite: true });
  },
  async remove(id) {
    removeFile(fileOf(id, RECORD));
    removeFile(fileOf(id, PHOTO));
  },
  async keepPhoto(id, uri) {
    const target = fileOf(id, PHOTO);
    removeFile(target);
    // The picker's copy lives in the cache, which the system may empty before the photo is sent.
    await new File(uri).copy(target);
  },
  async withPhoto(id, read) {
    const photo = fileOf(id, PHOTO);
    return read(photo.exists ? photo.uri : undefined);
  },
  async removePhoto(id) {
    removeFile(fileOf(id, PHOTO));
  },
} satisfies OutboxStorage;
