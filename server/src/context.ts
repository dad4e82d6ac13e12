import type { ServiceConfig } from './config';
import type { Store } from './db/store';
import type { ListCache } from './api/list-cache';

/** What the route modules share: settings, the database and derived addresses. */
export interface ServiceContext {
  config: ServiceConfig;
  store: Store;
  /** JSON text of list replies, dropped when the data changes. */
  lists: ListCache;
  /** Folder of the files shipped with the seed (photos, PDFs). */
  assetsDir: string;
  /** The public origin, without a trailing slash. */
  baseUrl(): string;
  /** Origins an offered product's image address may use. */
  imageOrigins(): readonly string[];
}

/** Stored addresses that begin with "/" are paths on this service; others are kept as they are. */
export function absolute(ctx: ServiceContext, address: string | null): string | null {
  return address !== null && address.startsWith('/') ? ctx.baseUrl() + address : address;
}
