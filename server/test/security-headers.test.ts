/*
 * Checks the headers sent with pages and seed files, and which host answers the console. Two tiny
 * builds are written to a temporary folder and served as the app and the console, so the expected
 * policy can be worked out from known HTML. Most tests use one service on the default address.
 * Those about https or a console host start another with the settings they need and close it
 * themselves.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { InjectOptions } from 'fastify';
import { configFromEnv } from '../src/config';
import { C, PASSWORDS, SIGN_IN_HEADERS } from './console-helpers';
import { startService, tempDir, type TestService } from './helpers';

/** Headers that keep pages, files and the console's session to what they are meant to be. */
const INLINE = "document.documentElement.dataset.ready = 'true';";
let builds: string;
let svc: TestService;

// The app's page carries an inline script and the console's has none, which is why their
// `script-src` lists are expected to differ.
beforeAll(async () => {
  builds = tempDir('palvo-builds-');
  for (const [name, html] of [
    ['web', `<!doctype html><script>${INLINE}</script><script src="/app.js"></script>`],
    ['console', '<!doctype html><div id="root"></div><script type="module" src="x.js"></script>'],
  ]) {
    fs.mkdirSync(path.join(builds, name as string));
    fs.writeFileSync(path.join(builds, name as string, 'index.html'), html as string);
  }
  svc = await startService({
    webDir: path.join(builds, 'web'),
    consoleDir: path.join(builds, 'console'),
  });
});
afterAll(async () => {
  // The service is closed before the folder it serves from is removed.
  await svc.close();
  fs.rmSync(builds, { recursive: true, force: true });
});

const get = (url: string, o: Partial<InjectOptions> = {}) =>
  svc.app.inject({ method: 'GET', url, ...o });

/** A policy as its directives: name → sources. */
const directives = (policy: string | string[] | number | undefined) =>
  Object.fromEntries(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );

describe('page headers', () => {
  it('gives the console’s pages a strict policy, no framing and no cross-site referrer', async () => {
    // The second address has no file in the build. It belongs to the console's own routing and
    // must get the page with the same headers.
    for (const url of ['/console/', '/console/contacts/4/show']) {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      // Further directives may be present, but the source list of each one named here must match
      // in full, so an extra source in `script-src` fails.
      expect(directives(res.headers['content-security-policy'])).toMatchObject({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'none'"],
        'frame-ancestors': ["'none'"],
      });
      expect(res.headers).toMatchObject({
        'x-frame-options': 'DENY',
        'referrer-policy': 'same-origin',
        'x-content-type-options': 'nosniff',
      });
    }
  });

  it('lets the app’s page run its own inline script and no other', async () => {
    const res = await get('/products/3');
    const policy = directives(res.headers['content-security-policy']);
    // A browser hashes the exact text between the script tags. Page and expectation share
    // `INLINE`, so a changed character changes both.
    const hash = crypto.createHash('sha256').update(INLINE).digest('base64');
    // The list is compared whole, so `'unsafe-inline'` or another host beside the hash would fail.
    expect(policy['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['a story PDF', '/media/stories/', '.pdf', 'sandbox', /^inline; filename="[\w.-]+\.pdf"$/],
    ['a product photo', '/media/products/', '.jpg', "default-src 'none'; sandbox", undefined],
  ])('serves %s of the seed with its type fixed', async (_what, dir, ext, policy, disposition) => {
    // `/media/stories/` becomes `media/stories/` under the assets folder. The file name is looked
    // up there, so the test does not depend on what the seed calls its files.
    const folder = path.join(svc.ctx.assetsDir, dir.replace(/^\//, ''));
    const file = fs.readdirSync(folder).find((f) => f.endsWith(ext)) as string;
    const res = await get(`${dir}${file}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBe(policy);
    // A case without a pattern expects the header to be absent, not merely different.
    if (disposition) expect(res.headers['content-disposition']).toMatch(disposition);
    else expect(res.headers['content-disposition']).toBeUndefined();
  });

  it('asks for https from then on only when the public address is https', async () => {
    // The shared service was started without an https address, so the header must be missing. A
    // browser that received it would refuse plain http for that host from then on.
    expect((await get('/healthz')).headers['strict-transport-security']).toBeUndefined();
    const https = await startService({ publicBaseUrl: 'https://palvo.example.org' });
    try {
      const res = await https.app.inject({ method: 'GET', url: '/healthz' });
      // At least seven digits of seconds, so 1000000 or more, which is about eleven and a half
      // days.
      expect(res.headers['strict-transport-security']).toMatch(/^max-age=\d{7,}/);
    } finally {
      await https.close();
    }
  });
});

describe('the console on a host of its own', () => {
  let own: TestService;
  // Runs after the outer `beforeAll`, so the console build already exists. The inner `afterAll`
  // likewise closes this service before the outer one removes the folder.
  beforeAll(async () => {
    own = await startService({
      consoleDir: path.join(builds, 'console'),
      consoleOrigin: 'http://console.palvo.test',
      consoleDemoPasswords: PASSWORDS,
    });
  });
  afterAll(() => own.close());

  // Only the Host header varies between calls. The credentials are right each time, so a different
  // outcome comes from the host alone.
  const signIn = (host: string) =>
    own.app.inject({
      method: 'POST',
      url: `${C}/session`,
      headers: { ...SIGN_IN_HEADERS, host },
      payload: { username: 'state.demo', password: PASSWORDS.state },
    });

  it('answers the console there only', async () => {
    expect((await signIn('console.palvo.test')).statusCode).toBe(200);
    const page = await own.app.inject({
      method: 'GET',
      url: '/console/offers',
      headers: { host: 'console.palvo.test' },
    });
    expect(page.statusCode).toBe(200);
  });

  it('sends a console page asked of the app’s origin on, and has no console API there', async () => {
    const page = await own.app.inject({
      method: 'GET',
      url: '/console/offers?x=1',
      headers: { host: 'palvo.test' },
    });
    // 308 keeps the method, and the location must keep both path and query.
    expect(page.statusCode).toBe(308);
    expect(page.headers.location).toBe('http://console.palvo.test/console/offers?x=1');
    const api = await signIn('palvo.test');
    // The API is not redirected but absent here, and no session cookie may be set on the app's
    // host.
    expect(api.statusCode).toBe(404);
    expect(api.cookies).toEqual([]);
    // The app and its API stay where they are.
    const app = await own.app.inject({
      method: 'GET',
      url: '/PalvoAdmin/api/jilas',
      headers: { host: 'palvo.test' },
    });
    expect(app.statusCode).toBe(200);
  });

  it('is read from CONSOLE_ORIGIN, as an origin', () => {
    // The trailing slash is dropped, leaving scheme and host, the form in which browsers send an
    // origin.
    expect(configFromEnv({ CONSOLE_ORIGIN: 'https://console.example.org/' }).consoleOrigin).toBe(
      'https://console.example.org',
    );
    expect(configFromEnv({}).consoleOrigin).toBeUndefined();
    // A value without a scheme stops the configuration with an error that names the variable, and
    // is not read as if nothing were set.
    expect(() => configFromEnv({ CONSOLE_ORIGIN: 'console.example.org' })).toThrow(
      /CONSOLE_ORIGIN/,
    );
  });
});
