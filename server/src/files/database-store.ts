import { Readable } from 'node:stream';
import type { Kysely } from 'kysely';
import { checkName, type FileStore, type FileTables, limited, type PutOptions } from './file-store';

/** Bytes per stored row: large enough to keep the rows few, small enough to keep memory flat. */
export const CHUNK_BYTES = 256 * 1024;

/**
 * Files in the database, in rows of `CHUNK_BYTES`, so that every instance reads what any
 * of them stored. A file is written in one transaction: until it commits no instance sees it.
 */
export function databaseFileStore(db: Kysely<FileTables>): FileStore {
  return {
    async put(name: string, source: Readable, { maxBytes, beforePublish }: PutOptions) {
      checkName(name);
      return db.transaction().execute(async (trx) => {
        await trx
          .insertInto('files')
          .values({ name, bytes: 0, stored_at: new Date().toISOString() })
          .execute();
        let seq = 0;
        let bytes = 0;
        let pending: Buffer[] = [];
        let pendingBytes = 0;
        const flush = async (data: Buffer) => {
          await trx.insertInto('file_chunks').values({ name, seq: seq++, data }).execute();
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
        await trx.updateTable('files').set({ bytes }).where('name', '=', name).execute();
        // Nobody sees this transaction's file before it commits, which is after the row is in.
        await beforePublish?.({ bytes });
        return { bytes };
      });
    },

    async get(name: string) {
      const row = await db
        .selectFrom('files')
        .select('bytes')
        .where('name', '=', name)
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
        .orderBy('name')
        .execute();
      return rows.map((r) => r.name);
    },

    async remove(name: string) {
      await db.deleteFrom('files').where('name', '=', name).execute();
    },
  };
}
