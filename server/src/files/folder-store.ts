import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { FILE_MODE, FOLDER_MODE } from '../data-folder';
import { checkName, type FileStore, limited, type PutOptions } from './file-store';

/** Makes a change of `dir`'s entries durable: on disk once this returns. */
async function syncFolder(dir: string): Promise<void> {
  const handle = await fs.promises.open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Writes every byte of `data`: a write may take fewer than it was given (a disk nearly full). */
async function writeAll(handle: fs.promises.FileHandle, data: Buffer): Promise<void> {
  for (let at = 0; at < data.length;) {
    const { bytesWritten } = await handle.write(data, at, data.length - at);
    if (bytesWritten <= 0) throw Object.assign(new Error('no byte written'), { code: 'EIO' });
    at += bytesWritten;
  }
}

const PART = /^\.[0-9a-f]{12}\.part$/;

/** Files in a folder (the data folder: `uploads/…` there, as the service always kept them). */
export function folderFileStore(root: string): FileStore {
  const full = (name: string) => path.join(root, checkName(name));

  return {
    async put(name: string, source: Readable, { maxBytes, beforePublish }: PutOptions) {
      const target = full(name);
      const dir = path.dirname(target);
      await fs.promises.mkdir(dir, { recursive: true, mode: FOLDER_MODE });
      // Written beside its place, synced, and given its name only once `beforePublish` (the
      // row) is done: a file half written, or without its row, never stands under a served name.
      const temp = path.join(dir, `.${crypto.randomBytes(6).toString('hex')}.part`);
      let bytes = 0;
      try {
        const handle = await fs.promises.open(temp, 'wx', FILE_MODE);
        try {
          for await (const chunk of limited(source, maxBytes)) {
            await writeAll(handle, chunk);
            bytes += chunk.length;
          }
          await handle.sync();
          // What the disk holds is what came, or the upload fails: never a photo cut short.
          const { size } = await handle.stat();
          if (size !== bytes) {
            throw Object.assign(new Error(`stored ${size} of ${bytes} bytes`), { code: 'EIO' });
          }
        } finally {
          await handle.close();
        }
        await beforePublish?.({ bytes });
        await fs.promises.link(temp, target); // fails on an existing name, as a new name must
      } finally {
        // Gone on any failure; after the link, the name alone holds the file.
        await fs.promises.rm(temp, { force: true });
      }
      await syncFolder(dir);
      return { bytes };
    },

    async get(name: string) {
      let file: string;
      try {
        file = full(name);
      } catch {
        return undefined;
      }
      try {
        const stat = await fs.promises.stat(file);
        if (!stat.isFile()) return undefined;
        return { bytes: stat.size, stream: () => fs.createReadStream(file) };
      } catch {
        return undefined;
      }
    },

    async list(prefix: string) {
      const dir = path.join(root, checkName(prefix.replace(/\/$/, '')));
      let names: string[];
      try {
        names = await fs.promises.readdir(dir);
      } catch {
        return [];
      }
      return names
        .filter((n) => !n.startsWith('.'))
        .map((n) => `${prefix.replace(/\/$/, '')}/${n}`);
    },

    async remove(name: string) {
      await fs.promises.rm(full(name), { force: true });
    },

    async sweep(olderThan: Date) {
      let removed = 0;
      const walk = async (dir: string): Promise<void> => {
        let entries: fs.Dirent[];
        try {
          entries = await fs.promises.readdir(dir, { withFileTypes: true });
        } catch {
          return; // no folder yet
        }
        for (const entry of entries) {
          const at = path.join(dir, entry.name);
          if (entry.isDirectory() && !entry.name.startsWith('.')) await walk(at);
          else if (entry.isFile() && PART.test(entry.name)) {
            const { mtime } = await fs.promises.stat(at);
            if (mtime < olderThan) {
              await fs.promises.rm(at, { force: true });
              removed++;
            }
          }
        }
      };
      await walk(path.join(root, 'uploads'));
      return removed;
    },
  };
}
