import { MESSAGES } from '../src/mission/checks';
import { API, listen, rawRequest, startService, type TestService } from './helpers';

let svc: TestService;
let port: number;
beforeAll(async () => {
  svc = await startService();
  port = await listen(svc);
});
afterAll(() => svc.close());

const SUBMISSION = `${API}add_contact`;
const LIST = `${API}jilas`;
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
    const res = await rawRequest(port, path, options);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(res.body)).toEqual(body);
  });

  it.each([SUBMISSION, LIST])(
    'a request head over 64 kB on %s gets 431 that both the app and other callers read',
    async (path) => {
      const res = await rawRequest(port, `${path}?message=${'a'.repeat(70_000)}`);
      expect(res.status).toBe(431);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(JSON.parse(res.body)).toEqual({ ...hindi(MESSAGES.tooLong), ...plain });
    },
  );
});
