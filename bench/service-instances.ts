/**
 * The reference service on PostgreSQL, as one instance and as three behind HAProxy, all on
 * loopback: requests per second and p99 latency of `GET products` (gzip, as phones ask) and
 * of the `add_contact` submission, the ratio 3 instances / 1 instance, and then a run of
 * `add_contact` during which one of the three instances is killed (SIGKILL): every
 * submission answered "success" must be in the database exactly once, and the other two
 * instances must go on answering.
 *
 *   server/node_modules/.bin/tsx bench/service-instances.ts [--duration S] [--connections N] [--rounds R]
 *     [--only products|contacts] [--service DIR --service DIR] [--addresses N] [--statements]
 *
 * (defaults: 5 s per case, 64 connections, 3 turns, both requests, this checkout, 1 address)
 *
 * `--addresses N`: the submissions come from N phones' addresses (each request names the next
 * one in X-Forwarded-For, which HAProxy passes on and the instances, trusting loopback as their
 * proxy, count by), so that the rate limit counts them in N counters; by default every request
 * is counted under the one address of HAProxy, one counter that every instance updates.
 *
 * The submissions are sent from several threads (contacts-load.cjs), the connections shared
 * among them: one thread, building each request's own message and checking its reply, tops
 * out near what three instances store.
 *
 * `--statements`: PostgreSQL tracks the statements run inside others too, and each case's are listed
 * with what each cost per request (calls, log records, full-page images and bytes, time), to
 * tell the rate-limit counts from the inserts. It costs the database a little: compare figures
 * taken alike.
 *
 * `--postgres name=value` (any number): a server setting for both cases, to find what limits
 * them (e.g. `synchronous_commit=off`: no commit waits for the disk; never a figure to report
 * as the service's). The settings that bear on commits are printed.
 *
 * Three instances run throughout, each on a core of its own (taskset), behind two HAProxies:
 * one that sends everything to the first instance, one that shares it among the three. The
 * two take turns (`--rounds`, default 3), so that the drift of a shared machine hits both
 * alike; each figure is the median of the turns with its spread, the ratio taken turn by turn.
 * With `--service` given for each of several checkouts (their `server/` with its
 * `node_modules`), each gets its own database on the one cluster and its own three
 * instances on the same cores, and they take turns too. Beside each figure: the CPU each
 * part used (instances, PostgreSQL, HAProxy, this load generator), PostgreSQL's commits,
 * rollbacks and its log (records, bytes, writes, flushes) per request, the statements the
 * instances sent per request, how many submissions each group insert stored and how many
 * requests each rate-limit count counted (pg_stat_statements), its connections and what its
 * backends were doing (sampled), so that what limits a case can be read off. Needs haproxy and
 * PostgreSQL's server (Debian's `haproxy`, `postgresql`). Not part of `make test`.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { postgresBinaries, startCluster } from '../server/test/support/postgres-cluster';
import {
  aggregateResult,
  autocannon,
  requireFromServer,
  serverDir,
  type LoadOptions,
  parseLoadOptions,
  type ThreadResult,
} from './autocannon';
import { fmt, loadLine, median, ratios, spread, takeTurns, withSpread } from './figures';

const keeper = path.resolve(__dirname, '..', 'scripts', 'keeper.cjs');
const { Client } = requireFromServer('pg') as typeof import('pg');

type Request = 'products' | 'contacts';
type Options = LoadOptions & {
  rounds: number;
  only: Request[];
  services: string[];
  addresses: number;
  statements: boolean;
  /** `--postgres name=value`, any number: server settings for a diagnosis, printed. */
  postgres: Record<string, string>;
};

/** The value after `--name`, and the arguments without the two. */
function option(argv: readonly string[], name: string): [string | undefined, readonly string[]] {
  const at = argv.indexOf(name);
  return at < 0 ? [undefined, argv] : [argv[at + 1], [...argv.slice(0, at), ...argv.slice(at + 2)]];
}

function parseOptions(argv: readonly string[]): Options {
  const [turns, afterRounds] = option(argv, '--rounds');
  const rounds = turns === undefined ? 3 : Number(turns);
  if (!(rounds > 0)) throw new Error('--rounds R: a number of turns above 0');
  const [addressCount, afterAddresses] = option(afterRounds, '--addresses');
  const addresses = addressCount === undefined ? 1 : Number(addressCount);
  if (!(Number.isInteger(addresses) && addresses > 0 && addresses < 65536))
    throw new Error('--addresses N: a number of client addresses from 1 to 65535');
  const statements = afterAddresses.includes('--statements');
  const [only, afterOnly] = option(
    afterAddresses.filter((a) => a !== '--statements'),
    '--only',
  );
  // `--service DIR`, once per checkout to measure side by side; none: this checkout.
  const services: string[] = [];
  let rest = afterOnly;
  for (;;) {
    const [dir, others] = option(rest, '--service');
    if (dir === undefined) break;
    services.push(dir);
    rest = others;
  }
  const postgres: Record<string, string> = {};
  for (;;) {
    const [setting, others] = option(rest, '--postgres');
    if (setting === undefined) break;
    const [name, value] = setting.split('=');
    if (!name || value === undefined) throw new Error('--postgres name=value: a server setting');
    postgres[name] = value;
    rest = others;
  }
  const requests = (only ?? 'products,contacts').split(',');
  if (!requests.every((r) => r === 'products' || r === 'contacts'))
    throw new Error('--only products,contacts: the requests to measure');
  // 64 connections: with 32, three instances each had about 11 requests under way, most of
  // them waiting on PostgreSQL's round trips, and sat at 70 % of their cores; the load
  // generator, not the service, then set the figure.
  return {
    ...parseLoadOptions(rest, { duration: 5, connections: 64 }),
    rounds,
    addresses,
    statements,
    postgres,
    only: requests as Request[],
    services: services.length > 0 ? services : [path.resolve(__dirname, '..')],
  };
}

/** Cores: one per instance, then HAProxy's, then the load generator's. */
const INSTANCE_CORES = [1, 2, 3];
const HAPROXY_CORES = '4-6';
const CLIENT_CORES = '7-12';
/**
 * PostgreSQL may use any core but the instances': unpinned, its backends (three cores' worth
 * with three instances) would take turns on the instances' cores and slow them.
 */
const POSTGRES_CORES = '0,4-14';

/** Pins a process and its children (PostgreSQL's server and its workers; later ones inherit). */
function pinTree(root: number, cores: string): void {
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (Number(entry) !== root && ppid !== root) continue;
      execFileSync('taskset', ['-a', '-p', '-c', cores, entry], { stdio: 'ignore' });
    } catch {
      // Gone meanwhile.
    }
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** A process under the keeper: it ends with this script, even if the script is killed. */
function spawnKept(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  log: string,
  cwd = serverDir,
) {
  const out = fs.openSync(log, 'a');
  const child = spawn(process.execPath, [keeper, command, ...args], {
    cwd,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['pipe', out, out],
  });
  fs.closeSync(out);
  return child;
}

function stopKept(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    try {
      process.kill(-(child.pid as number), signal);
    } catch {
      resolve();
    }
  });
}

async function waitFor(what: string, log: string, ready: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (await ready().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what} did not start:\n${fs.readFileSync(log, 'utf8').slice(-2000)}`);
}

const healthy = async (port: number) =>
  (await fetch(`http://127.0.0.1:${port}/healthz`)).status === 200;

interface Instance {
  port: number;
  child: ChildProcess;
}

/** The service of a checkout: `npm start` as it is, with `DATABASE_URL`, on one core. */
async function startInstance(
  checkout: string,
  core: number,
  databaseUrl: string,
  runDir: string,
  forwarded: boolean,
): Promise<Instance> {
  const port = await freePort();
  const log = path.join(runDir, `instance-${port}.log`);
  const child = spawnKept(
    'taskset',
    ['-c', String(core), process.execPath, '--import', 'tsx', path.join('src', 'main.ts')],
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      DATA_DIR: path.join(runDir, `data-${port}`),
      WEB_DIR: path.join(runDir, 'no-web'),
      PUBLIC_BASE_URL: 'http://127.0.0.1',
      // The load comes from one address; the limits are not what is measured.
      RATE_LIMIT_SUBMISSIONS: '1000000000',
      // The client named by HAProxy, when the load names its phones' addresses.
      ...(forwarded ? { TRUST_PROXY: '127.0.0.1' } : {}),
    },
    log,
    path.join(checkout, 'server'),
  );
  await waitFor(`instance on ${port}`, log, () => healthy(port));
  return { port, child };
}

async function startHaproxy(instances: Instance[], runDir: string, forwarded: boolean) {
  const port = await freePort();
  const config = path.join(runDir, `haproxy-${port}.cfg`);
  const log = path.join(runDir, `haproxy-${port}.log`);
  fs.writeFileSync(
    config,
    `global
  nbthread 3
  maxconn 4096
defaults
  mode http
  timeout connect 2s
  timeout client 30s
  timeout server 30s
  # A request that never reached an instance (refused connection) goes to another one;
  # one that reached it is never sent twice, so a submission is never stored twice.
  retries 3
  retry-on conn-failure
  option redispatch
frontend palvo
  bind 127.0.0.1:${port}
  default_backend service${forwarded ? '\n  option forwardfor' : ''}
backend service
  balance roundrobin
  option httpchk GET /healthz
  default-server inter 250ms fall 2 rise 2
${instances.map((s, i) => `  server s${i} 127.0.0.1:${s.port} check`).join('\n')}
`,
  );
  const child = spawnKept(
    'taskset',
    ['-c', HAPROXY_CORES, 'haproxy', '-db', '-f', config],
    {},
    log,
  );
  await waitFor('haproxy', log, () => healthy(port));
  return { port, child };
}

interface Figures {
  rps: number;
  p99: number;
}

/** A run without a single failed request. */
async function loadProducts(port: number, o: Options): Promise<Figures> {
  const load = {
    url: `http://127.0.0.1:${port}/PalvoAdmin/api/products`,
    connections: o.connections,
    workers: 6,
    headers: { 'accept-encoding': 'gzip' },
  };
  const r = await autocannon({ ...load, duration: o.duration });
  if (r.non2xx > 0 || r.errors > 0)
    throw new Error(`products: ${r.non2xx} non-2xx, ${r.errors} errors`);
  return { rps: r.requests.average, p99: r.latency.p99 };
}

/** What each `add_contact` was answered, by the unique message it carried. */
interface Submissions {
  answered: Map<string, string>;
  /** Seconds since the start at which each success arrived. */
  successAt: number[];
  /** Seconds since the start at which each submission was sent. */
  sentAt: Map<string, number>;
  /** Requests a second and p99 latency (ms) of all threads together. */
  result: { rps: number; p99: number; non2xx: number; errors: number };
}

/** What one thread of the load posts back (see contacts-load.cjs). */
interface ThreadLoad {
  answered: [string, string][];
  successAt: number[];
  sentAt: [string, number][];
  /** autocannon's result as its worker threads give it: for `aggregateResult`. */
  result: ThreadResult;
}

/**
 * Threads the submissions are sent from. Each request's own message and the check of its reply
 * cost the load generator about 65 µs a request: one thread tops out near 15,000 a second,
 * under what three instances can store.
 */
const LOAD_THREADS = 4;

let runs = 0;

/** `add_contact` through `port`, the connections shared among `LOAD_THREADS` threads. */
async function loadContacts(
  port: number,
  o: Options,
  duration: number,
  tag: string,
): Promise<Submissions> {
  const started = Date.now();
  const run = ++runs;
  const threads = await Promise.all(
    Array.from({ length: LOAD_THREADS }, (_, thread) => {
      const worker = new Worker(path.join(__dirname, 'contacts-load.cjs'), {
        workerData: {
          serverPackage: path.join(serverDir, 'package.json'),
          url: `http://127.0.0.1:${port}`,
          connections:
            Math.ceil((o.connections * (thread + 1)) / LOAD_THREADS) -
            Math.ceil((o.connections * thread) / LOAD_THREADS),
          duration,
          prefix: `bench ${tag} ${run}.${thread}.`,
          addresses: o.addresses,
          started,
        },
      });
      return new Promise<ThreadLoad>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      }).finally(() => void worker.terminate());
    }),
  );
  return {
    answered: new Map(threads.flatMap((t) => t.answered)),
    successAt: threads.flatMap((t) => t.successAt),
    sentAt: new Map(threads.flatMap((t) => t.sentAt)),
    result: {
      rps: threads.reduce((n, t) => n + t.result.totalCompletedRequests / t.result.duration, 0),
      p99: aggregateResult(
        threads.map((t) => t.result),
        { url: `http://127.0.0.1:${port}` },
      ).latency.p99,
      non2xx: threads.reduce((n, t) => n + t.result.non2xx, 0),
      errors: threads.reduce((n, t) => n + t.result.errors, 0),
    },
  };
}

/** Checks the database against the replies: each success stored exactly once, as answered. */
async function audit(databaseUrl: string, subs: Submissions, tag: string) {
  const client = new Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ id: number; message: string }>(
      'SELECT id, message FROM contacts WHERE message LIKE $1',
      [`bench ${tag} %`],
    );
    const stored = new Map<string, number[]>();
    for (const r of rows) stored.set(r.message, [...(stored.get(r.message) ?? []), r.id]);
    let successes = 0;
    let lost = 0;
    let twice = 0;
    let wrongRef = 0;
    let failed = 0;
    for (const [message, reply] of subs.answered) {
      const ids = stored.get(message) ?? [];
      if (reply.includes('C-')) {
        successes++;
        if (ids.length === 0) lost++;
        else if (ids.length > 1) twice++;
        else if (!reply.endsWith(`C-${ids[0]}`)) wrongRef++;
      } else failed++;
    }
    const unanswered = [...subs.sentAt.keys()].filter((m) => !subs.answered.has(m));
    const storedUnanswered = unanswered.filter((m) => stored.has(m));
    return { successes, failed, lost, twice, wrongRef, unanswered, storedUnanswered };
  } finally {
    await client.end();
  }
}

/**
 * CPU seconds used so far by a process and all its descendants (threads included), and by its
 * children that have exited (a PostgreSQL backend whose connection the pool closed).
 */
function treeCpuSeconds(root: number): number {
  const parent = new Map<number, number>();
  const ticks = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // After the command in parentheses: state, ppid, … utime (14th field), stime (15th).
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parent.set(Number(entry), Number(fields[1]));
      const own = Number(fields[11]) + Number(fields[12]);
      const exitedChildren = Number(entry) === root ? Number(fields[13]) + Number(fields[14]) : 0;
      ticks.set(Number(entry), own + exitedChildren);
    } catch {
      // Gone meanwhile.
    }
  }
  let total = 0;
  for (const [pid, t] of ticks) {
    for (let p: number | undefined = pid; p !== undefined && p > 1; p = parent.get(p)) {
      if (p === root) {
        total += t;
        break;
      }
    }
  }
  return total / 100; // USER_HZ
}

/**
 * The whole machine, so far: CPU seconds spent by everything (`/proc/stat`, busy = neither idle
 * nor waiting for the disk), and seconds during which some task ready to run waited for a core
 * (`/proc/pressure/cpu`, 0 where the kernel does not report it).
 */
function machineSeconds(): { busy: number; waited: number } {
  const line = fs.readFileSync('/proc/stat', 'utf8').split('\n')[0] as string;
  // user nice system idle iowait irq softirq steal
  const ticks = line.split(/\s+/).slice(1, 9).map(Number);
  const busy = [0, 1, 2, 5, 6, 7].reduce((n, i) => n + (ticks[i] ?? 0), 0);
  let waited = 0;
  try {
    const some = fs.readFileSync('/proc/pressure/cpu', 'utf8').match(/^some .*total=(\d+)/m);
    waited = Number(some?.[1] ?? 0) / 1e6;
  } catch {
    // No pressure figures on this kernel.
  }
  return { busy: busy / 100, waited }; // USER_HZ; microseconds
}

/**
 * PostgreSQL's own counts: the database's commits and rollbacks, and the cluster's log (WAL):
 * records, full-page images, bytes, writes and flushes to disk (only the measured checkout is
 * busy, so the cluster's log is its own).
 */
async function databaseCounts(admin: InstanceType<typeof Client>, database: string) {
  // What the backends have not reported yet is flushed within a second of their last work.
  await new Promise((r) => setTimeout(r, 1100));
  const names = ['commits', 'rollbacks', 'connections', ...WAL_COUNTS] as const;
  const { rows } = await admin.query<Record<(typeof names)[number], string>>(
    `SELECT (SELECT xact_commit FROM pg_stat_database WHERE datname = $1) AS commits,
            (SELECT xact_rollback FROM pg_stat_database WHERE datname = $1) AS rollbacks,
            (SELECT count(*) FROM pg_stat_activity WHERE datname = $1) AS connections,
            wal_records AS records, wal_fpi AS fpi, wal_bytes AS bytes, wal_write AS writes,
            wal_sync AS syncs, wal_write_time AS write_ms, wal_sync_time AS sync_ms
       FROM pg_stat_wal`,
    [database],
  );
  const r = rows[0] as Record<(typeof names)[number], string>;
  return Object.fromEntries(names.map((n) => [n, Number(r[n])])) as Record<
    (typeof names)[number],
    number
  >;
}

/**
 * The log's counts that the bench gives per request (`pg_stat_wal`); the time spent writing and
 * flushing it only with `--statements` (`track_wal_io_timing`), else 0.
 */
const WAL_COUNTS = ['records', 'fpi', 'bytes', 'writes', 'syncs', 'write_ms', 'sync_ms'] as const;
type WalCounts = Record<(typeof WAL_COUNTS)[number], number>;

/**
 * The statements the instances sent to one database since the last call (pg_stat_statements,
 * which it then empties): all of them, the group inserts and the submissions they stored, and
 * the rate-limit counts. A group insert answers one row per submission it was given. Only the
 * statements sent: with `--statements` the ones run inside them (a foreign key's check) are
 * tracked too.
 */
async function statementCounts(admin: InstanceType<typeof Client>, database: string) {
  type Counts = { statements: string; groups: string; grouped: string; counts: string };
  const { rows } = await admin.query<Counts>(
    `SELECT coalesce(sum(calls), 0) AS statements,
            coalesce(sum(calls) FILTER (WHERE query LIKE 'WITH input AS MATERIALIZED%'), 0) AS groups,
            coalesce(sum(rows) FILTER (WHERE query LIKE 'WITH input AS MATERIALIZED%'), 0) AS grouped,
            coalesce(sum(calls) FILTER (WHERE query LIKE 'INSERT INTO rate_limits%'), 0) AS counts
       FROM pg_stat_statements s JOIN pg_database d ON d.oid = s.dbid
      WHERE d.datname = $1 AND s.toplevel`,
    [database],
  );
  await admin.query('SELECT pg_stat_statements_reset()');
  const counts = Object.entries(rows[0] as Counts).map(([name, n]) => [name, Number(n)]);
  return Object.fromEntries(counts) as Record<keyof Counts, number>;
}

/** One statement's share of a run (`pg_stat_statements`), as totals. */
interface StatementCost {
  calls: number;
  rows: number;
  walRecords: number;
  walFpi: number;
  walBytes: number;
  ms: number;
}

/**
 * With `--statements`: what each statement of the measured database cost over a run, from
 * `pg_stat_statements` (emptied at the start; read before `statementCounts` empties it): calls, rows, log records, full-page images and
 * bytes, time spent running it. The commit's own log record is the commit's, not a statement's.
 */
async function statementCosts(
  admin: InstanceType<typeof Client>,
  database: string,
): Promise<Map<string, StatementCost>> {
  const { rows } = await admin.query<{
    query: string;
    calls: string;
    rows: string;
    wal_records: string;
    wal_fpi: string;
    wal_bytes: string;
    ms: number;
  }>(
    `SELECT query, calls, rows, wal_records, wal_fpi, wal_bytes, total_exec_time AS ms
       FROM pg_stat_statements s JOIN pg_database d ON d.oid = s.dbid
      WHERE d.datname = $1`,
    [database],
  );
  const costs = new Map<string, StatementCost>();
  for (const r of rows) {
    addInto(costs, r.query.replace(/\s+/g, ' ').slice(0, 60), addCosts, {
      calls: Number(r.calls),
      rows: Number(r.rows),
      walRecords: Number(r.wal_records),
      walFpi: Number(r.wal_fpi),
      walBytes: Number(r.wal_bytes),
      ms: Number(r.ms),
    });
  }
  return costs;
}

/** Adds `value` to what `totals` holds under `name` (`add`), or keeps it there as the first. */
function addInto<T>(totals: Map<string, T>, name: string, add: (a: T, b: T) => T, value: T): void {
  const had = totals.get(name);
  totals.set(name, had === undefined ? value : add(had, value));
}

const currentLsn = async (admin: InstanceType<typeof Client>): Promise<string> =>
  (await admin.query<{ lsn: string }>('SELECT pg_current_wal_lsn()::text AS lsn')).rows[0]?.lsn ??
  '';

/** One kind of log record (e.g. `Heap/INSERT`): how many, and their bytes with full pages. */
interface WalKind {
  count: number;
  bytes: number;
}

/**
 * The log's records between two positions by kind, read by PostgreSQL's `pg_waldump --stats`
 * from the cluster's log folder (the whole cluster's: only the measured checkout is busy).
 */
function walByKind(dataDir: string, from: string, to: string): Map<string, WalKind> {
  const kinds = new Map<string, WalKind>();
  const out = execFileSync(
    path.join(postgresBinaries(), 'pg_waldump'),
    ['--stats=record', '-p', path.join(dataDir, 'pg_wal'), '-s', from, '-e', to],
    { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  // `Heap/INSERT   N (%)   record size (%)   FPI size (%)   combined size (%)`
  for (const line of out.split('\n')) {
    const m =
      /^(\S+\/\S+)\s+(\d+)\s+\(\s*[\d.]+\)\s+\d+\s+\(\s*[\d.]+\)\s+\d+\s+\(\s*[\d.]+\)\s+(\d+)/.exec(
        line,
      );
    if (m) kinds.set(m[1] as string, { count: Number(m[2]), bytes: Number(m[3]) });
  }
  return kinds;
}

const addKinds = (a: WalKind, b: WalKind): WalKind => ({
  count: a.count + b.count,
  bytes: a.bytes + b.bytes,
});

const addCosts = (a: StatementCost, b: StatementCost): StatementCost => ({
  calls: a.calls + b.calls,
  rows: a.rows + b.rows,
  walRecords: a.walRecords + b.walRecords,
  walFpi: a.walFpi + b.walFpi,
  walBytes: a.walBytes + b.walBytes,
  ms: a.ms + b.ms,
});

/**
 * What the database's backends are doing, sampled every 20 ms while a run goes: on the CPU
 * ("running"), waiting for a lock or the log's flush (PostgreSQL's wait event), inside a
 * transaction waiting for its instance's next statement ("in transaction"), or idle. Given
 * as the average number of backends in each state.
 */
function sampleWaits(client: InstanceType<typeof Client>, database: string) {
  const counts = new Map<string, number>();
  let samples = 0;
  let stopped = false;
  const once = async () => {
    const { rows } = await client.query<{ what: string; n: string }>(
      `SELECT CASE
                WHEN state = 'idle' THEN 'idle'
                WHEN state LIKE 'idle in transaction%' THEN 'in transaction'
                WHEN wait_event IS NULL THEN 'running'
                ELSE wait_event_type || ':' || wait_event
              END AS what, count(*) AS n
         FROM pg_stat_activity
        WHERE datname = $1 AND pid <> pg_backend_pid()
        GROUP BY 1`,
      [database],
    );
    samples++;
    for (const r of rows) counts.set(r.what, (counts.get(r.what) ?? 0) + Number(r.n));
  };
  const loop = (async () => {
    while (!stopped) {
      await once();
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  return async (): Promise<Record<string, number>> => {
    stopped = true;
    await loop;
    return Object.fromEntries([...counts].map(([what, n]) => [what, n / Math.max(samples, 1)]));
  };
}

/** The states that held most backends on average, e.g. `running 3.1, LWLock:WALWrite 0.8`. */
function topWaits(runs: readonly Run[], count = 5): string {
  const names = new Set(runs.flatMap((r) => Object.keys(r.waits)));
  const medians = [...names]
    .filter((n) => n !== 'idle')
    .map((n) => [n, median(runs.map((r) => r.waits[n] ?? 0))] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count);
  return medians.map(([n, v]) => `${n} ${fmt(v, 1)}`).join(', ');
}

/** One measured run: its figures and what each part of the system spent on it. */
interface Run extends Figures {
  requests: number;
  /** CPU used, in cores (seconds of CPU per second of the run). */
  cpu: { instances: number; postgres: number; haproxy: number; client: number };
  /**
   * The machine: the cores busy with what no part above was charged for (other work, and the
   * kernel's own, e.g. some of loopback's traffic), and the share of the run in which some
   * task ready to run waited for a core.
   */
  machine: { others: number; waited: number };
  commitsPerRequest: number;
  /** Transactions rolled back (a failed write, a lost deadlock), per request. */
  rollbacksPerRequest: number;
  /** The log per request: records, full-page images, bytes, writes and flushes to disk. */
  wal: WalCounts;
  /** Statements the instances sent (transaction control included), per request. */
  statementsPerRequest: number;
  /** Submissions per group insert: how many one statement and one commit served. */
  groupSize: number;
  /** Requests per rate-limit count statement. */
  requestsPerCount: number;
  connections: number;
  /** Backends in each state, on average over the run (see `sampleWaits`). */
  waits: Record<string, number>;
  /** With `--statements`: each statement's totals over the run. */
  statements?: Map<string, StatementCost>;
  /** With `--statements`: the log's records over the run by kind (`pg_waldump --stats`). */
  walKinds?: Map<string, WalKind>;
}

interface Setup {
  admin: InstanceType<typeof Client>;
  /** A connection of its own for `sampleWaits`. */
  watcher: InstanceType<typeof Client>;
  postmaster: () => number;
  /** Whether `pg_stat_statements` is loaded, to split the cost by statement. */
  statements: boolean;
  /** The cluster's data folder (its log, for `pg_waldump`). */
  dataDir: string;
}

/** One checkout's service: its own database on the cluster, three instances, two HAProxies. */
interface Service {
  name: string;
  database: string;
  databaseUrl: string;
  instances: Instance[];
  proxies: Record<1 | 3, { port: number; child: ChildProcess }>;
}

/** Runs `work` and measures around it the CPU of each part and the database's counts. */
async function measured(
  setup: Setup,
  service: Service,
  count: 1 | 3,
  seconds: number,
  work: () => Promise<{ figures: Figures; requests: number }>,
): Promise<Run> {
  const { database } = service;
  const proxy = service.proxies[count];
  const used = service.instances.slice(0, count);
  const parts = () => ({
    instances: used.reduce((n, s) => n + treeCpuSeconds(s.child.pid as number), 0),
    postgres: treeCpuSeconds(setup.postmaster()),
    haproxy: treeCpuSeconds(proxy.child.pid as number),
    client: (process.cpuUsage().user + process.cpuUsage().system) / 1e6,
    ...machineSeconds(),
  });
  const counts0 = await databaseCounts(setup.admin, database);
  await statementCounts(setup.admin, database);
  const lsn0 = setup.statements ? await currentLsn(setup.admin) : '';
  const cpu0 = parts();
  const stopSampling = sampleWaits(setup.watcher, database);
  // A failed run stops the sampling too, before the cluster goes: its own error is the one shown.
  const { figures, requests } = await work().catch(async (error: unknown) => {
    await stopSampling().catch(() => undefined);
    throw error;
  });
  const cpu1 = parts();
  const waits = await stopSampling();
  const counts1 = await databaseCounts(setup.admin, database);
  const statements = setup.statements ? await statementCosts(setup.admin, database) : undefined;
  const sent = await statementCounts(setup.admin, database);
  const walKinds = setup.statements
    ? walByKind(setup.dataDir, lsn0, await currentLsn(setup.admin))
    : undefined;
  const per = (key: keyof typeof cpu0) => (cpu1[key] - cpu0[key]) / seconds;
  return {
    ...figures,
    requests,
    cpu: {
      instances: per('instances'),
      postgres: per('postgres'),
      haproxy: per('haproxy'),
      client: per('client'),
    },
    machine: {
      others: per('busy') - per('instances') - per('postgres') - per('haproxy') - per('client'),
      waited: per('waited'),
    },
    // The counts' own queries (one commit each) left out.
    commitsPerRequest: (counts1.commits - counts0.commits - 1) / requests,
    rollbacksPerRequest: (counts1.rollbacks - counts0.rollbacks) / requests,
    wal: Object.fromEntries(
      WAL_COUNTS.map((n) => [n, (counts1[n] - counts0[n]) / requests]),
    ) as WalCounts,
    statementsPerRequest: sent.statements / requests,
    groupSize: sent.grouped / Math.max(sent.groups, 1),
    requestsPerCount: requests / Math.max(sent.counts, 1),
    connections: counts0.connections - 1,
    waits,
    ...(statements ? { statements } : {}),
    ...(walKinds ? { walKinds } : {}),
  };
}

/**
 * Per service, request and instance count: the statements that cost the log most, with their
 * calls, rows, log records, full-page images and bytes per request, and their time.
 */
function printStatements(
  o: Options,
  services: readonly Service[],
  samples: Partial<Record<Request, Record<1 | 3, Run>[][]>>,
): void {
  for (const request of o.only) {
    for (const [i, service] of services.entries()) {
      for (const count of [1, 3] as const) {
        const runs = (samples[request] ?? []).map((turn) => (turn[i] as Record<1 | 3, Run>)[count]);
        const requests = runs.reduce((n, r) => n + r.requests, 0);
        const totals = new Map<string, StatementCost>();
        const kinds = new Map<string, WalKind>();
        for (const run of runs) {
          for (const [name, cost] of run.statements ?? []) addInto(totals, name, addCosts, cost);
          for (const [name, k] of run.walKinds ?? []) addInto(kinds, name, addKinds, k);
        }
        const top = [...totals]
          .sort((a, b) => b[1].walBytes - a[1].walBytes || b[1].calls - a[1].calls)
          .slice(0, 8);
        const wal = (f: (r: Run) => number) => median(runs.map(f));
        console.log(
          `\n${service.name}, ${request}, ${count} instance${count === 1 ? '' : 's'}: statements per request, all turns (${fmt(requests)} requests); the log: ${fmt(
            wal((r) => (r.wal.write_ms * 1000) / r.wal.writes),
            0,
          )} µs per write, ${fmt(
            wal((r) => (r.wal.sync_ms * 1000) / r.wal.syncs),
            0,
          )} µs per flush, busy flushing ${fmt(
            wal((r) => (r.wal.sync_ms * r.requests) / (o.duration * 10)),
            0,
          )} % of the run\n`,
        );
        console.log(
          '| statement | calls | rows | WAL records | full pages | WAL bytes | µs running |',
        );
        console.log('|---|---:|---:|---:|---:|---:|---:|');
        for (const [name, c] of top) {
          const per = (n: number, digits: number) => fmt(n / requests, digits);
          console.log(
            `| \`${name.replace(/\|/g, '\\|')}\` | ${per(c.calls, 3)} | ${per(c.rows, 2)} | ${per(c.walRecords, 2)} | ${per(c.walFpi, 3)} | ${per(c.walBytes, 0)} | ${per(c.ms * 1000, 1)} |`,
          );
        }
        console.log('\n| log record | per request | bytes per request |\n|---|---:|---:|');
        for (const [name, k] of [...kinds].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, 12)) {
          console.log(
            `| ${name} | ${fmt(k.count / requests, 3)} | ${fmt(k.bytes / requests, 0)} |`,
          );
        }
      }
    }
  }
}

/** Starts a checkout's service on the cluster: its database, three instances, two HAProxies. */
async function startService(
  checkout: string,
  index: number,
  admin: InstanceType<typeof Client>,
  clusterUrl: string,
  runDir: string,
  running: ChildProcess[],
  forwarded: boolean,
): Promise<Service> {
  const database = `palvo_${index}`;
  await admin.query(`CREATE DATABASE ${database}`);
  const databaseUrl = clusterUrl.replace('/postgres?', `/${database}?`);
  const instances: Instance[] = [];
  for (const core of INSTANCE_CORES) {
    const instance = await startInstance(checkout, core, databaseUrl, runDir, forwarded);
    instances.push(instance);
    running.push(instance.child);
  }
  const proxies = {
    1: await startHaproxy(instances.slice(0, 1), runDir, forwarded),
    3: await startHaproxy(instances, runDir, forwarded),
  };
  running.push(proxies[1].child, proxies[3].child);
  const name = path.basename(path.resolve(checkout));
  return { name, database, databaseUrl, instances, proxies };
}

/** One of a service's three instances killed (SIGKILL) halfway through a run of submissions. */
async function killRun(service: Service, o: Options): Promise<boolean> {
  const { proxies } = service;
  const victim = service.instances[1] as Instance;
  const killAt = o.duration / 2;
  const timer = setTimeout(() => void stopKept(victim.child, 'SIGKILL'), killAt * 1000);
  const during = await loadContacts(proxies[3].port, o, o.duration, 'kill');
  clearTimeout(timer);
  const result = await audit(service.databaseUrl, during, 'kill');
  const after = during.successAt.filter((t) => t > killAt + 1).length;
  const afterSeconds = Math.max(0, o.duration - killAt - 1);
  const productsAfter = await fetch(`http://127.0.0.1:${proxies[3].port}/PalvoAdmin/api/products`);
  const victimDown = !(await healthy(victim.port).catch(() => false));
  console.log(
    `\n${service.name}: one of 3 instances killed (SIGKILL) ${killAt} s into a ${o.duration} s run of add_contact:`,
  );
  console.log(
    `- answered "success": ${fmt(result.successes)}; each in the database exactly once: ${result.lost === 0 && result.twice === 0 && result.wrongRef === 0 ? 'yes' : 'NO'} (missing ${result.lost}, twice ${result.twice}, wrong reference ${result.wrongRef})`,
  );
  console.log(
    `- answered with an error (requests in flight on the killed instance): ${result.failed} (non-2xx ${during.result.non2xx}, connection errors ${during.result.errors})`,
  );
  const nearKill = (m: string) => Math.abs((during.sentAt.get(m) ?? 0) - killAt) < 1;
  const count = (list: string[], near: boolean) => list.filter((m) => nearKill(m) === near).length;
  console.log(
    `- sent within 1 s of the kill and still without a reply when the run ended (in flight on the killed instance): ${count(result.unanswered, true)}; of those stored: ${count(result.storedUnanswered, true)}`,
  );
  console.log(
    `- in flight when the run ended: ${count(result.unanswered, false)}; of those stored: ${count(result.storedUnanswered, false)}`,
  );
  console.log(
    `- successes from 1 s after the kill to the end: ${fmt(after)} (${fmt(after / Math.max(afterSeconds, 1))}/s); GET products after the run: HTTP ${productsAfter.status}; the killed instance is down: ${victimDown ? 'yes' : 'NO'}`,
  );
  return (
    result.lost === 0 &&
    result.twice === 0 &&
    result.wrongRef === 0 &&
    after > 0 &&
    victimDown &&
    productsAfter.status === 200
  );
}

async function main(): Promise<void> {
  const o = parseOptions(process.argv.slice(2));
  // The load generator's own threads stay off the instances' cores.
  execFileSync('taskset', ['-p', '-c', CLIENT_CORES, String(process.pid)], { stdio: 'ignore' });
  console.log(
    `${os.cpus().length} cores, Node ${process.version}; one core per instance (${INSTANCE_CORES.join(', ')}), HAProxy on ${HAPROXY_CORES}, load from ${CLIENT_CORES} (submissions from ${LOAD_THREADS} threads); ${o.connections} connections, submissions from ${o.addresses === 1 ? "one address (HAProxy's)" : `${o.addresses} addresses`}, ${o.duration} s per case, ${o.rounds} turns`,
  );
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvo-bench-instances-'));
  const cluster = await startCluster({
    settings: {
      max_connections: '200',
      shared_preload_libraries: 'pg_stat_statements',
      ...(o.statements
        ? {
            'pg_stat_statements.track': 'all',
            track_wal_io_timing: 'on',
          }
        : {}),
      ...o.postgres,
    },
  });
  const running: ChildProcess[] = [];
  try {
    const admin = new Client({ connectionString: cluster.url });
    // The cluster stopping under it (after a failure) must not hide that failure.
    admin.on('error', () => undefined);
    await admin.connect();
    await admin.query('CREATE EXTENSION IF NOT EXISTS pg_stat_statements');
    const settings = await admin.query<{ name: string; setting: string }>(
      `SELECT name, setting FROM pg_settings
        WHERE name IN ('fsync', 'synchronous_commit', 'commit_delay', 'max_connections')
           OR name = ANY($1::text[])
        ORDER BY name`,
      [Object.keys(o.postgres)],
    );
    console.log(
      `PostgreSQL: ${settings.rows.map((r) => `${r.name}=${r.setting}`).join(', ')}, on cores ${POSTGRES_CORES}; pool per instance: the service's default`,
    );

    const postmaster = () =>
      Number(
        fs.readFileSync(path.join(cluster.dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0],
      );
    pinTree(postmaster(), POSTGRES_CORES);
    const watcher = new Client({ connectionString: cluster.url });
    watcher.on('error', () => undefined);
    await watcher.connect();
    const setup: Setup = {
      admin,
      watcher,
      postmaster,
      statements: o.statements,
      dataDir: path.join(cluster.dir, 'data'),
    };

    // Every checkout's instances share the same cores: only the one measured is busy.
    const services: Service[] = [];
    for (const [i, checkout] of o.services.entries()) {
      services.push(
        await startService(checkout, i, admin, cluster.url, runDir, running, o.addresses > 1),
      );
    }

    const products = (service: Service, count: 1 | 3) =>
      measured(setup, service, count, o.duration, async () => {
        const r = await loadProducts(service.proxies[count].port, o);
        return { figures: r, requests: r.rps * o.duration };
      });
    // After each run every reply is checked against the database.
    const contacts = async (service: Service, count: 1 | 3, turn: number) => {
      const tag = `run${count}.${turn}`;
      let subs: Submissions | undefined;
      const run = await measured(setup, service, count, o.duration, async () => {
        subs = await loadContacts(service.proxies[count].port, o, o.duration, tag);
        return {
          figures: { rps: subs.result.rps, p99: subs.result.p99 },
          requests: subs.answered.size,
        };
      });
      const check = await audit(service.databaseUrl, subs as Submissions, tag);
      if (check.failed > 0 || check.lost > 0 || check.twice > 0 || check.wrongRef > 0) {
        throw new Error(`${service.name}: add_contact with ${count}: ${JSON.stringify(check)}`);
      }
      return run;
    };
    // Each turn: every service's two cases of a request one after the other, the order of the
    // services and of the two cases turned round every other turn so that none always runs first.
    type Pair = Record<1 | 3, Run>;
    const everyService = (request: Request) => async (turn: number) => {
      const forward = turn % 2 === 0;
      const counts = forward ? ([1, 3] as const) : ([3, 1] as const);
      const runs = new Map<Service, Partial<Pair>>();
      for (const service of forward ? services : [...services].reverse()) {
        const pair: Partial<Pair> = {};
        for (const count of counts) {
          pair[count] =
            request === 'products'
              ? await products(service, count)
              : await contacts(service, count, turn);
        }
        runs.set(service, pair);
      }
      return services.map((service) => runs.get(service) as Pair);
    };
    const { samples, load } = await takeTurns(
      Object.fromEntries(o.only.map((request) => [request, everyService(request)])),
      { turns: o.rounds, warmUps: 1 },
    );

    console.log(`\n${loadLine(load)}`);
    console.log(
      '\n| service | request | instances | req/s | p99 ms | CPU (cores): instances | PostgreSQL | HAProxy | load generator | commits / request | rollbacks / request | WAL records / request | WAL bytes / request (full pages) | WAL writes / request | log flushes / request | statements / request | submissions / group insert | requests / count | connections | PostgreSQL backends by state (average) | machine: other CPU, cores | some task waiting for a core |',
    );
    console.log(
      '|---|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---|---:|---:|',
    );
    const name = { products: 'GET products (gzip)', contacts: 'add_contact' } as const;
    for (const request of o.only) {
      for (const [i, service] of services.entries()) {
        for (const count of [1, 3] as const) {
          const runs = (samples[request] ?? []).map((turn) => (turn[i] as Pair)[count]);
          const m = (f: (r: Run) => number, digits = 0) => fmt(median(runs.map(f)), digits);
          console.log(
            `| ${service.name} | ${name[request]} | ${count} | ${withSpread(runs.map((r) => r.rps))} | ${m((r) => r.p99)} | ${m((r) => r.cpu.instances, 2)} | ${m((r) => r.cpu.postgres, 2)} | ${m((r) => r.cpu.haproxy, 2)} | ${m((r) => r.cpu.client, 2)} | ${m((r) => r.commitsPerRequest, 2)} | ${m((r) => r.rollbacksPerRequest, 3)} | ${m((r) => r.wal.records, 1)} | ${fmt(median(runs.map((r) => r.wal.bytes)))} (${m((r) => r.wal.fpi, 2)}) | ${m((r) => r.wal.writes, 3)} | ${m((r) => r.wal.syncs, 3)} | ${m((r) => r.statementsPerRequest, 2)} | ${m((r) => r.groupSize, 1)} | ${m((r) => r.requestsPerCount, 1)} | ${m((r) => r.connections)} | ${topWaits(runs)} | ${m((r) => r.machine.others, 1)} | ${fmt(median(runs.map((r) => r.machine.waited)) * 100)} % |`,
          );
        }
      }
    }
    if (o.statements) printStatements(o, services, samples);
    console.log('');
    for (const request of o.only) {
      for (const [i, service] of services.entries()) {
        const turns = (samples[request] ?? []).map((turn) => turn[i] as Pair);
        const r = ratios(
          turns.map((t) => t[3].rps),
          turns.map((t) => t[1].rps),
        );
        const each = turns.map((t) => `${fmt(t[3].rps)} / ${fmt(t[1].rps)}`).join(', ');
        console.log(
          `${service.name}, ${name[request]}: 3 instances / 1 instance = ${fmt(median(r), 2)}× requests per second (turns: ${r.map((x) => fmt(x, 2)).join(', ')}, from ${each}; spread ${spread(r, 2)}; cores given to the instances: 3)`,
        );
      }
    }

    for (const service of services) if (!(await killRun(service, o))) process.exitCode = 1;
    await watcher.end();
    await admin.end();
  } finally {
    for (const child of running) await stopKept(child);
    await cluster.stop();
    fs.rmSync(runDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
