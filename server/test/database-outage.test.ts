import fs from 'node:fs';
import { Client } from 'pg';
import { MESSAGES } from '../src/mission/checks';
import { API, CONTACT, query, tempDir } from './helpers';
import { databaseUrl, onPostgres } from './support/database';
import { type Cluster, startCluster } from './support/postgres-cluster';
import { get, type Running, startProcess } from './support/process';

/**
 * A PostgreSQL server that restarts, or hangs, under the service: the requests it breaks fail
 * with a 503 the app can show, the service process stays up and serves again once the server
 * does, and nothing it answered "success" for is lost. The server here is a cluster of this
 * file's own: the run's shared one must not restart under the other files' tests.
 */
const postgresOnly = onPostgres() ? describe : describe.skip;

const WRITERS = 32;
const SUBMIT = `${API}add_contact?${query(CONTACT)}`;

interface Answer {
  status: number;
  body: { status?: string; message?: string; error?: { message?: string } };
}

/** One request; a transfer that breaks counts as status 0. */
async function ask(svc: Running, path: string): Promise<Answer> {
  try {
    const res = await get(`${svc.base}${path}`);
    return { status: res.status, body: JSON.parse(res.body) as Answer['body'] };
  } catch {
    return { status: 0, body: {} };
  }
}

/** `writers` loops of submissions until `stop()`; every answer kept. */
function writeUntilStopped(svc: Running, writers: number) {
  const answers: Answer[] = [];
  let stopping = false;
  const loops = Array.from({ length: writers }, async () => {
    while (!stopping) {
      const answer = await ask(svc, SUBMIT);
      answers.push(answer);
      // No service to answer (it exited): not a busy loop until the test gives up.
      if (answer.status === 0) await new Promise((r) => setTimeout(r, 20));
    }
  });
  return {
    answers,
    stop: async () => {
      stopping = true;
      await Promise.all(loops);
      return answers;
    },
  };
}

/** Waits until a submission goes through again; the number of tries it took. */
async function untilServing(svc: Running): Promise<number> {
  const deadline = Date.now() + 20_000; // a safety stop, not a target
  for (let tries = 1; ; tries++) {
    if ((await ask(svc, SUBMIT)).status === 200) return tries;
    if (Date.now() > deadline) throw new Error('the service did not serve again');
    await new Promise((r) => setTimeout(r, 50));
  }
}

postgresOnly('the service on a PostgreSQL server that fails under it', () => {
  let cluster: Cluster;
  let dataDir: string;
  let url: string;
  let svc: Running | undefined;

  beforeAll(async () => {
    // Commits wait for the WAL write (the run's shared cluster skips it): an immediate stop
    // then loses nothing that was answered, as on a real server.
    cluster = await startCluster({ fsync: false, settings: { synchronous_commit: 'on' } });
    const admin = new Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('CREATE DATABASE palvo');
    await admin.end();
    url = databaseUrl(cluster.url, 'palvo');
  }, 60_000);
  afterAll(() => cluster?.stop());
  beforeEach(() => {
    dataDir = tempDir();
  });
  afterEach(async () => {
    cluster.resume();
    if (svc && svc.child.exitCode === null) {
      svc.child.kill('SIGKILL');
      await svc.exited;
    }
    svc = undefined;
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** The time-out is above /healthz's own second, so that the order of answers shows it. */
  const start = (env: Record<string, string> = {}) =>
    startProcess(dataDir, url, {
      RATE_LIMIT_SUBMISSIONS: '1000000',
      DATABASE_TIMEOUT_MS: '3000',
      ...env,
    });

  it.each(['fast', 'immediate'] as const)(
    `stays up through a %s restart under ${WRITERS} writers, fails only the requests it broke with 503, and keeps every stored submission`,
    async (mode) => {
      svc = await start();
      const load = writeUntilStopped(svc, WRITERS);
      let answers: Answer[];
      try {
        await new Promise((r) => setTimeout(r, 500));
        await cluster.restart(mode);
        await untilServing(svc);
      } finally {
        answers = await load.stop();
      }

      expect(svc.child.exitCode).toBeNull();
      expect(svc.output()).not.toContain('Unhandled');
      const failed = answers.filter((a) => a.status !== 200);
      // Every request got an answer; those the restart broke say "try again", in Hindi.
      expect(new Set(failed.map((a) => a.status))).toEqual(new Set(failed.length ? [503] : []));
      for (const a of failed)
        expect(a.body).toEqual({ status: 'unsuccess', message: MESSAGES.unavailable });
      expect(answers.filter((a) => a.status === 200).length).toBeGreaterThan(WRITERS);

      const stored = answers.flatMap((a) =>
        a.status === 200 ? [Number(/C-(\d+)$/.exec(a.body.message ?? '')?.[1])] : [],
      );
      const db = new Client({ connectionString: url });
      await db.connect();
      try {
        const { rows } = await db.query<{ id: number }>(
          'SELECT id FROM contacts WHERE id = ANY($1::int[])',
          [stored],
        );
        expect(rows.length).toBe(new Set(stored).size);
      } finally {
        await db.end();
      }
    },
    90_000,
  );

  it('keeps the rate-limit counts through a clean restart, and starts them afresh after a crash', async () => {
    const admin = new Client({ connectionString: url });
    await admin.connect();
    await admin.query('DELETE FROM rate_limits').finally(() => admin.end());
    svc = await start({ RATE_LIMIT_SUBMISSIONS: '2', RATE_LIMIT_WINDOW_MS: '600000' });
    const running = svc;
    /** A submission's status once the service answers again after a restart (not 503). */
    const status = async () => {
      const deadline = Date.now() + 20_000; // a safety stop, not a target
      for (;;) {
        const { status: code } = await ask(running, SUBMIT);
        if (code !== 503 && code !== 0) return code;
        if (Date.now() > deadline) throw new Error('the service did not answer again');
        await new Promise((r) => setTimeout(r, 50));
      }
    };
    expect([await status(), await status(), await status()]).toEqual([200, 200, 429]);
    await cluster.restart('fast');
    expect(await status()).toBe(429);
    // The counters are kept out of the log: crash recovery empties them.
    await cluster.restart('immediate');
    expect([await status(), await status(), await status()]).toEqual([200, 200, 429]);
  }, 60_000);

  it('answers 503 while the server hangs, /healthz first, then serves again', async () => {
    svc = await start();
    expect((await ask(svc, SUBMIT)).status).toBe(200);
    cluster.pause();
    const order: string[] = [];
    const noted = async (name: string, answer: Promise<Answer>) => {
      const a = await answer;
      order.push(name);
      return a;
    };
    const [submission, list, health] = await Promise.all([
      noted('submission', ask(svc, SUBMIT)),
      noted('list', ask(svc, `${API}products`)),
      noted('health', ask(svc, '/healthz')),
    ]);
    cluster.resume();
    expect(submission).toEqual({
      status: 503,
      body: { status: 'unsuccess', message: MESSAGES.unavailable },
    });
    expect(list.status).toBe(503);
    expect(health).toMatchObject({ status: 503, body: { status: 'unavailable' } });
    // A load balancer's check is not kept waiting for the database's own time-out.
    expect(order[0]).toBe('health');
    await untilServing(svc);
    expect(svc.child.exitCode).toBeNull();
  }, 60_000);
});
