import type { ServiceDeps } from '../deps';
import type { ConsoleReads } from './data/reads';

/** The service's dependencies, with the console's reads, made once by its plugin. */
export interface ConsoleDeps extends ServiceDeps {
  reads: ConsoleReads;
}
