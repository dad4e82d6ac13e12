import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from '../src/app';
import { C, PASSWORDS, SIGN_IN_HEADERS, startConsole } from './console-helpers';
import { tempDir } from './helpers';
import { type TestDatabase, testDatabase } from './support/database';

const SERVER = path.resolve(__dirname, '..');

let dataDir: string;
let database: TestDatabase;
beforeEach(async () => {
  dataDir = tempDir();
  database = await testDatabase();
});
afterEach(async () => {
  await database.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** An account command (`npm run console:<name> -- …args`) as one Node process; `stdin` piped in. */
function accountCommand(
  name: 'add-user' | 'set-password',
  args: string[],
  env: Record<string, string>,
  stdin?: string,
) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('src', 'console', `${name}.ts`), ...args],
    {
      cwd: SERVER,
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        DATABASE_URL: database.url ?? '',
        CONSOLE_PASSWORD: '',
        ...env,
      },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (out += c.toString()));
  child.stdin.end(stdin ?? '');
  return new Promise<{ code: number | null; out: string }>((resolve) =>
    child.on('exit', (code) => resolve({ code, out })),
  );
}

const addUser = (args: string[], env: Record<string, string>, stdin?: string) =>
  accountCommand('add-user', args, env, stdin);

const service = (announce: (line: string) => void = () => undefined) =>
  buildServer({
    dataDir,
    databaseUrl: database.url,
    publicBaseUrl: 'http://palvo.test',
    webDir: path.join(dataDir, 'none'),
    logLevel: 'silent',
    announce,
  });

const signIn = async (
  app: Awaited<ReturnType<typeof service>>['app'],
  username: string,
  password: string,
) =>
  (
    await app.inject({
      method: 'POST',
      url: `${C}/session`,
      headers: SIGN_IN_HEADERS,
      payload: { username, password },
    })
  ).statusCode;

it('the add-user command makes the first state account, which can then sign in', async () => {
  const made = await addUser(['Mission.Admin', '--role', 'state'], {
    CONSOLE_PASSWORD: 'first-admin-pass',
  });
  expect(made).toMatchObject({ code: 0, out: expect.stringContaining('mission.admin (state)') });

  const again = await addUser(['mission.admin', '--role', 'state'], {
    CONSOLE_PASSWORD: 'first-admin-pass',
  });
  expect(again.code).toBe(1);
  expect(again.out).toContain('taken');
  const short = await addUser(['other.admin', '--role', 'state'], { CONSOLE_PASSWORD: 'short' });
  expect(short.code).toBe(1);
  // The password read from standard input, as a script would pipe it.
  const piped = await addUser(['piped.admin', '--role', 'state'], {}, 'piped-admin-pass\n');
  expect(piped.code).toBe(0);
  const nowhere = await addUser(['d.one', '--role', 'district', '--district', 'कहीं नहीं'], {
    CONSOLE_PASSWORD: 'district-pass-1',
  });
  expect(nowhere).toMatchObject({ code: 1, out: expect.stringContaining('No district') });

  const { app } = await service();
  try {
    expect(await signIn(app, 'mission.admin', 'first-admin-pass')).toBe(200);
    expect(await signIn(app, 'piped.admin', 'piped-admin-pass')).toBe(200);
    expect(await signIn(app, 'other.admin', 'short')).toBe(401);
  } finally {
    await app.close();
  }
}, 60_000);

it('the set-password command gives an account a new password and ends its sessions', async () => {
  await addUser(['lost.admin', '--role', 'state'], { CONSOLE_PASSWORD: 'forgotten-pass-1' });
  const { app } = await service();
  try {
    const signedIn = await app.inject({
      method: 'POST',
      url: `${C}/session`,
      headers: SIGN_IN_HEADERS,
      payload: { username: 'lost.admin', password: 'forgotten-pass-1' },
    });
    const cookie = signedIn.headers['set-cookie'] as string;

    const refusals = [
      [['nobody.here'], 'new-password-1', 'No console account'],
      [['lost.admin'], 'short', 'password must be'],
      [[], 'new-password-1', 'Usage'],
    ] as const;
    for (const [args, password, message] of refusals) {
      const refused = await accountCommand('set-password', [...args], {
        CONSOLE_PASSWORD: password,
      });
      expect(refused).toMatchObject({ code: 1, out: expect.stringContaining(message) });
    }
    expect(await signIn(app, 'lost.admin', 'forgotten-pass-1')).toBe(200);

    const set = await accountCommand('set-password', ['Lost.Admin'], {}, 'remembered-pass-2\n');
    expect(set.code).toBe(0);
    expect(await signIn(app, 'lost.admin', 'forgotten-pass-1')).toBe(401);
    expect(await signIn(app, 'lost.admin', 'remembered-pass-2')).toBe(200);
    const before = await app.inject({ method: 'GET', url: `${C}/session`, headers: { cookie } });
    expect(before.statusCode).toBe(401);
  } finally {
    await app.close();
  }
}, 60_000);

it('prints the demo accounts’ passwords on the first start only, and they work', async () => {
  const lines: string[] = [];
  const first = await service((line) => lines.push(line));
  await first.app.close();
  expect(lines).toHaveLength(2);
  const passwords = lines.map((l) => /: (\S+) \/ (\S+)/.exec(l)?.slice(1) as [string, string]);
  expect(passwords.map(([u]) => u)).toEqual(['state.demo', 'district.demo']);

  const later: string[] = [];
  const second = await service((line) => later.push(line));
  try {
    expect(later).toEqual([]);
    for (const [username, password] of passwords)
      expect(await signIn(second.app, username, password)).toBe(200);
  } finally {
    await second.app.close();
  }
});

it('keeps the accounts, and each district account its district, across a reset of the demo data', async () => {
  const svc = await startConsole();
  try {
    const before = await svc.signIn('district.demo', PASSWORDS.district);
    await svc.ctx.store.writer.run('resetDemoData', null);
    expect((await before.get(`${C}/session`)).json()).toMatchObject({
      username: 'district.demo',
      district: 'सुरगांव',
      district_id: await svc.districtId('सुरगांव'),
    });
    const offer = await svc.offer('सुरगांव', 'बेलपुर');
    expect((await before.get(`${C}/offers/${offer}`)).statusCode).toBe(200);
  } finally {
    await svc.close();
  }
});
