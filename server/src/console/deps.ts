import type { ConsoleReads } from './data/reads';
import type { Writer } from '../db/writer';
import type { FileStore } from '../files/file-store';

/** What the console's routes work with. */
export interface ConsoleDeps {
  reads: ConsoleReads;
  writer: Writer;
  files: FileStore;
  /** Epoch milliseconds; tests move it. */
  now: () => number;
  /** The cookie is sent over https only when the service's public address is https. */
  secureCookie: boolean;
  /** The public origin, without a trailing slash. */
  baseUrl: () => string;
  /** The image host's cloud name: uploads are served below `/<cloud>/image/upload/`. */
  cloudName: string;
}
