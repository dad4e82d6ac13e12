import { Readable } from 'node:stream';
import type { Kysely } from 'kysely';
import { checkName, type FileStore, type FileTables, limited, type PutOptions } from './file-store';

/** Bytes per stored row: large enough to keep the rows few, small enough to keep memory flat. */
export const CHUNK_BYTES = 256 * 1024;

/** `bytes` of a file whose chunks are still coming: it is not served, listed or copied. */
export const UNFINISHED = -1;

/**
 * Files in the database, in rows of `CHUNK_BYTES`, so that every instance reads what any
 * of them stored. Each chunk is its own short statement: an upload holds no connection while
 * it waits for the client's next bytes (a phone on 2G sends a photo for many seconds), so
 * however many arrive at once, the pool stays free for everything else. Until the last chunk
 * is in and `beforePublish` has passed, the file is marked unfinished and no instance sees it.
 */
export function databaseFileStore(db: Kysely<FileTables>): FileStore {
  const touch = (name: string) =>
    db
      .updateTable('files')
      .set({ stored_at: new Date().toISOString() })
      .where('name', '=', name)
      .execute();
  return {
    async put(name: string, source: Readable, { maxBytes, beforePublish }: PutOptions) {
      checkName(name);
      // Fails on a name already taken, as a new name must.
      await db
        .insertInto('files')
        .values({ name, bytes: UNFINISHED, stored_at: new Date().toISOString() })
        .execute();
      try {
        let seq = 0;
        let bytes = 0;
        let pending: Buffer[] = [];
        let pendingBytes = 0;
        const flush = async (data: Buffer) => {
          await db.insertInto('file_chunks').values({ name, seq: seq++, data }).execute();
          // The time of the latest chunk: the start-up sweep leaves a live upload alone.
          await touch(name);
        };
        for await (const chunk of limited(source, maxBytes)) {
          bytes += chunk.length;
          pending.push(chunk);
          pendingBytes += chunk.length;
          while (pendingBytes >= CHUNK_BYTES) {
            const all = Buffer.concat(pending);
            await flush(all.subarray(0, CHUNK_BYTES));
            const rest = all.subarray(CHUNK_BYTES);
            pending = rest.length > 0 ? [rest] : [];
            pendingBytes = rest.length;
          }
        }
        if (pendingBytes > 0) await flush(Buffer.concat(pending));
        await beforePublish?.({ bytes });
        const published = await db
          .updateTable('files')
          .set({ bytes })
          .where('name', '=', name)
          .where('bytes', '=', UNFINISHED)
          .executeTakeFirst();
        if (published.numUpdatedRows !== 1n) throw new Error(`stored file ${name} went missing`);
        return { bytes };
      } catch (error) {
        await db
          .deleteFrom('files')
          .where('name', '=', name)
          .execute()
          .catch(() => undefined); // the start-up sweep takes it when the database is away
        throw error;
      }
    },

    async sweep(olderThan: Date) {
      const gone = await db
        .deleteFrom('files')
        .where('bytes', '=', UNFINISHED)
        .where('stored_at', '<', olderThan.toISOString())
        .executeTakeFirst();
      return Number(gone.numDeletedRows);
    },

    async get(name: string) {
      const row = await db
        .selectFrom('files')
        .select('bytes')
        .where('name', '=', name)
        .where('bytes', '>=', 0)
        .executeTakeFirst();
      if (row === undefined) return undefined;
      const count = Math.ceil(Number(row.bytes) / CHUNK_BYTES);
      async function* chunks(): AsyncGenerator<Buffer> {
        for (let seq = 0; seq < count; seq++) {
          const chunk = await db
            .selectFrom('file_chunks')
            .select('data')
            .where('name', '=', name)
            .where('seq', '=', seq)
            .executeTakeFirstOrThrow();
          yield chunk.data;
        }
      }
      return { bytes: Number(row.bytes), stream: () => Readable.from(chunks()) };
    },

    async list(prefix: string) {
      const rows = await db
        .selectFrom('files')
        .select('name')
        .where('name', 'like', `${prefix.replace(/[\\%_]/g, '\\$&')}%`)
        .where('bytes', '>=', 0)
        .orderBy('name')
        .execute();
      return rows.map((r) => r.name);
    },

    async remove(name: string) {
      await db.deleteFrom('files').where('name', '=', name).execute();
    },
  };
}
