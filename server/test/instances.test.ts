/*
 * Runs several instances of the service on one database and checks that what one of them does
 * holds for the others: uploaded pictures, changes of listed data, the first seeding and, on
 * PostgreSQL, the rate-limit counts. Most tests act through one instance and look through another,
 * so a result kept in the memory of one process would fail them. Each test starts its own
 * instances or processes and ends them in a finally block, so a failed expectation does not leave
 * them running.
 */
import fs from 'node:fs';
import sharp from 'sharp';
import { connect } from '../src/db/connect';
import type { Database } from '../src/database';
import { LIST_VERSION_POLL_MS } from '../src/mission/routes';
import {
  API,
  askUntil,
  BASE,
  countRows,
  multipart,
  query,
  sql,
  startInstances,
  tempDir,
  type TestService,
} from './helpers';
import { onPostgres, testDatabase } from './support/database';
import { startProcess } from './support/process';

/** What several instances behind a load balancer share: nothing held in one process. */

const postgresOnly = onPostgres() ? describe : describe.skip;

async function png(): Promise<Buffer> {
  const raw = { create: { width: 4, height: 3, channels: 3 as const, background: '#3a3' } };
  return sharp(raw).png().toBuffer();
}

/** Uploads `file` through `svc` as the app does; the reply. */
function uploadTo(svc: TestService, file: Buffer) {
  // Only the preset goes along with the file. The cloud name and API key fields of the app's form
  // are left out, and the callers still expect 200.
  const { payload, headers } = multipart([
    { name: 'file', file, filename: 'x.png', type: 'image/png' },
    { name: 'upload_preset', value: 'palvoupl' },
  ]);
  return svc.app.inject({ method: 'POST', url: '/v1_1/palvodemo/image/upload', payload, headers });
}

describe('two instances on one database', () => {
  it('run on the engine the run asks for', async () => {
    const [a] = await startInstances(1);
    try {
      // Each Jest project names its engine; a run of both must not put both on one.
      expect(a!.ctx.store.engine).toBe(process.env.PALVO_TEST_ENGINE ?? 'sqlite');
    } finally {
      await a!.close();
    }
  });

  it('serve from either a picture uploaded through the other', async () => {
    const [a, b] = await startInstances(2);
    try {
      const file = await png();
      const res = await uploadTo(a!, file);
      expect(res.statusCode).toBe(200);
      const address = (res.json() as { secure_url: string }).secure_url;
      // The address starts with BASE, and cutting that off leaves the path to ask the other
      // instance for.
      const back = await b!.app.inject({ method: 'GET', url: address.slice(BASE.length) });
      expect(back.statusCode).toBe(200);
      expect(back.headers['content-length']).toBe(String(file.length));
      expect(back.rawPayload.equals(file)).toBe(true);
    } finally {
      await a!.close();
    }
  });

  it('show on the other within a few polls a change of listed data made through one', async () => {
    const [a, b] = await startInstances(2);
    // Asks b only, while the change below is made through a.
    const products = async () =>
      (await b!.app.inject({ method: 'GET', url: `${API}products` })).json() as {
        data: { utpad_naam: string }[];
      };
    try {
      // Without this first request b would hold no reply yet, and the later one would be fresh
      // whether or not b notices changes.
      const before = await products(); // now kept ready by b
      // Written straight to the database and not through a route, so b can learn of it only from
      // the database.
      await a!.ctx.store.db
        .updateTable('products')
        .set({ utpad_naam: 'नया नाम' })
        .where('id', '=', 1)
        .execute();
      // Asks again until the new name shows, for at most five poll intervals, so the test needs no
      // fixed sleep.
      const after = await askUntil(
        5 * LIST_VERSION_POLL_MS,
        products,
        (p) => p.data[0]!.utpad_naam === 'नया नाम',
      );
      expect(after.data[0]!.utpad_naam).toBe('नया नाम');
      // The other rows, and their order, must come through the rebuild unchanged.
      expect(after.data.slice(1)).toEqual(before.data.slice(1));
    } finally {
      await a!.close();
    }
  });

  it('seed an empty database once when their processes start together', async () => {
    const dataDir = tempDir();
    const database = await testDatabase();
    // With allSettled one failed start does not hide the others, which the finally block still has
    // to stop.
    const started = await Promise.allSettled(
      [1, 2, 3].map(() => startProcess(dataDir, database.url)),
    );
    try {
      expect(started.map((s) => s.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled']);
      const { db, close } = await connect<Database>({ dataDir, databaseUrl: database.url });
      try {
        // PostgreSQL counts in bigint, which its driver hands over as a string, hence the
        // conversion to a number.
        const count = async (table: 'districts' | 'products') =>
          Number(
            (
              await db
                .selectFrom(table)
                .select((eb) => eb.fn.countAll().as('n'))
                .executeTakeFirst()
            )?.n,
          );
        // One seed gives 9 districts. Three processes that each added their own would make 27, or
        // fail to start on duplicate keys.
        expect(await count('districts')).toBe(9);
        expect(await count('products')).toBe(44);
      } finally {
        await close();
      }
    } finally {
      for (const s of started) {
        if (s.status === 'fulfilled') {
          // Each process is waited for before the database is dropped and the folder removed,
          // since it may use both until it has ended.
          s.value.child.kill('SIGTERM');
          await s.value.exited;
        }
      }
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 40_000);
});

// On another engine the whole group is reported as skipped.
postgresOnly('instances on PostgreSQL', () => {
  it('count a client against one rate limit, whichever instance answers', async () => {
    const [a, b] = await startInstances(2, { rateLimit: { submissionsMax: 3 } });
    try {
      const url = `${API}add_location?${query({ imei_no: '990000000000009', latitude: '22.5', longitude: '82.1' })}`;
      const send = (via: typeof a, ip: string) =>
        via!.app.inject({ method: 'GET', url, remoteAddress: ip });
      // The limit is 3: a, b and a use it up together. The fourth request goes to b, which has
      // itself answered only one, and is still refused. A second address has its own count and
      // gets 200.
      expect((await send(a, '10.1.0.1')).statusCode).toBe(200);
      expect((await send(b, '10.1.0.1')).statusCode).toBe(200);
      expect((await send(a, '10.1.0.1')).statusCode).toBe(200);
      expect((await send(b, '10.1.0.1')).statusCode).toBe(429);
      expect((await send(a, '10.1.0.1')).statusCode).toBe(429);
      expect((await send(b, '10.1.0.2')).statusCode).toBe(200);
    } finally {
      await a!.close();
    }
  });

  it('count requests that come at once through both, each once', async () => {
    const [a, b] = await startInstances(2, { rateLimit: { submissionsMax: 4 } });
    try {
      const url = `${API}add_location?${query({ imei_no: '990000000000011', latitude: '22.5', longitude: '82.1' })}`;
      // All ten are started before any is awaited, alternating between the instances. If a count
      // were read and then written back in separate steps, two requests could see the same number
      // and more than four would pass.
      const burst = [a, b, a, b, a, b, a, b, a, b].map((via) =>
        via!.app.inject({ method: 'GET', url, remoteAddress: '10.1.0.4' }),
      );
      const codes = (await Promise.all(burst)).map((r) => r.statusCode);
      expect(codes.filter((c) => c === 200)).toHaveLength(4);
      expect(codes.filter((c) => c === 429)).toHaveLength(6);
    } finally {
      await a!.close();
    }
  });

  it('count on a connection that does not wait for the disk, and store on ones that do', async () => {
    const [a] = await startInstances(1);
    try {
      const { counts, db } = a!.ctx.store;
      type Setting = { setting: string; source: string };
      // Asks the session itself, through the given pool. The source tells where a value comes
      // from: client means that the connection set it when it was opened.
      const commitOf = async (on: typeof db) =>
        (
          await sql<Setting>`SELECT setting, source FROM pg_settings
                              WHERE name = 'synchronous_commit'`.execute(on)
        ).rows[0];
      expect(await commitOf(counts as typeof db)).toEqual({ setting: 'off', source: 'client' });
      // The submissions' pool keeps the server's own setting, whatever the test cluster's is.
      expect((await commitOf(db))?.source).not.toBe('client');
    } finally {
      await a!.close();
    }
  });

  it('start a new window once the old one has passed', async () => {
    const [a] = await startInstances(1, { rateLimit: { submissionsMax: 1, windowMs: 400 } });
    try {
      const url = `${API}add_location?${query({ imei_no: '990000000000010', latitude: '22.5', longitude: '82.1' })}`;
      const send = () => a!.app.inject({ method: 'GET', url, remoteAddress: '10.1.0.3' });
      expect((await send()).statusCode).toBe(200);
      const over = await send();
      expect(over.statusCode).toBe(429);
      // The header counts whole seconds, so what is left of a 400 ms window can be no more than 1.
      expect(Number(over.headers['retry-after'])).toBeLessThanOrEqual(1);
      // Longer than the 400 ms window, and it starts only after both replies, so the window has
      // run out by the next request.
      await new Promise((r) => setTimeout(r, 450));
      expect((await send()).statusCode).toBe(200);
    } finally {
      await a!.close();
    }
  });

  it('keep uploads in the database, not in the data folder', async () => {
    const [a] = await startInstances(1);
    try {
      const res = await uploadTo(a!, await png());
      expect(res.statusCode).toBe(200);
      expect(fs.existsSync(`${a!.dataDir}/uploads`)).toBe(false);
      // The database is new for this test, so the one upload accounts for the one row.
      expect(await countRows(a!, 'files')).toBe(1);
    } finally {
      await a!.close();
    }
  });
});
