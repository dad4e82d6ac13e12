/**
 * The public `jilas` list while one district console session pulls 64 list pages at once
 * without pause, against `jilas` alone in the same run: the p99 latency of the app's
 * requests should keep most of its solo figure (goal: solo p99 / p99 under the console's
 * load ≥ 0.8). The two cases take turns (`--rounds`, default 3): the figures are medians with
 * their spread, the ratio is taken turn by turn, and the machine's load is printed. The database holds 100,000 product offers of the console account's district,
 * so each page is a real query (sorted, at a deep offset, with its count).
 *
 *   server/node_modules/.bin/tsx bench/service-console.ts [--duration S] [--connections N] [--rounds R]
 *
 * Not part of `make test`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addDemoAccounts } from '../server/src/console/accounts';
import { growOffers } from '../server/src/seed/grow';
import { openServiceStore } from '../server/src/store';
import { autocannon, type Result, parseLoadOptions } from './autocannon';
import { fmt, loadLine, median, ratios, takeTurns, withSpread } from './figures';
import { startService, stop } from './service-process';

const OFFERS = 100_000;
const CONSOLE_CONNECTIONS = 64;
const PASSWORD = 'bench-district-passphrase';

type Options = { duration: number; connections: number; rounds: number };

const parseOptions = (argv: readonly string[]): Options =>
  parseLoadOptions(argv, { duration: 5, connections: 16, rounds: 3 });

/** The seed, its demo accounts (known passwords) and OFFERS offers in the first district. */
async function prepare(dataDir: string): Promise<void> {
  const store = await openServiceStore({ dataDir });
  try {
    await store.writer.run('seedIfEmpty', null);
    const first = await store.db
      .selectFrom('districts')
      .innerJoin('blocks', 'blocks.district_id', 'districts.id')
      .select(['districts.id as district', 'blocks.id as block'])
      .orderBy('districts.position')
      .executeTakeFirstOrThrow();
    await addDemoAccounts(
      store.writer,
      first.district,
      { state: PASSWORD, district: PASSWORD },
      () => undefined,
    );
    await growOffers(store.db, first, OFFERS);
  } finally {
    await store.close();
  }
}

async function signIn(base: string): Promise<string> {
  const res = await fetch(`${base}/console/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-requested-with': 'palvo-console' },
    body: JSON.stringify({ username: 'district.demo', password: PASSWORD }),
  });
  const cookie = /palvo_console=([^;]+)/.exec(res.headers.get('set-cookie') ?? '')?.[1];
  if (res.status !== 200 || !cookie) throw new Error(`sign-in: ${res.status} ${await res.text()}`);
  return `palvo_console=${cookie}`;
}

// Client threads of their own: the pages pulled by this thread must not slow the measuring.
const jilas = (base: string, o: Options, duration = o.duration) =>
  autocannon({
    url: `${base}/PalvoAdmin/api/jilas`,
    connections: o.connections,
    workers: 2,
    duration,
  });

function checked(name: string, r: Result): Result {
  if (r.non2xx > 0 || r.errors > 0)
    throw new Error(`${name}: ${r.non2xx} non-2xx, ${r.errors} errors`);
  return r;
}

/**
 * The district session pulling pages of the offers list, CONSOLE_CONNECTIONS at once, deep in
 * the list, without pause for `o.duration` seconds; as a client should, a page asked to wait
 * (429) is asked again after its Retry-After.
 */
async function pullPages(base: string, cookie: string, o: Options) {
  const end = Date.now() + o.duration * 1000;
  let served = 0;
  let refused = 0;
  const puller = async (n: number) => {
    for (let page = n; Date.now() < end; page += CONSOLE_CONNECTIONS) {
      const start = 50_000 + (page % 500) * 100;
      const url = `${base}/console/api/offers?sort=${encodeURIComponent('["received_at","DESC"]')}&range=${encodeURIComponent(`[${start},${start + 99}]`)}`;
      const res = await fetch(url, { headers: { cookie } });
      await res.arrayBuffer();
      if (res.status === 200) served += 1;
      else if (res.status === 429) {
        refused += 1;
        const wait = Number(res.headers.get('retry-after') ?? '1') * 1000;
        await new Promise((resolve) => setTimeout(resolve, Math.min(wait, end - Date.now())));
      } else throw new Error(`console page: ${res.status}`);
    }
  };
  await Promise.all(Array.from({ length: CONSOLE_CONNECTIONS }, (_, n) => puller(n)));
  return { served, refused };
}

async function main(): Promise<void> {
  const o = parseOptions(process.argv.slice(2));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvo-bench-console-'));
  try {
    await prepare(dataDir);
    const { child, base } = await startService(dataDir);
    try {
      const cookie = await signIn(base);
      await jilas(base, o, 2); // warm-up
      const { samples, load } = await takeTurns(
        {
          alone: async () => ({ jilas: checked('jilas alone', await jilas(base, o)) }),
          loaded: async () => {
            const [r, pages] = await Promise.all([jilas(base, o), pullPages(base, cookie, o)]);
            return { jilas: checked('jilas under the console', r), pages };
          },
        },
        { turns: o.rounds },
      );
      console.log(
        `Node ${process.version}; ${fmt(OFFERS)} offers; jilas from ${o.connections} connections, ${o.duration} s per case; the console session from ${CONSOLE_CONNECTIONS} connections; median of ${o.rounds} turns (min–max)`,
      );
      console.log(`${loadLine(load)}\n`);
      console.log('| case | jilas req/s | jilas p50 ms | jilas p99 ms |');
      console.log('|---|---:|---:|---:|');
      for (const [name, runs] of [
        ['jilas alone', samples.alone],
        [`jilas + ${CONSOLE_CONNECTIONS} console pages at once`, samples.loaded],
      ] as const) {
        const of = (pick: (r: Result) => number) => withSpread(runs.map((x) => pick(x.jilas)));
        console.log(
          `| ${name} | ${of((r) => r.requests.average)} | ${of((r) => r.latency.p50)} | ${of((r) => r.latency.p99)} |`,
        );
      }
      const pages = samples.loaded.map((x) => x.pages);
      console.log(
        `\nconsole pages per turn: ${withSpread(pages.map((p) => p.served))} answered with rows (median ${fmt(median(pages.map((p) => p.served)) / o.duration, 1)}/s), ${withSpread(pages.map((p) => p.refused))} asked to wait (429)`,
      );
      const p99 = (runs: { jilas: Result }[]) => runs.map((x) => Math.max(1, x.jilas.latency.p99));
      // Solo over loaded: a ratio of latencies, so the loaded figure is the divisor.
      const ratio = ratios(p99(samples.alone), p99(samples.loaded));
      console.log(
        `ratio (jilas p99 alone / under the console's load), turn by turn: ${withSpread(ratio, 2)} (goal ≥ 0.8)`,
      );
    } finally {
      await stop(child);
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
