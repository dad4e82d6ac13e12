import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { FILE_MODE, FOLDER_MODE } from '../data-folder';
import { checkName, type FileStore, limited, type PutOptions } from './file-store';

/** Makes a rename in `dir` durable: the folder's entry is on disk once this returns. */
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
    async put(source: Readable, { folder, maxBytes, publish }: PutOptions) {
      const dir = full(folder);
      await fs.promises.mkdir(dir, { recursive: true, mode: FOLDER_MODE });
      // Written beside its place, synced, and renamed only once its row is in: a file that is
      // half written, or that has no row, never stands under a name that is served.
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
        const name = await publish({ bytes });
        if (path.dirname(full(name)) !== dir) throw new Error(`"${name}" is not in ${folder}/`);
        await fs.promises.rename(temp, full(name));
        await syncFolder(dir);
        return { name, bytes };
      } catch (error) {
        await fs.promises.rm(temp, { force: true });
        throw error;
      }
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
