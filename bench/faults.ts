/**
 * Fault runs against the reference service on loopback, each bounded in count and time, with
 * the figures they print:
 *
 * 1. PostgreSQL failing under 32 writers (fast and immediate restarts, a backend killed with
 *    SIGKILL, the server frozen for 8 s): whether the service process stays up, how its
 *    requests were answered, how long after the server came back the first submission went
 *    through, and whether every submission answered "success" is stored exactly once.
 * 2. The product list while 2 × pool-size photo uploads trickle in (as over 2G): its median and
 *    p99 latency against a baseline without uploads, the two taking turns (`--rounds`, default
 *    3; medians of the turns with their spread, ratios turn by turn), and how the uploads ended.
 * 3. Two accepts of one offer at the same moment on PostgreSQL, 200 offers: how many pairs both
 *    won, and how many products were made.
 * 4. A full uploads disk (a 3 MB tmpfs, as root): uploads acknowledged, and of those how many
 *    read back short; how long a large upload waits for its 503 while its body is held back.
 * 5. Uploads cut short by SIGKILL: `.part` files left, and how many the next start sweeps once
 *    they are older than the sweep's age (their times are set back to stand for that).
 * 6. PostgreSQL frozen (SIGSTOP) under one service: how long a submission, the product list and
 *    `/healthz` take to be answered, and with what.
 * 7. `copy-to-postgres` killed (SIGKILL) while it copies 120 files: what the target holds, and
 *    what running it again says and leaves.
 *
 *   server/node_modules/.bin/tsx bench/faults.ts [--only 1,2,...] [--rounds R]
 *
 * The other figures are counts, and times of single events against a time-out set in the
 * service; the machine's load average is printed before and after each run.
 * Needs PostgreSQL's server (Debian's `postgresql`); run 4 needs root. Not part of `make test`.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startCluster } from '../server/test/support/postgres-cluster';
import { get, type Running, startProcess } from '../server/test/support/process';
import { CONTACT, query, uploadOver } from '../server/test/helpers';
import { ABANDONED_AFTER_MS } from '../server/src/imagehost/sweep';
import { requireFromServer } from './autocannon';
import { loadAverage, loadLine, ratios, takeTurns, withSpread } from './figures';

const { Client } = requireFromServer('pg') as typeof import('pg');
const sharp = requireFromServer('sharp') as typeof import('../server/node_modules/sharp');

const API = '/PalvoAdmin/api/';
const only = (() => {
  const at = process.argv.indexOf('--only');
  return at < 0 ? undefined : new Set(process.argv[at + 1]?.split(',').map(Number));
})();
const runs = (n: number) => only === undefined || only.has(n);
const rounds = (() => {
  const at = process.argv.indexOf('--rounds');
  const n = at < 0 ? 3 : Number(process.argv[at + 1]);
  if (!Number.isInteger(n) || n < 1) throw new Error('--rounds wants a positive whole number');
  return n;
})();

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'palvo-faults-'));
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

async function ask(base: string, url: string): Promise<{ status: number; body: string }> {
  try {
    return await get(`${base}${url}`);
  } catch {
    return { status: 0, body: '' };
  }
}

async function picture(bytes: number, seed: number): Promise<Buffer> {
  const raw = { create: { width: 6, height: 4, channels: 3 as const, background: '#3a3' } };
  const file = Buffer.alloc(bytes, seed);
  (await sharp(raw).png().toBuffer()).copy(file);
  return file;
}

/** An upload sent in `pieces` over `ms`; resolves with the status (0: no answer). */
function trickleUpload(port: number, file: Buffer, pieces: number, ms: number) {
  const upload = uploadOver(port, file);
  void (async () => {
    const size = Math.ceil(upload.bytes / pieces);
    for (let i = 1; i < pieces; i++) {
      upload.write(size);
      await sleep(ms / pieces);
    }
    upload.finish();
  })();
  return upload.reply;
}

async function newDatabase(clusterUrl: string, name: string): Promise<string> {
  const admin = new Client({ connectionString: clusterUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function stopService(svc: Running | undefined) {
  if (svc && svc.child.exitCode === null) {
    svc.child.kill('SIGKILL');
    await svc.exited;
  }
}

/** Run 1: PostgreSQL failing under 32 writers. */
async function postgresOutages(): Promise<void> {
  console.log('\n1. PostgreSQL failing under 32 writers (one service process, pool 10)');
  console.log(
    '| fault | requests | success | 503 | other | process | first success after server back | acknowledged lost | doubled |',
  );
  console.log('|---|---:|---:|---:|---:|---|---:|---:|---:|');
  const cluster = await startCluster({ fsync: false, settings: { synchronous_commit: 'on' } });
  const dataDir = tempDir();
  let svc: Running | undefined;
  try {
    const url = await newDatabase(cluster.url, 'palvo');
    svc = await startProcess(dataDir, url, { RATE_LIMIT_SUBMISSIONS: '100000000' });
    const faults: [string, () => Promise<void>][] = [
      ['restart -m fast', () => cluster.restart('fast')],
      ['restart -m immediate', () => cluster.restart('immediate')],
      [
        'kill -9 of a backend',
        async () => {
          const admin = new Client({ connectionString: cluster.url });
          await admin.connect();
          const { rows } = await admin.query<{ pid: number }>(
            "SELECT pid FROM pg_stat_activity WHERE datname = 'palvo' LIMIT 1",
          );
          await admin.end().catch(() => undefined);
          if (rows[0]) process.kill(rows[0].pid, 'SIGKILL');
          // The server ends every session and recovers; wait until it takes connections.
          for (;;) {
            const probe = new Client({ connectionString: cluster.url });
            try {
              await probe.connect();
              await probe.query('SELECT 1');
              await probe.end();
              return;
            } catch {
              await probe.end().catch(() => undefined);
              await sleep(50);
            }
          }
        },
      ],
      [
        'server frozen 8 s (SIGSTOP), past the 5 s time-out',
        async () => {
          cluster.pause();
          await sleep(8000);
          cluster.resume();
        },
      ],
    ];
    for (const [name, fault] of faults) {
      const base = svc.base;
      const answers: { status: number; marker: string; body: string }[] = [];
      let stopping = false;
      let n = 0;
      const writers = Array.from({ length: 32 }, async (_, w) => {
        while (!stopping) {
          const marker = `${name}-${w}-${n++}`;
          const a = await ask(base, `${API}add_contact?${query({ ...CONTACT, message: marker })}`);
          answers.push({ ...a, marker });
          if (a.status === 0) await sleep(20);
        }
      });
      await sleep(1000);
      await fault();
      const back = Date.now();
      let recovered = NaN;
      for (let i = 0; i < 400; i++) {
        if ((await ask(base, `${API}add_contact?${query(CONTACT)}`)).status === 200) {
          recovered = Date.now() - back;
          break;
        }
        await sleep(25);
      }
      await sleep(500);
      stopping = true;
      await Promise.all(writers);

      const ok = answers.filter((a) => a.status === 200);
      const client = new Client({ connectionString: url });
      await client.connect();
      const { rows } = await client.query<{ message: string; n: string }>(
        'SELECT message, count(*) AS n FROM contacts WHERE message = ANY($1) GROUP BY message',
        [ok.map((a) => a.marker)],
      );
      await client.end();
      const stored = new Map(rows.map((r) => [r.message, Number(r.n)]));
      const lost = ok.filter((a) => !stored.has(a.marker)).length;
      const doubled = [...stored.values()].filter((c) => c > 1).length;
      const s503 = answers.filter((a) => a.status === 503).length;
      const alive = svc.child.exitCode === null ? 'up' : `exited ${svc.child.exitCode}`;
      console.log(
        `| ${name} | ${answers.length} | ${ok.length} | ${s503} | ${answers.length - ok.length - s503} | ${alive} | ${recovered} ms | ${lost} | ${doubled} |`,
      );
      if (svc.child.exitCode !== null) break;
    }
  } finally {
    await stopService(svc);
    await cluster.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Run 2: the product list while 2 × pool-size uploads trickle in. */
async function listUnderUploads(): Promise<void> {
  console.log('\n2. GET products (sequential, 200 requests) while 20 photo uploads of 700 KB');
  console.log('   trickle in over 10 s each (PostgreSQL, pool 10)');
  const cluster = await startCluster({ fsync: false });
  const dataDir = tempDir();
  let svc: Running | undefined;
  try {
    const url = await newDatabase(cluster.url, 'palvo');
    svc = await startProcess(dataDir, url, { RATE_LIMIT_UPLOADS: '100000' });
    const port = Number(new URL(svc.base).port);
    const list = async (n: number) => {
      const ms: number[] = [];
      let failed = 0;
      for (let i = 0; i < n; i++) {
        const began = performance.now();
        if ((await ask(svc!.base, `${API}products`)).status !== 200) failed++;
        ms.push(performance.now() - began);
      }
      return { p50: percentile(ms, 50), p99: percentile(ms, 99), failed };
    };
    await list(50); // warm-up
    const files = await Promise.all(Array.from({ length: 20 }, (_, i) => picture(700 * 1024, i)));
    const ended: { status: number }[] = [];
    const { samples, load } = await takeTurns(
      {
        baseline: () => list(200),
        during: async () => {
          const uploads = files.map((f) => trickleUpload(port, f, 40, 10_000));
          await sleep(1000);
          const during = await list(200);
          ended.push(...(await Promise.all(uploads)));
          return during;
        },
      },
      { turns: rounds },
    );
    const ok = ended.filter((u) => u.status === 200).length;
    type List = (typeof samples.baseline)[number];
    const row = (name: string, r: readonly List[]) => {
      const cell = (pick: (x: List) => number, digits = 0) => withSpread(r.map(pick), digits);
      return `| ${name} | ${cell((x) => x.p50, 1)} ms | ${cell((x) => x.p99, 1)} ms | ${cell((x) => x.failed)} |`;
    };
    console.log(`   median of ${rounds} turns (min–max); ${loadLine(load)}`);
    console.log('| list | p50 | p99 | failed |');
    console.log('|---|---:|---:|---:|');
    console.log(row('baseline', samples.baseline));
    console.log(row('during uploads', samples.during));
    const ratio = (pick: (x: List) => number) =>
      withSpread(ratios(samples.during.map(pick), samples.baseline.map(pick)), 2);
    console.log(
      `ratio during / baseline, turn by turn: p50 ${ratio((x) => x.p50)}, p99 ${ratio((x) => x.p99)}; uploads stored ${ok} of ${ended.length}; /healthz ${(await ask(svc.base, '/healthz')).status}`,
    );
  } finally {
    await stopService(svc);
    await cluster.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Run 3: two accepts of one offer at the same moment. */
async function doubleAccepts(): Promise<void> {
  console.log('\n3. Two accepts of one offer at the same moment (PostgreSQL), 200 offers');
  const cluster = await startCluster({ fsync: false, settings: { max_connections: '100' } });
  process.env.PALVO_TEST_POSTGRES_URL = cluster.url;
  const { startConsole, PASSWORDS, C, HOME } = await import('../server/test/console-helpers');
  const svc = await startConsole({ rateLimit: { submissionsMax: 100000 } });
  try {
    const state = await svc.signIn('state.demo', PASSWORDS.state);
    let both = 0;
    let one = 0;
    for (let i = 0; i < 200; i++) {
      const id = await svc.offer(HOME.district, HOME.block);
      const replies = await Promise.all(
        [1, 2].map(() =>
          state.send('POST', `${C}/offers/${id}/accept`, { utpad_naam: `race ${i}` }),
        ),
      );
      const won = replies.filter((r) => r.statusCode === 200).length;
      if (won === 2) both++;
      else if (won === 1 && replies.some((r) => r.statusCode === 409)) one++;
    }
    const made = await svc.ctx.store.db
      .selectFrom('products')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .where('utpad_naam', 'like', 'race %')
      .executeTakeFirstOrThrow();
    console.log(
      `pairs where both won: ${both}; one 200 and one 409: ${one}; products made: ${made.n}`,
    );
  } finally {
    await svc.close();
    await cluster.stop();
  }
}

/** Run 4: a full uploads disk. */
async function fullDisk(): Promise<void> {
  console.log('\n4. Uploads onto a 3 MB tmpfs uploads folder (SQLite), 40 uploads of ~300 KB');
  if (process.getuid?.() !== 0) {
    console.log('skipped: mounting a tmpfs takes root');
    return;
  }
  const dataDir = tempDir();
  const mount = path.join(dataDir, 'uploads');
  fs.mkdirSync(mount);
  execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=3m,mode=0700', 'tmpfs', mount]);
  let svc: Running | undefined;
  try {
    svc = await startProcess(dataDir, undefined, { RATE_LIMIT_UPLOADS: '100000' });
    const port = Number(new URL(svc.base).port);
    const files = await Promise.all(
      Array.from({ length: 40 }, (_, i) => picture(300 * 1024 + i * 977, i + 1)),
    );
    let acked = 0;
    let short = 0;
    const statuses = new Map<number, number>();
    for (let wave = 0; wave < files.length; wave += 8) {
      const batch = files.slice(wave, wave + 8);
      const replies = await Promise.all(batch.map((f) => trickleUpload(port, f, 1, 0)));
      for (const [i, r] of replies.entries()) {
        statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
        if (r.status !== 200) continue;
        acked++;
        const address = (JSON.parse(r.body) as { secure_url: string }).secure_url;
        const back = await new Promise<Buffer>((resolve) =>
          http.get(address, { agent: false }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve(Buffer.concat(chunks)));
          }),
        );
        if (!back.equals(batch[i] as Buffer)) short++;
      }
    }
    console.log(
      `acknowledged ${acked} of ${files.length}, of which read back short or changed: ${short}; answers ${JSON.stringify(Object.fromEntries(statuses))}`,
    );
    // The disk filled to the last byte; then a 3 MB picture whose body stops after 512 KB: how
    // long until the service answers.
    try {
      fs.writeFileSync(path.join(mount, 'filler'), Buffer.alloc(4 * 1024 * 1024));
    } catch {
      // Full: what it wants.
    }
    const held = uploadOver(port, await picture(3 * 1024 * 1024, 99));
    const began = performance.now();
    held.write(512 * 1024);
    const answer = await Promise.race([
      held.reply.then((r) => r.status),
      sleep(30_000).then(() => -1),
    ]);
    held.abort();
    console.log(
      `a 3 MB upload held after 512 KB on the full disk: answered ${answer} after ${(performance.now() - began).toFixed(0)} ms`,
    );
  } finally {
    await stopService(svc);
    execFileSync('umount', ['-l', mount]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Run 5: uploads cut short by SIGKILL, and the sweep at the next start. */
async function killedUploads(): Promise<void> {
  console.log('\n5. Ten service processes killed (SIGKILL) while 4 uploads each arrive (SQLite)');
  const dataDir = tempDir();
  const parts = () =>
    fs.existsSync(path.join(dataDir, 'uploads'))
      ? fs.readdirSync(path.join(dataDir, 'uploads')).filter((f) => f.endsWith('.part'))
      : [];
  try {
    const file = await picture(2 * 1024 * 1024, 5);
    for (let kill = 0; kill < 10; kill++) {
      const svc = await startProcess(dataDir, undefined, { RATE_LIMIT_UPLOADS: '100000' });
      const port = Number(new URL(svc.base).port);
      for (let i = 0; i < 4; i++) void trickleUpload(port, file, 20, 4000);
      await sleep(1200);
      await stopService(svc);
    }
    const left = parts();
    const again = await startProcess(dataDir, undefined);
    const afterQuickRestart = parts().length;
    await stopService(again);
    const old = new Date(Date.now() - ABANDONED_AFTER_MS - 60_000);
    for (const p of left) fs.utimesSync(path.join(dataDir, 'uploads', p), old, old);
    const later = await startProcess(dataDir, undefined);
    const afterSweep = parts().length;
    await stopService(later);
    console.log(
      `.part files left by the kills: ${left.length}; after a restart at once: ${afterQuickRestart} (they could be live uploads); after a start once they are older than ${ABANDONED_AFTER_MS / 60_000} min: ${afterSweep}`,
    );
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Run 6: answers while PostgreSQL is frozen. */
async function frozenServer(): Promise<void> {
  console.log('\n6. Answers while PostgreSQL is frozen (SIGSTOP), DATABASE_TIMEOUT_MS at its 5 s');
  const cluster = await startCluster({ fsync: false });
  const dataDir = tempDir();
  let svc: Running | undefined;
  try {
    const url = await newDatabase(cluster.url, 'palvo');
    svc = await startProcess(dataDir, url);
    await ask(svc.base, `${API}products`);
    cluster.pause();
    const timed = async (what: string, address: string) => {
      const began = performance.now();
      const a = await ask(svc!.base, address);
      return `${what} ${a.status} after ${(performance.now() - began).toFixed(0)} ms`;
    };
    const lines = await Promise.all([
      timed('submission', `${API}add_contact?${query(CONTACT)}`),
      timed('products', `${API}products`),
      timed('/healthz', '/healthz'),
    ]);
    cluster.resume();
    console.log(lines.join('; '));
  } finally {
    cluster.resume();
    await stopService(svc);
    await cluster.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Run 7: copy-to-postgres killed while it copies the files, then run again. */
const KILL_AFTER_MS = 2500;
async function killedCopy(): Promise<void> {
  console.log(
    `\n7. copy-to-postgres killed (SIGKILL) ${KILL_AFTER_MS / 1000} s into a copy of 120 files of 512 KB`,
  );
  const { openServiceStore } = await import('../server/src/store');
  const { Readable } = await import('node:stream');
  const { spawn } = await import('node:child_process');
  const cluster = await startCluster({ fsync: false });
  const dataDir = tempDir();
  try {
    const url = await newDatabase(cluster.url, 'palvo');
    const source = await openServiceStore({ dataDir });
    await source.writer.run('seedIfEmpty', null);
    for (let i = 0; i < 120; i++) {
      const name = `uploads/${i.toString(16).padStart(20, '0')}.png`;
      await source.files.put(name, Readable.from([Buffer.alloc(512 * 1024, i)]), {
        maxBytes: 1024 * 1024,
      });
    }
    await source.close();
    const serverDir = path.resolve(__dirname, '..', 'server');
    const env = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: url };
    // One process (no tsx wrapper), so that the kill reaches the copy itself.
    const tool = ['--import', 'tsx', path.join('src', 'tools', 'copy-to-postgres.ts')];
    const child = spawn(process.execPath, tool, { cwd: serverDir, env, stdio: 'ignore' });
    await sleep(KILL_AFTER_MS);
    child.kill('SIGKILL');
    await new Promise((r) => child.once('exit', r));
    const target = new Client({ connectionString: url });
    target.on('error', () => undefined);
    await target.connect();
    try {
      const holds = async () => {
        const n = async (statement: string) =>
          Number((await target.query<{ n: string }>(statement)).rows[0]?.n);
        return {
          files: await n('SELECT count(*) AS n FROM files WHERE bytes >= 0'),
          unfinished: await n('SELECT count(*) AS n FROM files WHERE bytes < 0'),
          products: await n('SELECT count(*) AS n FROM products'),
        };
      };
      console.log(`after the kill the target holds: ${JSON.stringify(await holds())}`);
      const again = execFileSync(process.execPath, tool, { cwd: serverDir, env, encoding: 'utf8' });
      console.log(`run again: "${again.split('\n').find((l) => l.startsWith('files:'))}"`);
      console.log(`after it: ${JSON.stringify(await holds())}`);
    } finally {
      await target.end();
    }
  } finally {
    await cluster.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const all: [number, () => Promise<void>][] = [
    [1, postgresOutages],
    [2, listUnderUploads],
    [3, doubleAccepts],
    [4, fullDisk],
    [5, killedUploads],
    [6, frozenServer],
    [7, killedCopy],
  ];
  for (const [n, run] of all) {
    if (!runs(n)) continue;
    const before = loadAverage();
    await run();
    console.log(`(${loadLine({ before, after: loadAverage() })})`);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
