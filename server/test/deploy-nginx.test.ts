/**
 * The one-server deployment as docs/deploy.md writes it: Debian's nginx with the page's own
 * configuration (on loopback ports, with a throw-away certificate) in front of the service.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';
import { C, SIGN_IN_HEADERS } from './console-helpers';
import {
  API,
  CONTACT,
  listen,
  multipart,
  query,
  rows,
  sql,
  startService,
  tempDir,
} from './helpers';
import type { TestService } from './helpers';
import { onPostgres } from './support/database';

const ROOT = path.resolve(__dirname, '..', '..');
const KEEPER = path.join(ROOT, 'scripts', 'keeper.cjs');
const APP_HOST = 'palvo.test';
const CONSOLE_HOST = 'console.palvo.test';

/** Debian's nginx; as root it is installed when missing, as the PostgreSQL server is. */
function nginxBinary(): string {
  const find = () => ['/usr/sbin/nginx', '/usr/bin/nginx'].find((f) => fs.existsSync(f));
  const found = find();
  if (found !== undefined) return found;
  if (process.getuid?.() === 0 && fs.existsSync('/usr/bin/apt-get')) {
    execFileSync('bash', [path.join(ROOT, 'scripts', 'ensure-nginx.sh')], { stdio: 'ignore' });
    const installed = find();
    if (installed !== undefined) return installed;
  }
  throw new Error("The deployment check needs nginx: run 'sudo apt-get install nginx' (Debian).");
}

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** The page's nginx block with each of the machine's names swapped for the test's own. */
function documentedConfig(ports: { http: number; tls: number; service: number }, dir: string) {
  const page = fs.readFileSync(path.join(ROOT, 'docs', 'deploy.md'), 'utf8');
  let conf = /```nginx\n([\s\S]*?)```/.exec(page)?.[1];
  if (conf === undefined) throw new Error('docs/deploy.md has no nginx block');
  const swaps: [RegExp, string][] = [
    [/palvo\.example\.org/g, APP_HOST],
    [/^\s*listen \[::\]:\d+.*$/gm, ''],
    [/listen 80;/g, `listen 127.0.0.1:${ports.http};`],
    [/listen 443 ssl/g, `listen 127.0.0.1:${ports.tls} ssl`],
    [/server 127\.0\.0\.1:8080;/g, `server 127.0.0.1:${ports.service};`],
    [/ssl_certificate\s+\S+;/g, `ssl_certificate ${path.join(dir, 'cert.pem')};`],
    [/ssl_certificate_key\s+\S+;/g, `ssl_certificate_key ${path.join(dir, 'key.pem')};`],
  ];
  for (const [pattern, replacement] of swaps) {
    // A swap that finds nothing means the page changed shape: say so rather than test less.
    if (!pattern.test(conf)) throw new Error(`docs/deploy.md's nginx block has no ${pattern}`);
    conf = conf.replace(pattern, replacement);
  }
  return `daemon off;
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 64; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
${conf}
}
`;
}

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let cert: Buffer;
let tlsPort: number;

/** One https request to nginx, for `host`, from the loopback address `from`. */
function request(
  host: string,
  pathname: string,
  options: {
    from?: string;
    method?: string;
    headers?: Record<string, string>;
    body?: Buffer | string;
  } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      {
        host: '127.0.0.1',
        port: tlsPort,
        servername: host,
        ca: cert,
        localAddress: options.from ?? '127.0.0.1',
        method: options.method ?? 'GET',
        path: pathname,
        headers: { host, ...options.headers },
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const describeOnce = onPostgres() ? describe.skip : describe;

describeOnce('the service behind nginx, as docs/deploy.md sets it up', () => {
  let dir: string;
  let nginx: ChildProcess | undefined;
  let svc: TestService;

  beforeAll(async () => {
    const bin = nginxBinary();
    dir = tempDir('palvo-nginx-');
    // nginx's workers run as another user when started by root: they need to reach the folder.
    fs.chmodSync(dir, 0o755);
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1',
      '-keyout', path.join(dir, 'key.pem'), '-out', path.join(dir, 'cert.pem'),
      '-subj', `/CN=${APP_HOST}`, '-addext', `subjectAltName=DNS:${APP_HOST},DNS:${CONSOLE_HOST}`,
    ], { stdio: 'ignore' }); // prettier-ignore
    cert = fs.readFileSync(path.join(dir, 'cert.pem'));
    const web = path.join(dir, 'web');
    const consoleBuild = path.join(dir, 'console');
    fs.mkdirSync(web);
    fs.mkdirSync(consoleBuild);
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>the app</title>');
    fs.writeFileSync(
      path.join(consoleBuild, 'index.html'),
      '<!doctype html><title>console</title>',
    );

    tlsPort = await freePort();
    const httpPort = await freePort();
    // The settings of docs/deploy.md's environment file, on the test's ports.
    svc = await startService({
      publicBaseUrl: `https://${APP_HOST}:${tlsPort}`,
      trustProxy: ['127.0.0.1'],
      webDir: web,
      consoleDir: consoleBuild,
      rateLimit: { submissionsMax: 2 },
    });
    const servicePort = await listen(svc);
    fs.writeFileSync(
      path.join(dir, 'nginx.conf'),
      documentedConfig({ http: httpPort, tls: tlsPort, service: servicePort }, dir),
    );
    // Under the keeper: nginx goes with the test run, however the run ends.
    nginx = spawn(process.execPath, [KEEPER, bin, '-p', dir, '-c', path.join(dir, 'nginx.conf')], {
      detached: true,
      stdio: ['pipe', 'inherit', 'inherit'],
    });
    const deadline = Date.now() + 10_000;
    for (;;) {
      try {
        await request(APP_HOST, '/healthz');
        break;
      } catch (error) {
        if (Date.now() > deadline || nginx.exitCode !== null) {
          const log = fs.readFileSync(path.join(dir, 'error.log'), 'utf8');
          throw new Error(`nginx did not start: ${String(error)}\n${log}`);
        }
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  }, 60_000);

  afterAll(async () => {
    if (nginx?.pid !== undefined && nginx.exitCode === null) {
      const exited = new Promise((resolve) => nginx?.once('exit', resolve));
      process.kill(-nginx.pid, 'SIGTERM');
      await exited;
    }
    await svc?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('serves the app, its API and, on the console host only, the console', async () => {
    const app = await request(APP_HOST, '/home');
    expect(app.status).toBe(200);
    expect(app.body.toString()).toContain('the app');

    const districts = await request(APP_HOST, `${API}jilas`);
    expect(districts.status).toBe(200);
    expect(JSON.parse(districts.body.toString())).toMatchObject({
      status: 'success',
      data: expect.arrayContaining([{ name: 'सुरगांव' }]),
    });

    const console = await request(CONSOLE_HOST, '/console/offers');
    expect(console.status).toBe(200);
    expect(console.body.toString()).toContain('console');

    expect(await request(CONSOLE_HOST, '/')).toMatchObject({
      status: 301,
      headers: { location: expect.stringMatching(/\/console\/$/) },
    });
    expect(await request(CONSOLE_HOST, `${API}jilas`)).toMatchObject({ status: 404 });
    expect(await request(APP_HOST, '/console/')).toMatchObject({
      status: 301,
      headers: { location: `https://${CONSOLE_HOST}/console/` },
    });
  });

  it('takes a photo larger than nginx’s default limit and hands out its https address', async () => {
    const png = fs.readFileSync(
      path.join(ROOT, 'server', 'seed', 'assets', 'leadership', 'leader-1.png'),
    );
    // A phone photo of a few MB: nginx refuses anything over 1 MB unless told otherwise.
    const photo = Buffer.concat([png, Buffer.alloc(3 * 1024 * 1024)]);
    const { payload, headers } = multipart([
      { name: 'file', file: photo, filename: 'photo.png', type: 'image/png' },
      { name: 'upload_preset', value: 'palvoupl' },
    ]);
    const upload = await request(APP_HOST, '/v1_1/palvodemo/image/upload', {
      method: 'POST',
      headers,
      body: payload,
    });
    expect(upload.status).toBe(200);
    const { secure_url } = JSON.parse(upload.body.toString()) as { secure_url: string };
    const address = new URL(secure_url);
    expect(address.origin).toBe(`https://${APP_HOST}:${tlsPort}`);
    const served = await request(APP_HOST, address.pathname);
    expect(served.status).toBe(200);
    expect(served.body.equals(photo)).toBe(true);
  });

  it('sees each client by its own address, whatever X-Forwarded-For the client sends', async () => {
    const submit = (from: string, headers: Record<string, string> = {}) =>
      request(APP_HOST, `${API}add_contact?${query(CONTACT)}`, { from, headers });
    // Two submissions a window for each client address.
    expect((await submit('127.0.0.2')).status).toBe(200);
    expect((await submit('127.0.0.2')).status).toBe(200);
    expect((await submit('127.0.0.2')).status).toBe(429);
    expect((await submit('127.0.0.2', { 'x-forwarded-for': '203.0.113.9' })).status).toBe(429);
    expect((await submit('127.0.0.3')).status).toBe(200);

    const signIn = await request(CONSOLE_HOST, `${C}/session`, {
      from: '127.0.0.4',
      method: 'POST',
      headers: { ...SIGN_IN_HEADERS, 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'state.demo', password: 'not the password' }),
    });
    expect(signIn.status).toBe(401);
    // The console's audit log keeps the client's address of every refused sign-in.
    const failures = await rows(
      svc,
      sql<{ after: string }>`SELECT after FROM audit_log WHERE action = 'sign_in_failed'`,
    );
    expect(failures.map((f) => (JSON.parse(f.after) as { address: string }).address)).toEqual([
      '127.0.0.4',
    ]);
  });
});
