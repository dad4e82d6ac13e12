import { isIP } from 'node:net';
import path from 'node:path';
import { DEFAULT_DATABASE_TIMEOUT_MS } from './db/postgres-pool';

/** Everything the service needs to know about its deployment. */
export interface ServiceConfig {
  port: number;
  host: string;
  /** Folder holding the SQLite database file and uploaded images. */
  dataDir: string;
  /**
   * `postgres://…`: the data, uploads included, lives in that PostgreSQL database and
   * several instances can share it. Unset: SQLite in `dataDir`.
   */
  databaseUrl: string | undefined;
  /** Connections each instance keeps open to PostgreSQL. */
  databasePoolSize: number;
  /**
   * PostgreSQL: how long a statement, or the wait for a connection, may take before the
   * request fails with 503 (ms). A hung database then costs a request seconds, not minutes.
   */
  databaseTimeoutMs: number;
  /**
   * Origin used in the addresses the service hands out (upload `secure_url`,
   * photo and PDF addresses). Unset: derived from the port actually bound.
   */
  publicBaseUrl: string | undefined;
  imageHost: {
    cloudName: string;
    uploadPreset: string;
    /** Public key of the account; an upload that names another key is refused. */
    apiKey: string;
    maxFileBytes: number;
  };
  /** Origins an `add_product` image address may point at. Empty: this service's own. */
  allowedImageOrigins: string[];
  /** Origins allowed to call the API from a browser (the Expo dev server, for instance). */
  corsOrigins: string[];
  /** Folder of the Expo web export served at `/`; absent folder: a short notice instead. */
  webDir: string;
  rateLimit: {
    /** Requests per client address per window, for each submission. */
    submissionsMax: number;
    uploadsMax: number;
    windowMs: number;
  };
  /**
   * Addresses or ranges of the reverse proxies in front of the service, or false for none. The
   * client is the right-most address of X-Forwarded-For that is not one of them: entries left
   * of it were written by the client and prove nothing.
   */
  trustProxy: false | string[];
  /** Seed the demo data when the database is empty. */
  seedWhenEmpty: boolean;
  /** Below this many free bytes in the data folder, `/healthz` reports the service not ready. */
  minFreeBytes: number;
  logLevel: string;
  /**
   * Where `/metrics` (Prometheus text) is served: a port of its own, never the public one, so
   * that the proxy in front does not pass it on. Unset: no figures are served.
   */
  metrics: { port: number; host: string } | undefined;
  /** Folder of the mission console's build served at `/console/`; absent folder: a notice. */
  consoleDir: string;
  /**
   * The origin the console is served on (its own host name, apart from the app's), or
   * undefined: any origin of the service. When set, `/console/` answers only there.
   */
  consoleOrigin: string | undefined;
  /**
   * Passwords of the two demo console accounts, used only when the demo data is first seeded;
   * unset: made at random and printed once.
   */
  consoleDemoPasswords: { state: string | undefined; district: string | undefined };
}

const repoRoot = path.resolve(__dirname, '..', '..');

export const DEFAULT_API_KEY = '483927165038214';

export function defaultConfig(): ServiceConfig {
  return {
    port: 8080,
    host: '127.0.0.1',
    dataDir: path.join(repoRoot, 'server', 'data'),
    databaseUrl: undefined,
    databasePoolSize: 10,
    databaseTimeoutMs: DEFAULT_DATABASE_TIMEOUT_MS,
    minFreeBytes: 64 * 1024 * 1024,
    publicBaseUrl: undefined,
    imageHost: {
      cloudName: 'palvodemo',
      uploadPreset: 'palvoupl',
      apiKey: DEFAULT_API_KEY,
      maxFileBytes: 10 * 1024 * 1024,
    },
    allowedImageOrigins: [],
    corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006'],
    webDir: path.join(repoRoot, 'dist'),
    rateLimit: { submissionsMax: 30, uploadsMax: 20, windowMs: 60_000 },
    trustProxy: false,
    seedWhenEmpty: true,
    logLevel: 'info',
    metrics: undefined,
    consoleDir: path.join(repoRoot, 'console', 'dist'),
    consoleOrigin: undefined,
    consoleDemoPasswords: { state: undefined, district: undefined },
  };
}

function list(value: string | undefined): string[] | undefined {
  if (value === undefined) return undefined;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

function int(name: string, value: string | undefined, fallback: number, min: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${value}"`);
  }
  return Number(value);
}

function bool(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  throw new Error(`${name} must be true or false, got "${value}"`);
}

function origin(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must hold absolute http(s) addresses, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must hold absolute http(s) addresses, got "${value}"`);
  }
  return url.origin;
}

/** Names for whole address classes that the proxy-address matcher knows. */
const PROXY_CLASSES = ['loopback', 'linklocal', 'uniquelocal'];

function proxies(name: string, value: string | undefined): false | string[] {
  if (value === undefined || value === '' || value === 'false') return false;
  const entries = list(value) ?? [];
  for (const entry of entries) {
    if (PROXY_CLASSES.includes(entry)) continue;
    const [address = '', bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const max = family === 4 ? 32 : 128;
    const okBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= max);
    if (family === 0 || !okBits || rest.length > 0) {
      throw new Error(
        `${name} must list the proxies' addresses or ranges (like 127.0.0.1,10.0.0.0/8), got "${entry}"`,
      );
    }
  }
  return entries.length > 0 ? entries : false;
}

function password(name: string, value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (value.length < 10 || value.length > 200) {
    throw new Error(`${name} must be 10 to 200 characters long`);
  }
  return value;
}

/** pino's levels, and `silent`. */
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevel(value: string | undefined, fallback: string): string {
  if (value === undefined || value === '') return fallback;
  if (!LOG_LEVELS.includes(value)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`);
  }
  return value;
}

const POSTGRES_URL = /^postgres(?:ql)?:\/\//;

/**
 * A PostgreSQL address, checked without ever echoing it: it may hold a password. (Not
 * parsed as a URL: `postgres://user:pw@/db?host=/socket` is a valid address that a URL is not.)
 */
function databaseUrl(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!POSTGRES_URL.test(value)) {
    throw new Error('DATABASE_URL must be a postgres:// address (or unset for SQLite)');
  }
  return value;
}

/** Where the data is, for the log: the folder, or the database without its credentials. */
export function describeData(config: ServiceConfig): string {
  if (config.databaseUrl === undefined) return config.dataDir;
  const [place = '', search = ''] = config.databaseUrl.replace(POSTGRES_URL, '').split('?', 2);
  const slash = place.indexOf('/');
  const authority = slash < 0 ? place : place.slice(0, slash);
  const database = slash < 0 ? '' : place.slice(slash);
  const host =
    authority.slice(authority.lastIndexOf('@') + 1) ||
    new URLSearchParams(search).get('host') ||
    'localhost';
  return `PostgreSQL ${host}${database}`;
}

/**
 * A folder setting given as a relative path means the folder the command was started from:
 * `npm run … --prefix server` runs in server/, but npm keeps the starting folder in INIT_CWD.
 */
export function folderSetting(env: NodeJS.ProcessEnv, value: string): string {
  return path.resolve(env.INIT_CWD || process.cwd(), value);
}

/** Reads the configuration from environment variables; unset ones keep the local defaults. */
export function configFromEnv(env: NodeJS.ProcessEnv): ServiceConfig {
  const d = defaultConfig();
  const port = int('PORT', env.PORT, d.port, 0);
  const base = env.PUBLIC_BASE_URL?.replace(/\/+$/, '');
  if (base !== undefined && base !== '') origin('PUBLIC_BASE_URL', base);
  return {
    port,
    host: env.HOST || d.host,
    dataDir: env.DATA_DIR ? folderSetting(env, env.DATA_DIR) : d.dataDir,
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePoolSize: int('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, d.databasePoolSize, 1),
    databaseTimeoutMs: int(
      'DATABASE_TIMEOUT_MS',
      env.DATABASE_TIMEOUT_MS,
      d.databaseTimeoutMs,
      100,
    ),
    minFreeBytes: int('MIN_FREE_BYTES', env.MIN_FREE_BYTES, d.minFreeBytes, 0),
    publicBaseUrl: base || (port === 0 ? undefined : `http://localhost:${port}`),
    imageHost: {
      cloudName: env.IMAGE_HOST_CLOUD_NAME || d.imageHost.cloudName,
      uploadPreset: env.IMAGE_HOST_UPLOAD_PRESET || d.imageHost.uploadPreset,
      apiKey: env.IMAGE_HOST_API_KEY || d.imageHost.apiKey,
      maxFileBytes: int(
        'IMAGE_HOST_MAX_BYTES',
        env.IMAGE_HOST_MAX_BYTES,
        d.imageHost.maxFileBytes,
        1,
      ),
    },
    allowedImageOrigins: (list(env.ALLOWED_IMAGE_ORIGINS) ?? []).map((o) =>
      origin('ALLOWED_IMAGE_ORIGINS', o),
    ),
    corsOrigins: (list(env.CORS_ORIGINS) ?? d.corsOrigins).map((o) => origin('CORS_ORIGINS', o)),
    webDir: env.WEB_DIR ? folderSetting(env, env.WEB_DIR) : d.webDir,
    rateLimit: {
      submissionsMax: int(
        'RATE_LIMIT_SUBMISSIONS',
        env.RATE_LIMIT_SUBMISSIONS,
        d.rateLimit.submissionsMax,
        1,
      ),
      uploadsMax: int('RATE_LIMIT_UPLOADS', env.RATE_LIMIT_UPLOADS, d.rateLimit.uploadsMax, 1),
      windowMs: int('RATE_LIMIT_WINDOW_MS', env.RATE_LIMIT_WINDOW_MS, d.rateLimit.windowMs, 1),
    },
    trustProxy: proxies('TRUST_PROXY', env.TRUST_PROXY),
    seedWhenEmpty: bool('SEED_WHEN_EMPTY', env.SEED_WHEN_EMPTY, d.seedWhenEmpty),
    logLevel: logLevel(env.LOG_LEVEL, d.logLevel),
    metrics:
      env.METRICS_PORT === undefined || env.METRICS_PORT === ''
        ? undefined
        : { port: int('METRICS_PORT', env.METRICS_PORT, 0, 0), host: env.METRICS_HOST || d.host },
    consoleDir: env.CONSOLE_DIR ? folderSetting(env, env.CONSOLE_DIR) : d.consoleDir,
    consoleOrigin: env.CONSOLE_ORIGIN
      ? origin('CONSOLE_ORIGIN', env.CONSOLE_ORIGIN.replace(/\/+$/, ''))
      : undefined,
    consoleDemoPasswords: {
      state: password('CONSOLE_DEMO_STATE_PASSWORD', env.CONSOLE_DEMO_STATE_PASSWORD),
      district: password('CONSOLE_DEMO_DISTRICT_PASSWORD', env.CONSOLE_DEMO_DISTRICT_PASSWORD),
    },
  };
}
