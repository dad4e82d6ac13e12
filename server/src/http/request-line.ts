import type { FastifyBaseLogger } from 'fastify';
import pino from 'pino';
import { roundMs } from './log';

type Internals = Record<symbol, unknown>;

/**
 * The request line of a reply answered in front of the routing: the very JSON line that
 * `RequestLog` writes through pino (`method`, `route`, `status`, `ms`), put together from the
 * part of each route that never changes and handed to the logger's own stream. pino's general
 * path (an object merged and walked key by key) costs more than such a reply itself.
 */
export function requestLines(base: FastifyBaseLogger, method: string) {
  // Fastify's logger is pino's.
  const log = base as pino.Logger;
  const internals = log as unknown as Internals;
  const stream = internals[pino.symbols.streamSym] as { write(line: string): unknown };
  const time = internals[pino.symbols.timeSym] as () => string;
  const level = log.levels.values.info as number;
  // Per route: `{"level":30` … `,"pid":…,"hostname":…,"method":…,"route":…`.
  const bindings = new Map<string, string>();
  return (route: string, status: number, ms: number): void => {
    if (!log.isLevelEnabled('info')) return;
    let bound = bindings.get(route);
    if (bound === undefined) {
      const child = log.child({ method, route }) as unknown as Internals;
      bound = child[pino.symbols.chindingsSym] as string;
      bindings.set(route, bound);
    }
    stream.write(
      `{"level":${level}${time()}${bound},"status":${status},"ms":${roundMs(ms)},"msg":"request"}\n`,
    );
  };
}
