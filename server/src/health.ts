import fs from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import type { WriteTx } from './database';
import { SCHEMA_VERSION } from './db/migrations';
import { nowIso } from './db/tx';
import type { ServiceConfig } from './config';
import type { Engine } from './db/engine';
import { schemasDescribeOnly } from './http/openapi';

/** What the readiness check looks at (the service's dependencies hold it). */
export interface HealthOptions {
  store: { engine: Engine; writer: { run(name: 'probe', input: null): Promise<unknown> } };
  config: Pick<ServiceConfig, 'dataDir' | 'minFreeBytes'>;
}

export type Readiness = { ready: true } | { ready: false; cause: string };

/** A load balancer's check gives up after a second or two: the answer comes within one. */
export const READINESS_WAIT_MS = 1000;

/** `work`, or a failure coded `TIMEOUT` once `ms` have passed without its answer. */
function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(Object.assign(new Error('no answer'), { code: 'TIMEOUT' })),
      ms,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The code of a database or file-system error, never its message (it may quote data). */
function codeOf(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && /^[A-Z0-9_]{1,40}$/.test(code) ? code : 'unknown error';
}

/**
 * Whether the service can take a submission now: a real write through the writer (taken back
 * at once), and on SQLite room in the data folder. A load balancer reads `/healthz` from this,
 * so an instance whose disk is full stops getting traffic instead of answering every
 * submission with an error. It answers within `READINESS_WAIT_MS` whatever the database does.
 */
export async function readiness(ctx: HealthOptions): Promise<Readiness> {
  try {
    await within(READINESS_WAIT_MS, ctx.store.writer.run('probe', null));
  } catch (error) {
    return { ready: false, cause: `a test write failed (${codeOf(error)})` };
  }
  if (ctx.store.engine === 'sqlite') {
    let free: number;
    try {
      const stats = await fs.promises.statfs(ctx.config.dataDir);
      free = stats.bavail * stats.bsize;
    } catch (error) {
      return { ready: false, cause: `the data folder cannot be read (${codeOf(error)})` };
    }
    if (free < ctx.config.minFreeBytes) {
      const kb = (n: number) => Math.floor(n / 1024);
      return {
        ready: false,
        cause: `the data folder has ${kb(free)} kB free, less than the ${kb(ctx.config.minFreeBytes)} kB set (MIN_FREE_BYTES)`,
      };
    }
  }
  return { ready: true };
}

export const HEALTH_WRITES = {
  /**
   * Proves that a write goes through, for the readiness check: a row is written and taken back
   * within the transaction (a savepoint), so nothing of it is ever kept or seen.
   */
  async probe(trx: WriteTx, _input: null): Promise<null> {
    await sql`SAVEPOINT readiness_probe`.execute(trx);
    const now = nowIso();
    await trx
      .insertInto('devices')
      .values({
        imei_no: '(readiness probe)',
        latitude: 0,
        longitude: 0,
        received_at: now,
        last_seen_at: now,
      })
      .onConflict((oc) => oc.column('imei_no').doUpdateSet({ last_seen_at: now }))
      .execute();
    await sql`ROLLBACK TO SAVEPOINT readiness_probe`.execute(trx);
    await sql`RELEASE SAVEPOINT readiness_probe`.execute(trx);
    return null;
  },
};

/** `/healthz`: `{status, schema}`, HTTP 503 with the cause while the service cannot take writes. */
const HEALTH_SCHEMA = {
  summary: 'Readiness, for a load balancer',
  description:
    'Ready when a test write goes through (taken back at once) and, on SQLite, the data folder ' +
    'has MIN_FREE_BYTES free.',
  response: {
    200: {
      description: 'Ready; `schema` is the number of migrations applied',
      type: 'object',
      properties: { status: { const: 'ok' }, schema: { type: 'integer' } },
      required: ['status', 'schema'],
    },
    503: {
      description: 'Not ready, and why',
      type: 'object',
      properties: {
        status: { const: 'unavailable' },
        schema: { type: 'integer' },
        cause: { type: 'string' },
      },
      required: ['status', 'schema', 'cause'],
    },
  },
};

export const health: FastifyPluginAsync<HealthOptions> = async (app, deps) => {
  schemasDescribeOnly(app);
  app.get('/healthz', { schema: HEALTH_SCHEMA }, async (request, reply) => {
    const state = await readiness(deps);
    if (state.ready) return { status: 'ok', schema: SCHEMA_VERSION };
    request.log.warn({ cause: state.cause }, 'not ready');
    return reply
      .code(503)
      .send({ status: 'unavailable', schema: SCHEMA_VERSION, cause: state.cause });
  });
};
