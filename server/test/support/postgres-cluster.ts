/**
 * A throw-away PostgreSQL cluster for the tests and the benchmarks: made in a temporary
 * folder, listening only on a socket in that folder, run under the keeper (scripts/keeper.cjs)
 * so that it stops and its folder goes when the process that started it dies, however it dies.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

const KEEPER = path.resolve(__dirname, '..', '..', '..', 'scripts', 'keeper.cjs');
const PORT = 5432; // only names the socket file: no TCP, so no port to collide on

export interface Cluster {
  /** `postgres://…` of the cluster's `postgres` database, as its superuser. */
  url: string;
  dir: string;
  stop(): Promise<void>;
  /**
   * Stops the server as `pg_ctl restart -m fast` (open sessions ended) or `-m immediate`
   * (every process quits at once, recovery at the next start) does, and starts it again on
   * the same data; resolves once it takes connections.
   */
  restart(mode: 'fast' | 'immediate'): Promise<void>;
  /** Freezes every process of the server (SIGSTOP), as a hung host would; `resume` thaws it. */
  pause(): void;
  resume(): void;
}

/** The folder of the newest PostgreSQL server binaries Debian installed, if any. */
function findBinaries(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'postgres')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : path.join(root, versions[0], 'bin');
}

/** The server binaries; as root, Debian's `postgresql` is installed when they are absent. */
export function postgresBinaries(): string {
  const found = findBinaries();
  if (found !== undefined) return found;
  if (process.getuid?.() === 0 && fs.existsSync('/usr/bin/apt-get')) {
    console.log("Installing Debian's postgresql for the tests on PostgreSQL...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { env, stdio: 'ignore' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'postgresql'], { env, stdio: 'ignore' });
    const installed = findBinaries();
    if (installed !== undefined) return installed;
  }
  throw new Error(
    "The tests on PostgreSQL need its server: run 'sudo apt-get install postgresql' (Debian).",
  );
}

/** PostgreSQL refuses to run as root: as root the cluster belongs to the `postgres` user. */
function runAs(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

function killGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // Gone already.
  }
}

async function waitReady(url: string, child: ChildProcess, log: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const client = new Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch (error) {
      await client.end().catch(() => undefined);
      if (child.exitCode !== null || Date.now() > deadline) {
        const tail = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').slice(-2000) : '';
        throw new Error(`PostgreSQL did not start: ${String(error)}\n${tail}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

export interface ClusterOptions {
  /** Server settings (`-c name=value`), e.g. `{ max_connections: '200' }`. */
  settings?: Record<string, string>;
  /**
   * Whether commits reach the disk. The tests turn it off (a throw-away cluster: speed);
   * the benchmarks keep it on, as a real deployment does.
   */
  fsync?: boolean;
}

/** Makes and starts a cluster; `stop()` ends it and removes its folder. */
export async function startCluster(options: ClusterOptions = {}): Promise<Cluster> {
  const bin = postgresBinaries();
  const owner = runAs();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvo-pg-'));
  const as = owner ?? {};
  if (owner) fs.chownSync(dir, owner.uid, owner.gid);
  const data = path.join(dir, 'data');
  const log = path.join(dir, 'postgres.log');
  try {
    execFileSync(
      path.join(bin, 'initdb'),
      ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync'],
      { ...as, stdio: 'ignore', cwd: dir },
    );
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const settings: Record<string, string> = {
    listen_addresses: '',
    unix_socket_directories: dir,
    port: String(PORT),
    fsync: options.fsync === false ? 'off' : 'on',
    ...(options.fsync === false ? { synchronous_commit: 'off', full_page_writes: 'off' } : {}),
    ...options.settings,
  };
  const args = ['-D', data, ...Object.entries(settings).flatMap(([k, v]) => ['-c', `${k}=${v}`])];
  // The keeper runs as the cluster's owner, so that it can also remove the folder. It runs
  // from a copy in that folder: the checkout may be a folder the owner cannot read.
  const keeper = path.join(dir, 'keeper.cjs');
  fs.copyFileSync(KEEPER, keeper);
  if (owner) fs.chownSync(keeper, owner.uid, owner.gid);
  const launch = (): { child: ChildProcess; pid: number } => {
    const out = fs.openSync(log, 'a');
    if (owner) fs.fchownSync(out, owner.uid, owner.gid);
    const child = spawn(process.execPath, [keeper, path.join(bin, 'postgres'), ...args], {
      ...as,
      cwd: dir,
      env: { ...process.env, KEEPER_ORPHAN_REMOVES: dir },
      detached: true,
      stdio: ['pipe', out, out],
    });
    fs.closeSync(out);
    if (child.pid === undefined) throw new Error('could not start PostgreSQL');
    // The runner may exit without stopping it: the keeper sees its stdin close and cleans up.
    child.unref();
    (child.stdin as (NodeJS.WritableStream & { unref?: () => void }) | null)?.unref?.();
    return { child, pid: child.pid };
  };
  let running = launch();

  const url = `postgres://postgres@localhost:${PORT}/postgres?host=${encodeURIComponent(dir)}`;
  /** The server's own process (the keeper's child), from the file it writes at start. */
  const postmaster = () =>
    Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  /** The server and its processes (each backend leads a process group of its own). */
  const signalServer = (signal: NodeJS.Signals) => {
    let server: number;
    try {
      server = postmaster();
    } catch {
      return; // not running
    }
    const children = fs.readdirSync('/proc').filter((entry) => {
      if (!/^\d+$/.test(entry)) return false;
      try {
        // The parent's pid is the 4th field, after the command in parentheses.
        const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === server;
      } catch {
        return false; // gone meanwhile
      }
    });
    for (const pid of [server, ...children.map(Number)]) {
      try {
        process.kill(pid, signal);
      } catch {
        // Gone meanwhile.
      }
    }
  };
  let stopped: Promise<void> | undefined;
  const stop = () =>
    (stopped ??= (async () => {
      const { child, pid } = running;
      const done = exited(child);
      signalServer('SIGCONT'); // a paused server could not hear the signal below
      // Fast shutdown: open sessions are ended rather than waited for.
      killGroup(pid, 'SIGINT');
      const timer = setTimeout(() => killGroup(pid, 'SIGKILL'), 10_000);
      await done;
      clearTimeout(timer);
      killGroup(pid, 'SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    })());
  const restart = async (mode: 'fast' | 'immediate') => {
    const { child } = running;
    const done = exited(child);
    // Only the server is signalled: the keeper follows it out, leaving the folder.
    process.kill(postmaster(), mode === 'fast' ? 'SIGINT' : 'SIGQUIT');
    await done;
    running = launch();
    await waitReady(url, running.child, log);
  };
  try {
    await waitReady(url, running.child, log);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    url,
    dir,
    stop,
    restart,
    pause: () => signalServer('SIGSTOP'),
    resume: () => signalServer('SIGCONT'),
  };
}
