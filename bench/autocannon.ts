/**
 * The load generator of the service benchmarks (autocannon, a dependency of the service's
 * tooling), typed for what the benchmarks use of it.
 */
import { createRequire } from 'node:module';
import path from 'node:path';

export const serverDir = path.resolve(__dirname, '..', 'server');
export const requireFromServer = createRequire(path.join(serverDir, 'package.json'));

export interface Histogram {
  average: number;
  mean: number;
  p50: number;
  p99: number;
  /** Of `requests`: how many were answered in all. */
  total?: number;
}
export interface Result {
  requests: Histogram;
  latency: Histogram;
  throughput: Histogram;
  non2xx: number;
  errors: number;
}
/** One request of a sequence; the functions work without `workers` only. */
export interface Request {
  path?: string;
  headers?: Record<string, string>;
  setupRequest?: (req: Request, context: Record<string, unknown>) => Request;
  onResponse?: (status: number, body: string, context: Record<string, unknown>) => void;
}
export type Autocannon = (opts: {
  url: string;
  connections: number;
  duration: number;
  workers?: number;
  headers?: Record<string, string>;
  requests?: Request[];
  /** Requests per second from all connections together; as fast as answered when absent. */
  overallRate?: number;
}) => Promise<Result>;

/** A run's result as autocannon gives it in a worker thread: its histograms encoded. */
export interface ThreadResult {
  totalCompletedRequests: number;
  /** Seconds. */
  duration: number;
  non2xx: number;
  errors: number;
}

export const autocannon = requireFromServer('autocannon') as Autocannon & {
  /** The results of several threads as one (latency percentiles over all their requests). */
  aggregateResult(results: ThreadResult[], opts: { url: string }): Result;
};
export const { aggregateResult } = autocannon;

/**
 * How long and how wide a load bench runs: `--duration S` and `--connections N`; and, for a
 * bench whose defaults name them, how many turns its cases take (`--rounds R`).
 */
export type LoadOptions = { duration: number; connections: number; rounds?: number };

export function parseLoadOptions<T extends LoadOptions>(argv: readonly string[], defaults: T): T {
  const options = { ...defaults };
  const takesRounds = defaults.rounds !== undefined;
  for (let i = 0; i < argv.length; i += 2) {
    const [flag, value] = [argv[i], Number(argv[i + 1])];
    if (flag === '--duration' && value > 0) options.duration = value;
    else if (flag === '--connections' && value > 0) options.connections = value;
    else if (flag === '--rounds' && takesRounds && Number.isInteger(value) && value > 0)
      options.rounds = value;
    else
      throw new Error(
        `Unknown option ${flag}; use --duration S, --connections N${takesRounds ? ', --rounds R' : ''}`,
      );
  }
  return options;
}
