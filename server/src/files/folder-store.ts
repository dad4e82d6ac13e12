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
            await handle.write(chunk);
            bytes += chunk.length;
          }
          await handle.sync();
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
  };
}
