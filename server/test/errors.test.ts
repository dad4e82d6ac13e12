/*
 * Checks the form of the service's error replies. One service listens on a real loopback port,
 * because an unknown method or an oversized head has to go through its HTTP parser; a second,
 * started for the last block, has its store's writer replaced so that chosen writes throw, and is
 * asked in process with `inject`. Submissions are expected to answer with the body `hindi` builds,
 * lists with the one in `plain`.
 */
import { MESSAGES } from '../src/mission/checks';
import {
  C,
  HOME,
  PASSWORDS,
  startConsole,
  type ConsoleService,
  type Staff,
} from './console-helpers';
import { API, CONTACT, listen, query, rawRequest, startService, type TestService } from './helpers';

let svc: TestService;
let port: number;
beforeAll(async () => {
  svc = await startService();
  port = await listen(svc);
});
afterAll(() => svc.close());

const SUBMISSION = `${API}add_contact`;
const LIST = `${API}jilas`;
/**
 * `toEqual` admits no further defined key, so a reply that carries both forms has to be expected
 * as the two objects spread together.
 */
const hindi = (message: string) => ({ status: 'unsuccess', message });
const plain = { error: { message: expect.any(String) } };

describe('every error is answered in the service’s JSON', () => {
  it.each<[string, string, { method?: string; headers?: Record<string, string> }, number, unknown]>(
    [
      [
        'an unknown method on a submission',
        SUBMISSION,
        { method: 'FOO' },
        400,
        hindi(MESSAGES.badValue),
      ],
      ['an unknown method on a list', LIST, { method: 'FOO' }, 400, plain],
      ['a POST to a submission', SUBMISSION, { method: 'POST' }, 404, hindi(MESSAGES.notHere)],
      ['OPTIONS without an Origin', LIST, { method: 'OPTIONS' }, 400, plain],
      [
        'OPTIONS on a submission without an Origin',
        SUBMISSION,
        { method: 'OPTIONS' },
        400,
        hindi(MESSAGES.badValue),
      ],
    ],
  )('%s', async (_what, path, options, status, body) => {
    // Node's client sends no Origin of its own, so the OPTIONS rows arrive without one although no
    // row sets headers.
    const res = await rawRequest(port, path, options);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(res.body)).toEqual(body);
  });

  it.each([SUBMISSION, LIST])(
    'a request head over 64 kB on %s gets 431 that both the app and other callers read',
    async (path) => {
      // The 70,000 letters alone exceed 64 kB (65,536 bytes), whatever the other headers add.
      const res = await rawRequest(port, `${path}?message=${'a'.repeat(70_000)}`);
      expect(res.status).toBe(431);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      // One body serves both kinds of caller on either path: `status` and `message` for the app,
      // `error.message` for others. They share no key, so neither spread overwrites the other.
      expect(JSON.parse(res.body)).toEqual({ ...hindi(MESSAGES.tooLong), ...plain });
    },
  );
});

describe('a store that cannot serve now is answered 503, to be tried again', () => {
  let con: ConsoleService;
  let staff: Staff;
  beforeAll(async () => {
    con = await startConsole();
    staff = await con.signIn('state.demo', PASSWORDS.state);
  });
  afterAll(() => con.close());
  // Puts the real `run` back, so that `failing` binds the true method in the next case and not the
  // previous case's mock.
  afterEach(() => jest.restoreAllMocks());

  /** Every write fails as the engine underneath says it. */
  const failing = (error: Error) => {
    // Bound before the spy takes its place; looking `run` up inside the mock would find the mock
    // itself and recurse without end.
    const run = con.ctx.store.writer.run.bind(con.ctx.store.writer);
    jest.spyOn(con.ctx.store.writer, 'run').mockImplementation(async (name, input) => {
      // Just these two names throw; other writes still reach the real writer with their input.
      if (name === 'addContact' || name === 'setContactStatus') throw error;
      return run(name, input as never);
    });
  };

  // Three of the errors can be told by their `code`; the last has only its message text.
  it.each([
    [
      'a full disk under SQLite',
      Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }),
    ],
    [
      'a PostgreSQL server that is down',
      Object.assign(new Error('connect'), { code: 'ECONNREFUSED' }),
    ],
    ['a connection ended by a restart', Object.assign(new Error('terminating'), { code: '57P01' })],
    ['a connection that broke', new Error('Connection terminated unexpectedly')],
  ])('%s', async (_what, error) => {
    // Made while writes still work: the status change below needs a complaint that exists, so that
    // its 503 comes from the failed write.
    const complaint = await con.complaint(HOME.district, HOME.block);
    failing(error);
    const submission = await con.app.inject({
      method: 'GET',
      url: `${SUBMISSION}?${query(CONTACT)}`,
    });
    expect([submission.statusCode, submission.headers['retry-after']]).toEqual([503, '5']);
    expect(submission.json()).toEqual(hindi(MESSAGES.unavailable));

    const change = await staff.send('POST', `${C}/contacts/${complaint}/status`, {
      status: 'resolved',
      note: 'x',
    });
    expect([change.statusCode, change.headers['retry-after']]).toEqual([503, '5']);
    // The console's errors carry a `code` beside the message, unlike the submission's body above.
    expect(change.json()).toEqual({
      error: { code: 'unavailable', message: expect.stringMatching(/unavailable/) },
    });
  });
});
