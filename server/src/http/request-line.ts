import type { FastifyBaseLogger } from 'fastify';
import pino from 'pino';
import { roundMs } from './log';

type Internals = Record<symbol, unknown>;

/**
 * What the lines below are made of: the logger's own stream, time and level, and the part of
 * a line that never changes for a route: `,"pid":…,"hostname":…,"method":…,"route":…`.
 */
function lineParts(base: FastifyBaseLogger, method: string) {
  // Fastify's logger is pino's.
  const log = base as pino.Logger;
  const internals = log as unknown as Internals;
  const bindings = new Map<string, string>();
  return {
    log,
    stream: internals[pino.symbols.streamSym] as { write(line: string): unknown },
    time: internals[pino.symbols.timeSym] as () => string,
    level: log.levels.values.info as number,
    bound(route: string): string {
      let bound = bindings.get(route);
      if (bound === undefined) {
        const child = log.child({ method, route }) as unknown as Internals;
        bound = child[pino.symbols.chindingsSym] as string;
        bindings.set(route, bound);
      }
      return bound;
    },
  };
}

/**
 * The request line of a reply answered in front of the routing: the very JSON line that
 * `RequestLog` writes through pino (`method`, `route`, `status`, `ms`), put together from the
 * part of each route that never changes and handed to the logger's own stream. pino's general
 * path (an object merged and walked key by key) costs more than such a reply itself.
 */
export function requestLines(base: FastifyBaseLogger, method: string) {
  const { log, stream, time, level, bound } = lineParts(base, method);
  return (route: string, status: number, ms: number): void => {
    if (!log.isLevelEnabled('info')) return;
    stream.write(
      `{"level":${level}${time()}${bound(route)},"status":${status},"ms":${roundMs(ms)},"msg":"request"}\n`,
    );
  };
}

/**
 * The request lines of the replies kept in memory (the lists), gathered: at most one line per
 * route and status every `everyMs`, with the `method`, `route` and `status` of a request line,
 * the `requests` answered, their mean `ms` and the slowest (`maxMs`), and the message
 * "requests". Even a line made as `requestLines` makes it costs such a reply a fifth of its
 * time. `flush` writes what is gathered (at close).
 */
export function requestSummaries(base: FastifyBaseLogger, method: string, everyMs = 1000) {
  const { log, stream, time, level, bound } = lineParts(base, method);
  type Tally = { requests: number; ms: number; maxMs: number };
  let open = new Map<string, Map<number, Tally>>();
  let due: NodeJS.Timeout | undefined;
  const flush = () => {
    clearTimeout(due);
    due = undefined;
    const gathered = open;
    open = new Map();
    for (const [route, statuses] of gathered) {
      for (const [status, t] of statuses) {
        stream.write(
          `{"level":${level}${time()}${bound(route)},"status":${status},"requests":${t.requests},"ms":${roundMs(t.ms / t.requests)},"maxMs":${roundMs(t.maxMs)},"msg":"requests"}\n`,
        );
      }
    }
  };
  return {
    add(route: string, status: number, ms: number): void {
      if (!log.isLevelEnabled('info')) return;
      let statuses = open.get(route);
      if (statuses === undefined) open.set(route, (statuses = new Map()));
      const tally = statuses.get(status);
      if (tally === undefined) statuses.set(status, { requests: 1, ms, maxMs: ms });
      else {
        tally.requests++;
        tally.ms += ms;
        if (ms > tally.maxMs) tally.maxMs = ms;
      }
      due ??= setTimeout(flush, everyMs).unref();
    },
    flush,
  };
}
