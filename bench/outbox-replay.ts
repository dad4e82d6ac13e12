/**
 * Submissions replayed through the app's own outbox (app/outbox/outbox.ts with the app's
 * service client) against the reference service, behind a loopback proxy that drops every
 * fifth reply after the service has answered it. Three runs, taking turns `--rounds` times
 * (default 3) on one throw-away SQLite service:
 *
 * - baseline: nothing dropped, keys sent;
 * - dropped: every fifth reply dropped, keys sent: each submission must be stored exactly once,
 *   under the reference number its "success" quoted;
 * - dropped, without keys (as the app sent before): what the same losses store twice.
 *
 * Half are complaints, half product offers (with the address of a photo as an upload's answer gives it). Each
 * submission is first sent as a form sends it; one without an answer goes into the outbox,
 * which is then kicked (as the network's return does) until nothing waits. Times are medians
 * with their spread, ratios taken turn by turn against the baseline, the counts checked in
 * every turn, and the machine's load printed.
 *
 *   server/node_modules/.bin/tsx bench/outbox-replay.ts [--count N] [--drop-every K] [--rounds R]
 *
 * Not part of `make test`. Bounded: at most 10 × N rounds of the outbox and 5 minutes a run.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createOutbox, type NewItem } from '../app/outbox/outbox';
import { createMemoryOutboxStorage } from '../app/platform/outboxStorage/mock';
import { createServiceApi, type ServiceApiClient } from '../app/service/client';
import type { Database } from '../server/src/database';
import { connect } from '../server/src/db/connect';
import { DISTRICTS } from '../server/src/seed/data';
import { startDroppingProxy } from './dropping-proxy';
import { loadLine, ratios, takeTurns, withSpread } from './figures';
import { startService, stop } from './service-process';

type Options = { count: number; dropEvery: number; rounds: number };

function parseOptions(argv: readonly string[]): Options {
  const options: Options = { count: 1000, dropEvery: 5, rounds: 3 };
  for (let i = 0; i < argv.length; i += 2) {
    const [flag, value] = [argv[i], Number(argv[i + 1])];
    if (flag === '--count' && value > 0) options.count = value;
    else if (flag === '--drop-every' && value > 1) options.dropEvery = value;
    else if (flag === '--rounds' && Number.isInteger(value) && value > 0) options.rounds = value;
    else throw new Error(`Unknown option ${flag}; use --count N, --drop-every K, --rounds R`);
  }
  return options;
}

const PLACE = DISTRICTS[0] as { name: string; blocks: readonly string[] };

/** Submission `n` of a run: its text names the run, so its rows can be counted. */
function submission(run: string, n: number, photo: string, keyed: boolean): NewItem {
  const request_id = keyed ? crypto.randomUUID() : `nokey-${run}-${n}`;
  const text = `bench ${run} ${n}`;
  const place = { district: PLACE.name, block: PLACE.blocks[0] as string };
  return n % 2 === 0
    ? {
        kind: 'contact',
        request_id,
        fields: { name: 'बेंच', mobile: '9876543210', category: 'सुझाव', ...place, message: text },
      }
    : {
        kind: 'product',
        request_id,
        fields: {
          ip_address: '356938035643809',
          mobile: '9876543210',
          ...place,
          image: photo,
          description: text,
        },
      };
}

const textOf = (item: NewItem | { kind: string; fields: object }): string =>
  'message' in item.fields
    ? String(item.fields.message)
    : String((item.fields as { description: string }).description);

/** The client as the old app used it: no key, so a resend is a new submission. */
function withoutKeys(api: ServiceApiClient): ServiceApiClient {
  return {
    ...api,
    add_contact: (v) => api.add_contact({ ...v, request_id: undefined }),
    add_product: (v) => api.add_product({ ...v, request_id: undefined }),
  };
}

type RunResult = {
  run: string;
  ms: number;
  requests: number;
  dropped: number;
  rounds: number;
  sent: Map<string, string>;
};

async function replay(
  run: string,
  serviceBase: string,
  o: Options,
  dropEvery: number,
  keyed: boolean,
): Promise<RunResult> {
  const proxy = await startDroppingProxy(serviceBase, dropEvery);
  const api = createServiceApi({
    apiBaseUrl: `${proxy.base}/PalvoAdmin/api/`,
    requestTimeoutMs: 10_000,
  });
  const service = keyed ? api : withoutKeys(api);
  const outbox = createOutbox({
    storage: createMemoryOutboxStorage().storage,
    service,
    uploadPhoto: () => Promise.reject(new Error('no photo is uploaded in this bench')),
  });
  // An address as the image host's upload answers it, on the service's own origin (which it
  // names "localhost"): an offer's photo must be on the delivery path.
  const photo = `${serviceBase.replace('127.0.0.1', 'localhost')}/palvodemo/image/upload/v1/uploads/0123456789abcdef0123.jpg`;
  const started = performance.now();
  const sent = new Map<string, string>();
  // The outbox lists only its newest sent items: each answer is read as it comes.
  const stopReading = outbox.subscribe(() => {
    for (const item of outbox.items()) {
      if (item.state === 'sent') sent.set(textOf(item), item.message ?? '');
      if (item.state === 'refused') throw new Error(`${run}: refused: ${item.message}`);
    }
  });
  let rounds = 0;
  try {
    for (let n = 0; n < o.count; n++) {
      const item = submission(run, n, photo, keyed);
      const fields = { ...item.fields, request_id: item.request_id };
      const reply =
        item.kind === 'contact'
          ? await service.add_contact(fields as Parameters<typeof api.add_contact>[0])
          : await service.add_product(fields as Parameters<typeof api.add_product>[0]);
      if (reply.kind === 'ok' && reply.value.status === 'success') {
        sent.set(textOf(item), String(reply.value.message));
      } else if (reply.kind === 'ok') {
        throw new Error(`${run}: refused: ${JSON.stringify(reply.value)}`);
      } else {
        await outbox.add(item);
      }
    }
    const deadline = Date.now() + 5 * 60_000;
    const waiting = () => outbox.items().filter((i) => i.state === 'waiting').length;
    while (waiting() > 0) {
      if (rounds++ > 10 * o.count || Date.now() > deadline) throw new Error(`${run}: stuck`);
      await outbox.kick();
    }
    if (sent.size !== o.count) throw new Error(`${run}: ${o.count - sent.size} never answered`);
  } finally {
    stopReading();
    outbox.stop();
    await proxy.close();
  }
  const ms = performance.now() - started;
  return { run, ms, ...proxy.counts(), rounds, sent };
}

type Stored = { rows: number; texts: number; twice: number; missing: number; wrongRef: number };

/** What the database holds for a run: rows per submission and their reference numbers. */
async function storedOf(dataDir: string, result: RunResult): Promise<Stored> {
  const store = await connect<Database>({ dataDir });
  try {
    const like = `bench ${result.run} %`;
    const contacts = await store.db
      .selectFrom('contacts')
      .select(['id', 'message as text'])
      .where('message', 'like', like)
      .execute();
    const offers = await store.db
      .selectFrom('product_offers')
      .select(['id', 'description as text'])
      .where('description', 'like', like)
      .execute();
    const byText = new Map<string, string[]>();
    for (const [prefix, rows] of [
      ['C', contacts],
      ['P', offers],
    ] as const) {
      for (const row of rows)
        byText.set(row.text, [...(byText.get(row.text) ?? []), `${prefix}-${row.id}`]);
    }
    let twice = 0;
    let missing = 0;
    let wrongRef = 0;
    for (const [text, message] of result.sent) {
      const refs = byText.get(text) ?? [];
      if (refs.length === 0) missing += 1;
      if (refs.length > 1) twice += 1;
      if (!refs.some((ref) => message.endsWith(`संदर्भ संख्या: ${ref}`))) wrongRef += 1;
    }
    return { rows: contacts.length + offers.length, texts: byText.size, twice, missing, wrongRef };
  } finally {
    await store.close();
  }
}

async function main(): Promise<void> {
  const o = parseOptions(process.argv.slice(2));
  // The client's debug line for each lost answer is expected here by the hundred.
  const error = console.error;
  console.error = (...parts: unknown[]) => {
    if (parts[0] !== 'Request failed') error(...parts);
  };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvo-outbox-bench-'));
  // The replays send far more than a phone would.
  const started = await startService(dataDir, { RATE_LIMIT_SUBMISSIONS: '1000000000' });
  const { child } = started;
  // The proxy reaches the service by its loopback address.
  const base = started.base.replace('localhost', '127.0.0.1');
  const KINDS = ['baseline', 'dropped', 'dropped-nokeys'] as const;
  const replayed = await (async () => {
    try {
      // Each turn's texts name the turn, so that its rows are counted apart.
      return await takeTurns(
        {
          baseline: (turn) => replay(`baseline-${turn}`, base, o, 0, true),
          dropped: (turn) => replay(`dropped-${turn}`, base, o, o.dropEvery, true),
          'dropped-nokeys': (turn) => replay(`dropped-nokeys-${turn}`, base, o, o.dropEvery, false),
        },
        { turns: o.rounds },
      );
    } finally {
      await stop(child);
    }
  })();
  console.log(
    `${o.count} submissions a run, every ${o.dropEvery}th reply dropped by the proxy; median of ${o.rounds} turns (min–max)`,
  );
  console.log(`${loadLine(replayed.load)}\n`);
  console.log(
    '| run | requests | replies dropped | outbox rounds | time ms | ratio | rows | stored twice | missing | wrong reference |',
  );
  console.log('|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|');
  let failed = false;
  const baselineMs = replayed.samples.baseline.map((r) => r.ms);
  for (const kind of KINDS) {
    const runs = replayed.samples[kind];
    const stored: Stored[] = [];
    for (const r of runs) stored.push(await storedOf(dataDir, r));
    const keyed = kind !== 'dropped-nokeys';
    if (
      keyed &&
      stored.some((s) => s.twice > 0 || s.missing > 0 || s.wrongRef > 0 || s.rows !== o.count)
    )
      failed = true;
    const ratio = ratios(
      runs.map((r) => r.ms),
      baselineMs,
    );
    const cells = <T>(items: readonly T[], keys: readonly (keyof T)[]) =>
      keys.map((key) => withSpread(items.map((x) => Number(x[key]))));
    const row = [
      ...cells(runs, ['requests', 'dropped', 'rounds', 'ms']),
      withSpread(ratio, 2),
      ...cells(stored, ['rows', 'twice', 'missing', 'wrongRef']),
    ];
    console.log(`| ${kind} | ${row.join(' | ')} |`);
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
  console.log(
    failed
      ? '\nFAILED: in some turn a keyed submission was not stored exactly once'
      : `\nEach keyed submission stored exactly once, in every turn.`,
  );
  if (failed) process.exitCode = 1;
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
