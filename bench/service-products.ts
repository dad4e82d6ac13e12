/**
 * Requests per second of the reference service's `GET products`, with the seeded demo data
 * and with 10,000 products, plain and gzip-compressed (what phones and browsers ask for).
 * The service runs as its own process, as `npm start --prefix server` runs it (request log
 * on, to a file); autocannon loads it from this process over loopback. `GET /healthz` in the
 * same run is the baseline: the cost of a request with next to nothing in it. Then the seeded
 * `products` again while 16 more connections send `add_contact` submissions without pause
 * (each fsynced before its "success"): reads should keep most of their solo rate.
 *
 *   server/node_modules/.bin/tsx bench/service-products.ts [--duration S] [--connections N] [--workers W]
 *
 * Not part of `make test`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { openServiceStore } from '../server/src/store';
import { DISTRICTS } from '../server/src/seed/data';
import { growCatalogue } from '../server/src/seed/grow';
import { autocannon } from './autocannon';
import { startService, stop } from './service-process';

type Options = { duration: number; connections: number; workers: number };

function parseOptions(argv: readonly string[]): Options {
  // Several client threads: one alone cannot take in the 10,000-product reply as fast as it is sent.
  const options: Options = { duration: 10, connections: 16, workers: 4 };
  for (let i = 0; i < argv.length; i += 2) {
    const [flag, value] = [argv[i], Number(argv[i + 1])];
    if (flag === '--duration' && value > 0) options.duration = value;
    else if (flag === '--connections' && value > 0) options.connections = value;
    else if (flag === '--workers' && value > 0) options.workers = value;
    else throw new Error(`Unknown option ${flag}; use --duration S, --connections N, --workers W`);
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
}

async function measure(
  base: string,
  data: string,
  route: string,
  gzip: boolean,
  o: Options,
): Promise<Row> {
  const url = base + route;
  const headers = gzip ? { 'accept-encoding': 'gzip' } : undefined;
  const load = { url, connections: o.connections, workers: o.workers, headers };
  await autocannon({ ...load, duration: 2 }); // warm-up
  const r = await autocannon({ ...load, duration: o.duration });
  if (r.non2xx > 0 || r.errors > 0)
    throw new Error(`${url}: ${r.non2xx} non-2xx, ${r.errors} errors`);
  return {
    data,
    path: route,
    encoding: gzip ? 'gzip' : 'identity',
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    bytes: await replySize(url, gzip),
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
}

/** `products` while `WRITERS` connections send submissions, both for the same time. */
async function measureMixed(base: string, data: string, o: Options): Promise<Mixed> {
  const url = `${base}/PalvoAdmin/api/products`;
  const writes = { url: `${base}/PalvoAdmin/api/add_contact?${CONTACT}`, connections: WRITERS };
  await autocannon({ ...writes, duration: 2 }); // warm-up
  const [r, w] = await Promise.all([
    autocannon({ url, connections: o.connections, workers: o.workers, duration: o.duration }),
    autocannon({ ...writes, duration: o.duration }),
  ]);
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
    },
    writesPerSecond: w.requests.average,
    writeP99: w.latency.p99,
  };
}

const fmt = (n: number, digits = 0) =>
  n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

async function main(): Promise<void> {
  const o = parseOptions(process.argv.slice(2));
  console.log(
    `${os.cpus().length} cores, Node ${process.version}; ${o.connections} connections from ${o.workers} client threads, ${o.duration} s per case`,
  );
  const rows: Row[] = [];
  let mixed: Mixed | undefined;
  for (const total of [null, 10_000]) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvo-bench-'));
    try {
      const count = await prepare(dataDir, total);
      const label = total === null ? `seeded (${count})` : fmt(count);
      const { child, base } = await startService(dataDir, {
        // The writers below send far more than a phone would.
        RATE_LIMIT_SUBMISSIONS: '1000000000',
      });
      try {
        if (total === null) rows.push(await measure(base, '-', '/healthz', false, o));
        for (const gzip of [false, true]) {
          rows.push(await measure(base, label, '/PalvoAdmin/api/products', gzip, o));
        }
        if (total === null) {
          mixed = await measureMixed(base, label, o);
          rows.push(mixed.reads);
        }
      } finally {
        await stop(child);
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }

  console.log('\n| request | products | encoding | req/s | p50 ms | p99 ms | reply bytes |');
  console.log('|---|---:|---|---:|---:|---:|---:|');
  for (const r of rows) {
    console.log(
      `| GET ${r.path} | ${r.data} | ${r.encoding} | ${fmt(r.rps)} | ${r.p50} | ${r.p99} | ${fmt(r.bytes)} |`,
    );
  }
  const find = (data: string, enc: string) =>
    rows.find(
      (r) => r.data.startsWith(data) && r.encoding === enc && r.path === '/PalvoAdmin/api/products',
    );
  const health = rows.find((r) => r.path === '/healthz') as Row;
  console.log('\nratios (req/s):');
  for (const enc of ['identity', 'gzip']) {
    const seeded = find('seeded', enc) as Row;
    const big = find('10,000', enc) as Row;
    console.log(
      `  ${enc.padEnd(8)} seeded / healthz ${fmt(seeded.rps / health.rps, 2)}; 10,000 / seeded ${fmt(big.rps / seeded.rps, 3)}`,
    );
  }
  const solo = find('seeded', 'identity') as Row;
  const m = mixed as Mixed;
  console.log(
    `  products with ${WRITERS} add_contact writers / solo ${fmt(m.reads.rps / solo.rps, 2)} (${fmt(m.reads.rps)} vs ${fmt(solo.rps)} req/s, p99 ${m.reads.p99} vs ${solo.p99} ms); the writers stored ${fmt(m.writesPerSecond)} submissions/s, p99 ${m.writeP99} ms`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
