import type { WriteTx } from '../src/database';
import { runBatch, runPostgresBatch } from '../src/db/group-commit';
import { groupedWriter } from '../src/db/grouped-writer';
import { createMissionReads } from '../src/mission/reads';
import { MISSION_WRITES, SUBMISSION_WRITES } from '../src/mission/writes';
import {
  API,
  CONTACT,
  countRows,
  query,
  rows,
  sql,
  startService,
  type TestService,
} from './helpers';
import { onPostgres } from './support/database';

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

const contact = (districtId: number, blockId: number, n: number) => ({
  name: `लेखक ${n}`,
  mobile: '9000000321',
  category: 'सुझाव',
  districtId,
  blockId,
  message: `संदेश ${n}`,
  status: '1',
  request_id: null,
  receiptHash: `hash ${n}`,
});

describe('the writer', () => {
  it('takes many writes at once, each with its own result; one that fails fails alone', async () => {
    const places = createMissionReads(svc.ctx.store.db);
    const { districtId, blockId } = (await places.placeIds('सुरगांव', 'बेलपुर')) as {
      districtId: number;
      blockId: number;
    };
    const before = await countRows(svc, 'contacts');
    const writes = Array.from({ length: 60 }, (_, n) =>
      // The 30th names a block that does not exist: its row breaks a foreign key.
      svc.ctx.store.writer.run('addContact', contact(districtId, n === 30 ? 999_999 : blockId, n)),
    );
    const results = await Promise.allSettled(writes);
    const ids = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    expect(results.filter((r) => r.status === 'rejected')).toHaveLength(1);
    expect(results[30]?.status).toBe('rejected');
    expect(new Set(ids).size).toBe(59);
    expect(await countRows(svc, 'contacts')).toBe(before + 59);
  });

  it('keeps answering after a write that failed', async () => {
    await expect(svc.ctx.store.writer.run('probe', null)).resolves.toBeNull();
  });

  it("stores the app's submissions without moving the data version the lists are kept by", async () => {
    const places = createMissionReads(svc.ctx.store.db);
    const { districtId, blockId } = (await places.placeIds('सुरगांव', 'बेलपुर')) as {
      districtId: number;
      blockId: number;
    };
    const { receiptHash, request_id, mobile } = contact(districtId, blockId, 6000);
    const inputs: Record<string, unknown> = {
      registerDevice: { imei_no: '358240051119990', latitude: 21.2, longitude: 81.6, request_id },
      addOffer: {
        ip_address: '358240051119990',
        mobile,
        districtId,
        blockId,
        image: 'uploads/x.jpg',
        description: 'बिक्री के लिए',
        status: '0',
        request_id,
        receiptHash: `${receiptHash} offer`,
      },
      addContact: contact(districtId, blockId, 6001),
    };
    expect(Object.keys(inputs).sort()).toEqual([...SUBMISSION_WRITES].sort());
    const before = await svc.ctx.store.dataVersion();
    for (const [name, input] of Object.entries(inputs)) {
      await svc.ctx.store.writer.run(name as 'addContact', input as never);
    }
    expect(await svc.ctx.store.dataVersion()).toBe(before);
  });
});

const postgresOnly = onPostgres() ? describe : describe.skip;

/** Runs `work` on one connection of the service's pool, kept for it alone. */
function onOwnConnection<T>(svc: TestService, work: (conn: WriteTx) => Promise<T>): Promise<T> {
  return svc.ctx.store.db.connection().execute(work);
}

/** Waits until a statement of the service's waits for a lock of the given kind. */
async function untilWaitingFor(svc: TestService, event: 'advisory' | 'transactionid') {
  for (let i = 0; i < 200; i++) {
    const [row] = await rows(
      svc,
      sql<{ n: string }>`SELECT count(*) AS n FROM pg_stat_activity
                          WHERE datname = current_database() AND wait_event = ${event}`,
    );
    if (Number(row?.n) > 0) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`no statement waited for a ${event} lock`);
}

postgresOnly('the writer on PostgreSQL', () => {
  let place: { districtId: number; blockId: number };
  beforeAll(async () => {
    const ids = await createMissionReads(svc.ctx.store.db).placeIds('सुरगांव', 'बेलपुर');
    place = ids as typeof place;
    // Notes the transaction that stored each contact (the top one, not a savepoint's).
    await sql`CREATE TABLE stored_in (message text, tx bigint)`.execute(svc.ctx.store.db);
    await sql`CREATE FUNCTION note_tx() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN INSERT INTO stored_in VALUES (NEW.message, txid_current()); RETURN NULL; END $$`.execute(
      svc.ctx.store.db,
    );
    await sql`CREATE TRIGGER contacts_note_tx AFTER INSERT ON contacts
      FOR EACH ROW EXECUTE FUNCTION note_tx()`.execute(svc.ctx.store.db);
  });

  it('commits writes that come together in one transaction; a bad one fails alone, with its own error', async () => {
    const runs = Array.from({ length: 40 }, (_, n) =>
      svc.ctx.store.writer.run(
        'addContact',
        // The 7th names a block that does not exist, the 20th repeats the 19th's receipt.
        {
          ...contact(place.districtId, n === 7 ? 999_999 : place.blockId, 1000 + n),
          receiptHash: `together ${n === 20 ? 19 : n}`,
        },
      ),
    );
    const results = await Promise.allSettled(runs);
    const failed = results.flatMap((r, n) =>
      r.status === 'rejected' ? [[n, (r.reason as { code?: string }).code]] : [],
    );
    expect(failed).toEqual([
      [7, '23503'], // foreign key
      [20, '23505'], // unique receipt
    ]);
    const stored = await rows(
      svc,
      sql<{ message: string; tx: string }>`SELECT message, tx FROM stored_in
                                            WHERE message LIKE 'संदेश 10%'`,
    );
    expect(stored).toHaveLength(38);
    expect(new Set(stored.map((s) => s.tx)).size).toBe(1);
  });

  describe.each([
    ['addContact', 'contacts', 'message', 'contact'],
    ['addOffer', 'product_offers', 'description', 'offer'],
  ] as const)('%s, many at once', (write, table, textColumn, kind) => {
    const sent = (n: number, requestId: string | null = null) => {
      const { message, ...rest } = contact(place.districtId, place.blockId, n);
      const text = `${write} together ${n}`;
      const values =
        write === 'addContact'
          ? { ...rest, message: text }
          : {
              ip_address: '358240051111110',
              mobile: rest.mobile,
              districtId: rest.districtId,
              blockId: rest.blockId,
              image: 'uploads/x.jpg',
              description: text,
              status: '0',
            };
      return { ...values, request_id: requestId, receiptHash: `${write} hash ${n}` };
    };
    const runAll = (inputs: ReturnType<typeof sent>[]) =>
      Promise.all(inputs.map((input) => svc.ctx.store.writer.run(write, input as never)));

    const textOf = (i: ReturnType<typeof sent>) => ('message' in i ? i.message : i.description);

    /** Each receipt points to the row of the reference number given, which holds `texts`. */
    async function expectOwnRows(
      inputs: ReturnType<typeof sent>[],
      ids: number[],
      texts = inputs.map(textOf),
    ) {
      const stored = await rows(
        svc,
        sql<{ id: number; text: string; hash: string; kind: string }>`
          SELECT s.id, s.${sql.ref(textColumn)} AS text, r.hash, r.kind
            FROM receipts r JOIN ${sql.table(table)} s ON s.id = r.record_id
           WHERE r.hash = ANY(${inputs.map((i) => i.receiptHash)})`,
      );
      const byHash = new Map(stored.map((r) => [r.hash, r]));
      expect(inputs.map((input) => byHash.get(input.receiptHash))).toEqual(
        inputs.map((input, n) => ({ id: ids[n], text: texts[n], hash: input.receiptHash, kind })),
      );
    }

    it('stores them with one statement, each answered with its own row', async () => {
      await sql`CREATE TABLE IF NOT EXISTS statements_on (tbl text)`.execute(svc.ctx.store.db);
      await sql`CREATE OR REPLACE FUNCTION note_statement() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN INSERT INTO statements_on VALUES (TG_TABLE_NAME); RETURN NULL; END $$`.execute(
        svc.ctx.store.db,
      );
      await sql`CREATE TRIGGER ${sql.raw(`${table}_note_statement`)} AFTER INSERT ON ${sql.table(table)}
        FOR EACH STATEMENT EXECUTE FUNCTION note_statement()`.execute(svc.ctx.store.db);
      try {
        const inputs = Array.from({ length: 20 }, (_, n) => sent(3000 + n));
        const ids = await runAll(inputs);
        const [row] = await rows(
          svc,
          sql<{ n: string }>`SELECT count(*) AS n FROM statements_on WHERE tbl = ${table}`,
        );
        expect(Number(row?.n)).toBe(1);
        await expectOwnRows(inputs, ids);
      } finally {
        await sql`DROP TRIGGER ${sql.raw(`${table}_note_statement`)} ON ${sql.table(table)}`.execute(
          svc.ctx.store.db,
        );
      }
    });

    it('answers a key stored before, or twice among them, with its first row', async () => {
      const key = (k: string) => `${write}-together-${k}`;
      const [before] = await runAll([sent(4000, key('before'))]);
      const inputs = [
        sent(4001, key('twice')),
        sent(4002),
        sent(4003, key('before')),
        sent(4004, key('twice')),
        sent(4005),
      ];
      const ids = await runAll(inputs);
      expect(ids[2]).toBe(before);
      expect(ids[3]).toBe(ids[0]);
      expect(new Set(ids).size).toBe(4);
      const [row] = await rows(
        svc,
        sql<{ n: string }>`SELECT count(*) AS n FROM ${sql.table(table)}
                            WHERE request_id = ANY(${[key('before'), key('twice')]})`,
      );
      expect(Number(row?.n)).toBe(2);
      // The repeats' receipts point to the first rows, which hold the first texts.
      const texts = inputs.map(textOf);
      texts[2] = textOf(sent(4000));
      texts[3] = texts[0] as string;
      await expectOwnRows(inputs, ids, texts);
    });
  });

  it('answers a submission only once its commit has returned', async () => {
    // A check at commit time that waits for a lock the test holds: the commit is held back.
    await sql`CREATE FUNCTION hold_commit() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN PERFORM pg_advisory_xact_lock(4242); RETURN NULL; END $$`.execute(svc.ctx.store.db);
    await sql`CREATE CONSTRAINT TRIGGER contacts_hold_commit AFTER INSERT ON contacts
      DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION hold_commit()`.execute(
      svc.ctx.store.db,
    );
    try {
      let answered = false;
      const reply = await onOwnConnection(svc, async (conn) => {
        await sql`SELECT pg_advisory_lock(4242)`.execute(conn);
        const sent = svc.app
          .inject({
            method: 'GET',
            url: `${API}add_contact?${query({ ...CONTACT, message: 'held back' })}`,
          })
          .finally(() => (answered = true));
        try {
          await untilWaitingFor(svc, 'advisory');
          // Stored and waiting at its commit: not answered, not seen by anyone else.
          await new Promise((r) => setTimeout(r, 200));
          expect(answered).toBe(false);
          expect(await messagesStored(svc, 'held back')).toBe(0);
        } finally {
          await sql`SELECT pg_advisory_unlock(4242)`.execute(conn);
        }
        return sent;
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toMatchObject({ status: 'success' });
      expect(await messagesStored(svc, 'held back')).toBe(1);
    } finally {
      await sql`DROP TRIGGER contacts_hold_commit ON contacts`.execute(svc.ctx.store.db);
    }
  });

  describe.each([
    // A few that come while a batch is under way wait for it, then go together.
    { case: 'a few', count: 3, pacing: { fullEnough: 8, afterMs: 60_000 }, storedMeanwhile: 0 },
    // Enough of them start a batch of their own beside it.
    { case: 'enough', count: 8, pacing: { fullEnough: 8, afterMs: 60_000 }, storedMeanwhile: 8 },
    // So do a few, once the batch under way has taken long.
    { case: 'a few, late', count: 3, pacing: { fullEnough: 8, afterMs: 50 }, storedMeanwhile: 3 },
  ])('$case writes while a batch is held up', ({ count, pacing, storedMeanwhile }) => {
    it(`are stored meanwhile: ${storedMeanwhile}; all in one transaction`, async () => {
      const writer = groupedWriter(svc.ctx.store.db, MISSION_WRITES, 5, pacing);
      const tag = `paced ${count} ${pacing.afterMs}`;
      const key = `${tag} held`;
      const storedNow = async () => {
        const [row] = await rows(
          svc,
          sql<{ n: string }>`SELECT count(*) AS n FROM contacts WHERE message LIKE ${`${tag} %`}`,
        );
        return Number(row?.n);
      };
      try {
        const held = await onOwnConnection(svc, async (other) => {
          // Another transaction holds the first write's request key: that write, sent at once
          // by the idle writer, waits for it.
          await sql`BEGIN`.execute(other);
          try {
            await MISSION_WRITES.addContact(other, {
              ...contact(place.districtId, place.blockId, 5000),
              request_id: key,
              receiptHash: `${key} other`,
            });
            const first = writer.run('addContact', {
              ...contact(place.districtId, place.blockId, 5001),
              request_id: key,
              receiptHash: `${key} receipt`,
            });
            await untilWaitingFor(svc, 'transactionid');
            const later = Array.from({ length: count }, (_, n) =>
              writer.run('addContact', {
                ...contact(place.districtId, place.blockId, 5100 + n),
                message: `${tag} ${n}`,
                receiptHash: `${tag} receipt ${n}`,
              }),
            );
            // Stored beside the held write, or still waiting (checked a while after).
            for (let i = 0; i < 40 && (await storedNow()) < storedMeanwhile; i++) {
              await new Promise((r) => setTimeout(r, 25));
            }
            if (storedMeanwhile === 0) await new Promise((r) => setTimeout(r, 300));
            expect(await storedNow()).toBe(storedMeanwhile);
            await sql`COMMIT`.execute(other);
            return Promise.all([first, ...later]);
          } finally {
            // Where a check failed: the held writes go on, and the connection goes back clean.
            await sql`ROLLBACK`.execute(other).catch(() => undefined);
          }
        });
        expect(held).toHaveLength(count + 1);
        expect(await storedNow()).toBe(count);
        const txs = await rows(
          svc,
          sql<{ tx: string }>`SELECT DISTINCT tx FROM stored_in WHERE message LIKE ${`${tag} %`}`,
        );
        expect(txs).toHaveLength(1);
      } finally {
        await writer.close();
      }
    });
  });

  it('runs again alone a write of a batch that lost a deadlock against another transaction', async () => {
    const keyed = (n: number) => ({
      ...contact(place.districtId, place.blockId, 2000 + n),
      request_id: `deadlock-${n}`,
    });
    const results = await onOwnConnection(svc, async (other) => {
      // Another instance's transaction stores key 2 first...
      await sql`BEGIN`.execute(other);
      await MISSION_WRITES.addContact(other, keyed(2));
      // ...a batch stores key 1, then waits for key 2...
      const batch = Promise.allSettled([
        svc.ctx.store.writer.run('addContact', keyed(1)),
        svc.ctx.store.writer.run('addContact', { ...keyed(2), receiptHash: 'hash 2002b' }),
      ]);
      await untilWaitingFor(svc, 'transactionid');
      // ...and the other then waits for key 1: a deadlock, which PostgreSQL breaks.
      await MISSION_WRITES.addContact(other, { ...keyed(1), receiptHash: 'hash 2001b' }).then(
        () => sql`COMMIT`.execute(other),
        () => sql`ROLLBACK`.execute(other),
      );
      return batch;
    });
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled']);
    for (const n of [1, 2]) {
      const [row] = await rows(
        svc,
        sql<{
          n: string;
        }>`SELECT count(*) AS n FROM contacts WHERE request_id = ${`deadlock-${n}`}`,
      );
      expect(Number(row?.n)).toBe(1);
    }
  }, 30_000);
});

async function messagesStored(svc: TestService, message: string): Promise<number> {
  const [row] = await rows(
    svc,
    sql<{ n: string }>`SELECT count(*) AS n FROM contacts WHERE message = ${message}`,
  );
  return Number(row?.n);
}

postgresOnly('a batch of writes on PostgreSQL', () => {
  /** Writes for the batch alone: one stores a row, one swallows the error of a statement. */
  const WRITES = {
    async store(trx: WriteTx, n: number) {
      await sql`INSERT INTO batch_rows VALUES (${n})`.execute(trx);
      return n;
    },
    async swallow(trx: WriteTx, _n: number) {
      await sql`SELECT 1 / 0`.execute(trx).catch(() => undefined);
      return 'swallowed';
    },
  };
  beforeAll(() => sql`CREATE TABLE batch_rows (n integer)`.execute(svc.ctx.store.db));

  const batchRunners = {
    'with a savepoint per write': (jobs: { name: string; input: number }[]) =>
      runBatch(svc.ctx.store.db, WRITES, jobs, { begin: 'BEGIN', joined: true }),
    // Without savepoints first; taken back and run again with them when a write fails.
    'hopeful first': (jobs: { name: string; input: number }[]) =>
      runPostgresBatch(svc.ctx.store.db, WRITES, jobs),
  };

  it.each([
    ['in the middle', 'with a savepoint per write', [1, 0, 3]],
    ['last', 'with a savepoint per write', [1, 3, 0]],
    ['in the middle', 'hopeful first', [1, 0, 3]],
    ['last', 'hopeful first', [1, 3, 0]],
    ['alone', 'hopeful first', [0]],
  ] as const)(
    'fails a write that swallowed an error alone when it comes %s (%s), and commits the others',
    async (_where, runner, order) => {
      await sql`TRUNCATE batch_rows`.execute(svc.ctx.store.db);
      const jobs = order.map((n) => ({ name: n === 0 ? 'swallow' : 'store', input: n }));
      const settled = await batchRunners[runner](jobs);
      // The transaction was left aborted: PostgreSQL refuses what follows (25P02).
      expect(settled.map((s) => (s.ok ? s.value : (s.error as { code?: string }).code))).toEqual(
        order.map((n) => (n === 0 ? '25P02' : n)),
      );
      const stored = await rows(svc, sql<{ n: number }>`SELECT n FROM batch_rows ORDER BY n`);
      expect(stored.map((r) => r.n)).toEqual(order.filter((n) => n !== 0).sort());
    },
  );
});
