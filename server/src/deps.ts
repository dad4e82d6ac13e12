import type { ServiceConfig } from './config';
import type { Store } from './store';

/**
 * What the service hands each feature's plugin as its options (`app.register(plugin, deps)`):
 * the settings, the store and the addresses derived from them. A plugin names the part it
 * uses; the features' own helpers (list caches, console reads) are made inside their plugins.
 */
export interface ServiceDeps {
  config: ServiceConfig;
  store: Store;
  /** Folder of the files shipped with the seed (photos, PDFs). */
  assetsDir: string;
  /** Epoch milliseconds; tests give their own clock. */
  now(): number;
  /** Waits `ms` milliseconds on that clock. */
  sleep(ms: number): Promise<void>;
  /** The public origin, without a trailing slash. */
  baseUrl(): string;
}

/** Stored addresses that begin with "/" are paths on this service; others are kept as they are. */
export function absolute(
  deps: Pick<ServiceDeps, 'baseUrl'>,
  address: string | null,
): string | null {
  return address !== null && address.startsWith('/') ? deps.baseUrl() + address : address;
}

/**
 * The dependencies alone, without the options Fastify reads itself (a plugin's `prefix`): what
 * a plugin hands on to the plugins it registers.
 */
export function depsOf(options: ServiceDeps): ServiceDeps {
  const { config, store, assetsDir, now, sleep, baseUrl } = options;
  return { config, store, assetsDir, now, sleep, baseUrl };
}
