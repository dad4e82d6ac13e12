import type { Readable } from 'node:stream';

/** The tables of the file store on PostgreSQL: one row per file, its bytes in chunks. */
export interface FileTables {
  files: {
    name: string;
    bytes: number;
    stored_at: string;
  };
  file_chunks: { name: string; seq: number; data: Buffer };
}

/** A stored file, ready to send. */
export interface StoredFile {
  bytes: number;
  /** Reads the bytes; call once. */
  stream(): Readable;
}

/**
 * Where uploaded pictures are kept, streamed in and out so that memory per file stays
 * bounded: the data folder on SQLite, the database on PostgreSQL (which every instance
 * reaches). Names are ours, never a client's: `uploads/<id>.<format>`.
 */
export interface PutOptions {
  maxBytes: number;
  /**
   * Runs once every byte is durable and before anyone can read the file under its name: it may
   * check what arrived and write the file's database row. When it throws, nothing is kept and
   * `put` rejects with its error.
   */
  beforePublish?: (stored: { bytes: number }) => Promise<void>;
}

export interface FileStore {
  /**
   * Stores `source` under a new `name` and resolves once it is durable. Past `maxBytes`
   * it rejects with `FileTooLargeError` and keeps nothing.
   */
  put(name: string, source: Readable, options: PutOptions): Promise<{ bytes: number }>;
  get(name: string): Promise<StoredFile | undefined>;
  /** Names below a folder (`uploads/`), for copying and emptying. */
  list(prefix: string): Promise<string[]>;
  remove(name: string): Promise<void>;
  /**
   * Removes what uploads cut short by a crash or a kill left behind (files never finished),
   * when untouched since `olderThan`: an upload still under way on another instance is kept.
   * Resolves to the number removed.
   */
  sweep(olderThan: Date): Promise<number>;
}

export class FileTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`file larger than ${maxBytes} bytes`);
    this.name = 'FileTooLargeError';
  }
}

const NAME = /^[a-z0-9][a-z0-9_-]*(\/[a-z0-9][a-z0-9_-]*)*(\.[a-z0-9]+)?$/;

/** Refuses a name that could leave the store's folder or hold anything odd. */
export function checkName(name: string): string {
  if (!NAME.test(name) || name.length > 200) throw new Error(`bad stored file name "${name}"`);
  return name;
}

/** Counts the bytes going by and fails past the limit. */
export async function* limited(source: Readable, maxBytes: number): AsyncGenerator<Buffer> {
  let total = 0;
  for await (const chunk of source) {
    const buffer = typeof chunk === 'string' ? Buffer.from(chunk) : (chunk as Buffer);
    total += buffer.length;
    if (total > maxBytes) {
      source.destroy();
      throw new FileTooLargeError(maxBytes);
    }
    yield buffer;
  }
}
