/**
 * Requests per second of the reference service's list replies. The service runs as its own
 * process, as `npm start --prefix server` runs it (request log on, to a file); autocannon
 * loads it from this process over loopback.
 *
 * - `product/<district>` (plain, gzip and Brotli) against its baseline: a bare Node server,
 *   a process of its own, sending the same head (headers in the same order, the same
 *   keep-alive time) and body from memory (goal ≥ 0.9×). The servers take short turns, the
 *   order reversed every round, and beside the rate each turn gives the CPU the server's
 *   process spent per request (all threads, and the main thread), which the machine's drift
 *   moves less than the rate;
 * - `products` with the seeded demo data and with 10,000 products, plain and gzip;
 * - the seeded `products` alone and while 16 more connections send `add_contact` submissions
 *   (each fsynced before its "success"), 1,000 a second together (`--write-rate N`; 0: each
 *   connection sends again as soon as it is answered, so the load grows with how fast the
 *   service commits): reads should keep ≥ 0.9× their solo rate.
 *
 * The pairs take turns (`--rounds`, default 3) and each figure is their median with the
 * spread; the machine's load average is printed with them. `--warm-up S` (default 2) is the
 * load sent before each case and not counted; `--against CHECKOUT` names another checkout whose
 * service takes turns with this one's in the writers case (a build before a change, say), on a
 * database prepared alike, after one turn of each thrown away, and beside it against the bare
 * server. Where Linux's taskset is there, the servers run on `--server-cores` (default 2-4) and
 * the load generator's threads on `--client-cores` (default 6-13), so that neither takes the
 * other's cores.
 *
 *   server/node_modules/.bin/tsx bench/service-products.ts [--duration S] [--connections N] [--workers W]
 *     [--rounds R] [--only bare,lists,writers] [--encodings identity,gzip,br] [--write-rate N] [--warm-up S] [--against CHECKOUT]
 *     [--server-cores LIST] [--client-cores LIST]
 *
 * Not part of `make test`.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { openServiceStore } from '../server/src/store';
import { DISTRICTS } from '../server/src/seed/data';
import { growCatalogue } from '../server/src/seed/grow';
import { autocannon } from './autocannon';
import { fmt, loadAverage, withSpread } from './figures';
import { startService, stop } from './service-process';

const CASES = ['bare', 'lists', 'writers'] as const;
type Case = (typeof CASES)[number];
/** The Accept-Encoding each encoding of the bare case is asked with. */
const ACCEPT = { identity: undefined, gzip: 'gzip', br: 'gzip, deflate, br' } as const;
type Encoding = keyof typeof ACCEPT;
const ENCODINGS = Object.keys(ACCEPT) as Encoding[];
type Options = {
  duration: number;
  connections: number;
  workers: number;
  rounds: number;
  only: ReadonlySet<Case>;
  /** Submissions per second the writers send together; 0: each as soon as the last is answered. */
  writeRate: number;
  /** Another checkout whose service takes turns with this one in the writers case. */
  against?: string;
  /** Seconds of load before each case, not counted. */
  warmUp: number;
  /** The encodings of the bare case, in the order they run. */
  encodings: readonly Encoding[];
  /** Cores (taskset's list) the servers run on, each in turn, and the load generator's. */
  serverCores?: string;
  clientCores?: string;
};

/** Whether processes can be kept on cores of their own here (Linux's taskset). */
const canPin = (() => {
  try {
    execFileSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

function parseOptions(argv: readonly string[]): Options {
  // Several client threads: one alone cannot take in the 10,000-product reply as fast as it is sent.
  const options: Options = {
    duration: 5,
    connections: 16,
    workers: 4,
    rounds: 3,
    only: new Set(CASES),
    writeRate: 1000,
    warmUp: 2,
    encodings: ENCODINGS,
    ...(canPin && os.cpus().length >= 8 ? { serverCores: '2-4', clientCores: '6-13' } : {}),
  };
  for (let i = 0; i < argv.length; i += 2) {
    const [flag, value] = [argv[i], Number(argv[i + 1])];
    const cases = (argv[i + 1] ?? '').split(',');
    if (flag === '--only' && cases.every((c) => (CASES as readonly string[]).includes(c)))
      options.only = new Set(cases as Case[]);
    else if (
      flag === '--encodings' &&
      cases.every((c) => (ENCODINGS as readonly string[]).includes(c))
    )
      options.encodings = cases as Encoding[];
    else if (flag === '--duration' && value > 0) options.duration = value;
    else if (flag === '--connections' && value > 0) options.connections = value;
    else if (flag === '--workers' && value > 0) options.workers = value;
    else if (flag === '--rounds' && value > 0) options.rounds = value;
    else if (flag === '--write-rate' && value >= 0) options.writeRate = value;
    else if (flag === '--warm-up' && value >= 0) options.warmUp = value;
    else if (flag === '--server-cores' && /^[\d,-]+$/.test(argv[i + 1] ?? ''))
      options.serverCores = argv[i + 1];
    else if (flag === '--client-cores' && /^[\d,-]+$/.test(argv[i + 1] ?? ''))
      options.clientCores = argv[i + 1];
    else if (flag === '--against' && fs.existsSync(path.join(argv[i + 1] ?? '', 'server')))
      options.against = path.resolve(argv[i + 1] as string);
    else
      throw new Error(
        `Unknown option ${flag}; use --duration S, --connections N, --workers W, --rounds R, --only ${CASES.join(',')}, --encodings ${ENCODINGS.join(',')}, --write-rate N, --warm-up S, --against CHECKOUT, --server-cores LIST, --client-cores LIST`,
      );
  }
  return options;
}

/** A database with the demo seed, grown to `total` products by repeating the seeded ones. */
async function prepare(dataDir: string, total: number | null): Promise<number> {
  const store = await openServiceStore({ dataDir });
  try {
    await store.writer.run('seedIfEmpty', null);
    return await growCatalogue(store.db, total);
  } finally {
    await store.close();
  }
}

/** The headers Node writes itself on every reply, whatever the server sets. */
const NODE_HEADERS = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

/**
 * A reply as it went over the wire: its bytes still compressed, the headers its server set (in
 * their order), the size of its head, and the keep-alive time the server announced.
 */
function rawReply(
  url: string,
  acceptEncoding: string | undefined,
): Promise<{
  body: Buffer;
  headers: Record<string, string>;
  headBytes: number;
  keepAlive: number;
}> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const kept: Record<string, string> = {};
          const raw = res.rawHeaders;
          // `HTTP/1.1 200 OK`, each `name: value`, and the empty line, each ended by CRLF.
          let headBytes = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}`.length + 4;
          for (let i = 0; i < raw.length; i += 2) {
            const [name, value] = [raw[i] as string, raw[i + 1] as string];
            headBytes += name.length + value.length + 4;
            if (!NODE_HEADERS.has(name.toLowerCase())) kept[name.toLowerCase()] = value;
          }
          const keepAlive = Number(
            /timeout=(\d+)/.exec(String(res.headers['keep-alive']))?.[1] ?? 5,
          );
          resolve({ body: Buffer.concat(chunks), headers: kept, headBytes, keepAlive });
        });
      })
      .on('error', reject);
  });
}

/**
 * The baseline: a bare Node server, a process of its own, sending one reply from memory: the
 * same body and headers (in the same order) as the service, and the same keep-alive time.
 */
async function startBare(
  dir: string,
  reply: { body: Buffer; headers: Record<string, string>; keepAlive: number },
): Promise<{ child: ChildProcess; base: string }> {
  const file = path.join(dir, `bare-${Date.now()}.bin`);
  fs.writeFileSync(file, reply.body);
  const script = `const http = require('node:http');
const body = require('node:fs').readFileSync(process.argv[1]);
const headers = JSON.parse(process.argv[2]);
const server = http.createServer((req, res) => { res.writeHead(200, headers); res.end(body); });
server.keepAliveTimeout = Number(process.argv[3]) * 1000;
server.listen(0, '127.0.0.1', () => console.log('port ' + server.address().port));`;
  const args = [file, JSON.stringify(reply.headers), String(reply.keepAlive)];
  const child = spawn(process.execPath, ['-e', script, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (d: Buffer) => {
      const m = /port (\d+)/.exec(d.toString());
      if (m) resolve(m[1] as string);
    });
    child.once('exit', () => reject(new Error('the bare server did not start')));
  });
  return { child, base: `http://127.0.0.1:${port}` };
}

async function replySize(url: string, gzip: boolean): Promise<number> {
  const res = await fetch(url, { headers: gzip ? { 'accept-encoding': 'gzip' } : {} });
  const body = Buffer.from(await res.arrayBuffer());
  // fetch undoes the compression; measure what went over the wire.
  return gzip ? zlib.gzipSync(body).length : body.length;
}

interface Row {
  data: string;
  path: string;
  encoding: string;
  rps: number;
  p50: number;
  p99: number;
  bytes: number;
  /** Requests answered, and the seconds of the service's main thread meanwhile (Linux). */
  total?: number;
  busy?: number;
  /** The same, all the process's threads. */
  busyAll?: number;
}

/**
 * The CPU seconds process `pid` has used (user and system) so far, in its main thread (from the
 * scheduler's count, in ns) and in all its threads (ticks; the threads ended count too), from
 * `/proc`; undefined where there is none.
 */
function cpuSeconds(pid: number | undefined): { main: number; all: number } | undefined {
  try {
    const main = Number(
      fs.readFileSync(`/proc/${pid}/task/${pid}/schedstat`, 'utf8').split(' ')[0],
    );
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { main: main / 1e9, all: (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS };
  } catch {
    return undefined;
  }
}

/** The kernel's clock ticks a second, the unit of `/proc`'s times. */
const CLOCK_TICKS = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' })) || 100;
  } catch {
    return 100;
  }
})();

/**
 * Runs `load`, counting the CPU seconds of process `pid` meanwhile (its main thread: `busy`;
 * all its threads: `busyAll`) when it is given.
 */
async function timed<T>(pid: number | undefined, load: () => Promise<T>) {
  const before = cpuSeconds(pid);
  const result = await load();
  const after = cpuSeconds(pid);
  return before && after
    ? { result, busy: after.main - before.main, busyAll: after.all - before.all }
    : { result, busy: undefined, busyAll: undefined };
}

/** Keeps a process and all its threads (those it starts later too) on `cores`, where Linux can. */
function pin(pid: number | undefined, cores: string | undefined): void {
  if (pid === undefined || cores === undefined) return;
  execFileSync('taskset', ['-a', '-p', '-c', cores, String(pid)], { stdio: 'ignore' });
}

async function measure(
  base: string,
  data: string,
  route: string,
  gzip: boolean,
  o: Options,
  acceptEncoding = gzip ? 'gzip' : undefined,
  pid?: number,
): Promise<Row> {
  const url = base + route;
  const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : undefined;
  const load = { url, connections: o.connections, workers: o.workers, headers };
  if (o.warmUp > 0) await autocannon({ ...load, duration: o.warmUp });
  const { result: r, ...cpu } = await timed(pid, () =>
    autocannon({ ...load, duration: o.duration }),
  );
  if (r.non2xx > 0 || r.errors > 0)
    throw new Error(`${url}: ${r.non2xx} non-2xx, ${r.errors} errors`);
  return {
    data,
    path: route,
    encoding: acceptEncoding ?? 'identity',
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    bytes: (await rawReply(url, acceptEncoding)).body.length,
    total: r.requests.total,
    ...cpu,
  };
}

const WRITERS = 16;
const CONTACT = new URLSearchParams({
  name: 'बेंच',
  mobile: '9000000000',
  category: 'सुझाव',
  district: DISTRICTS[0]!.name,
  block: DISTRICTS[0]!.blocks[0]!,
  message: 'भार परीक्षण',
  status: '1',
}).toString();

interface Mixed {
  reads: Row;
  writesPerSecond: number;
  writeP99: number;
  writes: number;
}

/** `products` while `WRITERS` connections send submissions, both for the same time. */
async function measureMixed(base: string, data: string, o: Options, pid?: number): Promise<Mixed> {
  const url = `${base}/PalvoAdmin/api/products`;
  const writes = {
    url: `${base}/PalvoAdmin/api/add_contact?${CONTACT}`,
    connections: WRITERS,
    ...(o.writeRate > 0 ? { overallRate: o.writeRate } : {}),
  };
  if (o.warmUp > 0) await autocannon({ ...writes, duration: o.warmUp });
  const {
    result: [r, w],
    busy,
  } = await timed(pid, () =>
    Promise.all([
      autocannon({ url, connections: o.connections, workers: o.workers, duration: o.duration }),
      autocannon({ ...writes, duration: o.duration }),
    ]),
  );
  for (const [name, x] of [
    ['products', r],
    ['add_contact', w],
  ] as const) {
    if (x.non2xx > 0 || x.errors > 0)
      throw new Error(`${name}: ${x.non2xx} non-2xx, ${x.errors} errors`);
  }
  return {
    reads: {
      data,
      path: `/PalvoAdmin/api/products + ${WRITERS} add_contact writers`,
      encoding: 'identity',
      rps: r.requests.average,
      p50: r.latency.p50,
      p99: r.latency.p99,
      bytes: await replySize(url, false),
      total: r.requests.total,
      busy,
    },
    writesPerSecond: w.requests.average,
    writeP99: w.latency.p99,
    writes: w.requests.total ?? 0,
  };
}

/** Median and spread of paired runs' ratios. */
const ratioText = (ratios: readonly number[]) => withSpread(ratios, 2);

/**
 * The main thread's seconds a submission takes while the reads run: what the turn with writers
 * used beyond its reads at the cost a read had alone, over the submissions answered.
 */
function submissionCost({ solo, mixed }: { solo: Row; mixed: Mixed }): number | undefined {
  const { busy, total } = mixed.reads;
  if (solo.busy === undefined || !solo.total || busy === undefined || !total || !mixed.writes)
    return undefined;
  return (busy - total * (solo.busy / solo.total)) / mixed.writes;
}

/** A server under load: the service of a checkout, or the bare server. */
interface Server {
  name: string;
  base: string;
  pid: number | undefined;
}

/** One turn of one server: its rate, and the CPU its process spent per request. */
interface Turn {
  rps: number;
  /** µs of CPU per request, all threads and the main thread. */
  cpu?: number;
  mainCpu?: number;
  /** Share of the turn the main thread was on a core. */
  busy?: number;
}

async function loadTurn(server: Server, route: string, accept: string | undefined, o: Options) {
  const headers = accept ? { 'accept-encoding': accept } : undefined;
  const load = {
    url: server.base + route,
    connections: o.connections,
    workers: o.workers,
    headers,
  };
  const started = performance.now();
  const {
    result: r,
    busy,
    busyAll,
  } = await timed(server.pid, () => autocannon({ ...load, duration: o.duration }));
  const wall = (performance.now() - started) / 1000;
  if (r.non2xx > 0 || r.errors > 0)
    throw new Error(`${server.name}: ${r.non2xx} non-2xx, ${r.errors} errors`);
  const total = r.requests.total ?? 0;
  const seconds = (r as { duration?: number }).duration ?? o.duration;
  const turn: Turn = { rps: total / seconds };
  if (busy !== undefined && busyAll !== undefined && total > 0) {
    Object.assign(turn, { cpu: (busyAll / total) * 1e6, mainCpu: (busy / total) * 1e6 });
    turn.busy = busy / wall;
  }
  return turn;
}

/**
 * `product/<district>` of each service against the bare server sending its bytes, per
 * encoding: all take short turns, the order reversed every round so that a drift of the machine
 * falls on each alike; each turn's figures are divided by the bare server's of the same round.
 */
async function measureAgainstBare(
  services: readonly Server[],
  dataDir: string,
  o: Options,
): Promise<string[]> {
  const route = `/PalvoAdmin/api/product/${encodeURIComponent(DISTRICTS[0]!.name)}`;
  const lines: string[] = [];
  for (const accept of o.encodings.map((e) => ACCEPT[e])) {
    const replies = await Promise.all(services.map((s) => rawReply(s.base + route, accept)));
    const reply = replies[0]!;
    // The same head, and bodies of the same size give or take a byte of compression: they
    // name their own server (its port) in the picture addresses.
    const sizes = (r: typeof reply) => `${r.headBytes} + ${r.body.length}`;
    const alike = (r: typeof reply) =>
      r.headBytes === reply.headBytes && Math.abs(r.body.length - reply.body.length) <= 2;
    if (!replies.every(alike))
      throw new Error(`the services' replies differ: ${replies.map(sizes).join(', ')}`);
    const bare = await startBare(dataDir, reply);
    pin(bare.child.pid, o.serverCores);
    try {
      const servers: Server[] = [
        { name: 'bare', base: bare.base, pid: bare.child.pid },
        ...services,
      ];
      const turns = new Map<Server, Turn[]>(servers.map((s) => [s, []]));
      for (const server of servers) {
        if (o.warmUp > 0) await loadTurn(server, route, accept, { ...o, duration: o.warmUp });
      }
      for (let i = 0; i < o.rounds; i++) {
        for (const server of i % 2 ? [...servers].reverse() : servers)
          turns.get(server)!.push(await loadTurn(server, route, accept, o));
      }
      const bareHead = (await rawReply(bare.base + route, accept)).headBytes;
      const baseline = turns.get(servers[0]!)!;
      const ofBare = (pick: (t: Turn) => number | undefined, own: Turn[], inverse = false) => {
        const values = own.map((t, i) => {
          const [mine, theirs] = [pick(t), pick(baseline[i]!)];
          if (mine === undefined || theirs === undefined) return NaN;
          return inverse ? theirs / mine : mine / theirs;
        });
        return values.some(Number.isNaN) ? '–' : withSpread(values, 2);
      };
      const encoding = reply.headers['content-encoding'] ?? 'identity';
      for (const server of servers) {
        const own = turns.get(server)!;
        const cost = (pick: (t: Turn) => number | undefined) =>
          own.every((t) => pick(t) !== undefined)
            ? withSpread(
                own.map((t) => pick(t)!),
                1,
              )
            : '–';
        lines.push(
          `| ${encoding} | ${server === servers[0] ? `${fmt(bareHead)} + ${fmt(reply.body.length)}` : `${fmt(reply.headBytes)} + ${fmt(reply.body.length)}`} | ${server.name} | ${withSpread(own.map((t) => t.rps))} | ${server === servers[0] ? '1' : ofBare((t) => t.rps, own)} | ${cost((t) => t.cpu)} | ${cost((t) => t.mainCpu)} | ${server === servers[0] ? '1' : ofBare((t) => t.cpu, own, true)} | ${cost((t) => (t.busy === undefined ? undefined : t.busy * 100))} |`,
        );
      }
    } finally {
      await stop(bare.child);
    }
  }
  return lines;
}

/**
 * The service of another checkout (`--against`; its packages installed, or linked from this
 * one's) on a database of its own prepared as this one's is.
 */
async function startAgainst(
  checkout: string,
  o: Options,
): Promise<{ build: string; base: string; pid: number | undefined; close(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvo-bench-'));
  await prepare(dataDir, null);
  const { child, base } = await startService(
    dataDir,
    { RATE_LIMIT_SUBMISSIONS: '1000000000' },
    path.join(checkout, 'server'),
  );
  pin(child.pid, o.serverCores);
  return {
    build: path.basename(checkout),
    base,
    pid: child.pid,
    async close() {
      await stop(child);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function main(): Promise<void> {
  const o = parseOptions(process.argv.slice(2));
  // The load generator's threads (started later, they inherit it) stay off the servers' cores.
  pin(process.pid, o.clientCores);
  console.log(
    `${os.cpus().length} cores, Node ${process.version}; ${o.connections} connections from ${o.workers} client threads, ${o.duration} s per case; ${o.serverCores ? `servers on cores ${o.serverCores} (each in turn), load from ${o.clientCores}` : 'not pinned to cores'}`,
  );
  const loadBefore = loadAverage();
  const rows: Row[] = [];
  let bareLines: string[] = [];
  const turns: { build: string; solo: Row; mixed: Mixed }[] = [];
  const sizes = o.only.has('lists') ? [null, 10_000] : [null];
  for (const total of sizes) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvo-bench-'));
    try {
      const count = await prepare(dataDir, total);
      const label = total === null ? `seeded (${count})` : fmt(count);
      const { child, base } = await startService(dataDir, {
        // The writers below send far more than a phone would.
        RATE_LIMIT_SUBMISSIONS: '1000000000',
      });
      pin(child.pid, o.serverCores);
      // The other build's service, if named, takes turns with this one's.
      const other =
        total === null && o.against && (o.only.has('bare') || o.only.has('writers'))
          ? await startAgainst(o.against, o)
          : undefined;
      try {
        const builds = [{ build: 'this checkout', base, pid: child.pid }];
        if (other) builds.unshift({ build: other.build, base: other.base, pid: other.pid });
        if (total === null && o.only.has('bare'))
          bareLines = await measureAgainstBare(
            builds.map((b) => ({ name: b.build, base: b.base, pid: b.pid })),
            dataDir,
            o,
          );
        if (o.only.has('lists')) {
          for (const gzip of [false, true]) {
            rows.push(await measure(base, label, '/PalvoAdmin/api/products', gzip, o));
          }
        }
        if (total === null && o.only.has('writers')) {
          // Alone and with the writers, taking turns; a first turn of each warms the services
          // up (their code compiled, caches full).
          for (let i = -1; i < o.rounds; i++) {
            for (const { build, base, pid } of builds) {
              const path = '/PalvoAdmin/api/products';
              const solo = await measure(base, label, path, false, o, undefined, pid);
              const mixed = await measureMixed(base, label, o, pid);
              if (i >= 0) turns.push({ build, solo, mixed });
            }
          }
        }
      } finally {
        if (other) await other.close();
        await stop(child);
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }

  console.log(`\nload average (1 / 5 / 15 min): ${loadBefore} before, ${loadAverage()} after`);
  if (bareLines.length > 0) {
    console.log(
      `\nGET product/<district> (seeded) from each server, the bare Node server sending the same head and body; ${o.rounds} turns of ${o.duration} s, the order reversed every round; median (min–max) of the turns, ratios turn by turn against the bare server's turn of the same round:`,
    );
    console.log(
      '| encoding | reply bytes (head + body) | server | req/s | req/s / bare (goal ≥ 0.9) | CPU µs per request, all threads | main thread | bare CPU / this CPU | main thread busy, % |',
    );
    console.log('|---|---:|---|---:|---:|---:|---:|---:|---:|');
    for (const line of bareLines) console.log(line);
  }

  if (rows.length > 0) {
    console.log('\n| request | products | encoding | req/s | p50 ms | p99 ms | reply bytes |');
    console.log('|---|---:|---|---:|---:|---:|---:|');
    for (const r of rows) {
      console.log(
        `| GET ${r.path} | ${r.data} | ${r.encoding} | ${fmt(r.rps)} | ${r.p50} | ${r.p99} | ${fmt(r.bytes)} |`,
      );
    }
    const find = (data: string, enc: string) =>
      rows.find((r) => r.data.startsWith(data) && r.encoding === enc) as Row;
    console.log('\nratios (req/s):');
    for (const enc of ['identity', 'gzip']) {
      console.log(
        `  ${enc.padEnd(8)} 10,000 / seeded ${fmt(find('10,000', enc).rps / find('seeded', enc).rps, 3)}`,
      );
    }
  }

  if (turns.length > 0) {
    console.log(
      `\nGET products (seeded) alone and while ${WRITERS} connections send add_contact (${o.writeRate > 0 ? `${fmt(o.writeRate)} a second together` : 'without pause'}), taking turns after a turn thrown away:`,
    );
    console.log(
      '| build | turn | alone req/s | p99 ms | with writers req/s | p99 ms | ratio | submissions/s | write p99 ms | main thread busy alone / with writers | µs per submission |',
    );
    console.log('|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|');
    const builds = [...new Set(turns.map((t) => t.build))];
    const pct = (busy: number | undefined) =>
      busy === undefined ? '–' : `${fmt((busy / o.duration) * 100)} %`;
    for (const build of builds) {
      turns
        .filter((t) => t.build === build)
        .forEach(({ solo, mixed }, i) => {
          const cost = submissionCost({ solo, mixed });
          console.log(
            `| ${build} | ${i + 1} | ${fmt(solo.rps)} | ${solo.p99} | ${fmt(mixed.reads.rps)} | ${mixed.reads.p99} | ${fmt(mixed.reads.rps / solo.rps, 2)} | ${fmt(mixed.writesPerSecond)} | ${mixed.writeP99} | ${pct(solo.busy)} / ${pct(mixed.reads.busy)} | ${cost === undefined ? '–' : fmt(cost * 1e6)} |`,
          );
        });
    }
    for (const build of builds) {
      const own = turns.filter((t) => t.build === build);
      const ratios = own.map(({ solo, mixed }) => mixed.reads.rps / solo.rps);
      console.log(
        `  ${build}: with writers / alone ${ratioText(ratios)} over ${own.length} turns (goal ≥ 0.9)`,
      );
      const costs = own.flatMap((t) => submissionCost(t) ?? []);
      if (costs.length === own.length) {
        // What the reads could keep were the main thread their only limit: the share of it
        // the submissions leave them.
        const kept = own.map((t, i) => 1 - ((costs[i] as number) * t.mixed.writes) / o.duration);
        console.log(
          `  ${build}: main thread per submission ${ratioText(costs.map((c) => c * 1e6))} µs; share of the main thread left to reads ${ratioText(kept)}`,
        );
      }
    }
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
