/*
 * Asks `/healthz` of one shared service in three states: working, with its probe write made to
 * fail, and with a falsified figure for free space. Both faults are Jest spies, taken off after
 * each test so that the next one meets a working service.
 */
import fs from 'node:fs';
import { SCHEMA_VERSION } from '../src/db/migrations';
import { startService, type TestService } from './helpers';
import { onPostgres } from './support/database';

let svc: TestService;
beforeAll(async () => {
  // 64 MiB, which is the 65,536 kB that the last test expects to read in the cause.
  svc = await startService({ minFreeBytes: 64 * 1024 * 1024 });
});
afterAll(() => svc.close());
afterEach(() => jest.restoreAllMocks());

const health = async () => {
  const res = await svc.app.inject({ method: 'GET', url: '/healthz' });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
};

describe('/healthz says whether the service can take submissions', () => {
  it('is ready when a write goes through and the disk has room', async () => {
    expect(await health()).toEqual({ status: 200, body: { status: 'ok', schema: SCHEMA_VERSION } });
  });

  it('is not ready, and says why, while every write fails', async () => {
    const run = svc.ctx.store.writer.run.bind(svc.ctx.store.writer);
    jest.spyOn(svc.ctx.store.writer, 'run').mockImplementation(async (name, input) => {
      if (name === 'probe') {
        // The number is a marker: the test looks for it afterwards in the reply and in the log,
        // where only the error's code may appear.
        throw Object.assign(new Error('database or disk is full: 9000000123'), {
          code: 'SQLITE_FULL',
        });
      }
      return run(name, input as never);
    });
    const r = await health();
    expect(r).toEqual({
      status: 503,
      body: {
        status: 'unavailable',
        schema: SCHEMA_VERSION,
        cause: 'a test write failed (SQLITE_FULL)',
      },
    });
    // The cause names the failure, never what the database said about its data.
    expect(JSON.stringify(r.body) + JSON.stringify(svc.logs())).not.toContain('9000000123');
  });

  it('is not ready when the data folder has less free space than set', async () => {
    if (onPostgres()) return; // the data live on the database server there
    const real = fs.promises.statfs.bind(fs.promises);
    // The real figures are spread first, so only two change: 10 blocks of 4,096 bytes make 40,960
    // bytes, the 40 kB in the expected cause.
    jest.spyOn(fs.promises, 'statfs').mockImplementation(
      async (p) =>
        ({
          ...(await real(p as string)),
          bavail: 10,
          bsize: 4096,
        }) as never,
    );
    expect(await health()).toEqual({
      status: 503,
      body: {
        status: 'unavailable',
        schema: SCHEMA_VERSION,
        cause: 'the data folder has 40 kB free, less than the 65536 kB set (MIN_FREE_BYTES)',
      },
    });
  });
});
