import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { checkName, type FileStore, limited } from './file-store';

/** Files in a folder (the data folder: `uploads/…` there, as the service always kept them). */
export function folderFileStore(root: string): FileStore {
  const full = (name: string) => path.join(root, checkName(name));

  return {
    async put(name: string, source: Readable, { maxBytes }) {
      const target = full(name);
      const dir = path.dirname(target);
      await fs.promises.mkdir(dir, { recursive: true });
      // Written beside its place and renamed once synced: no half file is ever served.
      const temp = path.join(dir, `.${crypto.randomBytes(6).toString('hex')}.part`);
      const handle = await fs.promises.open(temp, 'wx', 0o644);
      let bytes = 0;
      try {
        for await (const chunk of limited(source, maxBytes)) {
          await handle.write(chunk);
          bytes += chunk.length;
        }
        await handle.sync();
      } catch (error) {
        await handle.close();
        await fs.promises.rm(temp, { force: true });
        throw error;
      }
      await handle.close();
      await fs.promises.link(temp, target); // fails on an existing name, as a new name must
      await fs.promises.rm(temp);
      const dirHandle = await fs.promises.open(dir, 'r');
      try {
        await dirHandle.sync();
      } finally {
        await dirHandle.close();
      }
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
