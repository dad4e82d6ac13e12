/**
 * A failure of what the service stands on rather than of the request: the database is down,
 * restarting, hung or out of connections, or the disk is full. The request may succeed when
 * tried again, so it is answered 503 (and a load balancer sends it elsewhere), not 500.
 */
export class UnavailableError extends Error {
  override name = 'UnavailableError';
  readonly statusCode = 503;
  /** The code of the failure underneath (`57P01`, `ECONNREFUSED`, `SQLITE_FULL`, `ENOSPC`). */
  readonly code: string;

  constructor(cause: unknown) {
    const code = codeOf(cause);
    super(`service unavailable (${code})`, { cause });
    this.code = code;
  }
}

/** PostgreSQL's classes and codes that say the server cannot serve now (not that we asked wrong). */
const POSTGRES_CLASSES = ['08', '53', '57P', '58'];
const POSTGRES_CODES = new Set(['57014', '55P03', '40P01', '40001']);
/** Node's codes for a connection refused or broken, and a disk that takes no more. */
const SYSTEM_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOSPC',
  'EDQUOT',
  'EIO',
  'EROFS',
  'EMFILE',
  'ENFILE',
]);
const SQLITE_CODES = /^SQLITE_(FULL|BUSY|LOCKED|IOERR|CANTOPEN|READONLY|NOMEM|PROTOCOL)/;
/** What pg and pg-pool throw, with no code, when a connection ends or never comes. */
const CONNECTION_MESSAGES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Query read timeout',
  'is not queryable',
  'Client was closed',
];

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[A-Z0-9_]{1,40}$/.test(code) ? code : 'CONNECTION';
}

/** Whether `error` is one of those failures (see `UnavailableError`). */
export function isUnavailable(error: unknown): boolean {
  if (error instanceof UnavailableError) return true;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') {
    if (/^[0-9A-Z]{5}$/.test(code) && /\d/.test(code)) {
      return POSTGRES_CODES.has(code) || POSTGRES_CLASSES.some((c) => code.startsWith(c));
    }
    if (SYSTEM_CODES.has(code) || SQLITE_CODES.test(code)) return true;
    return code === 'WRITER_STOPPED' || code === 'WRITER_FAILED';
  }
  const message = error instanceof Error ? error.message : '';
  return CONNECTION_MESSAGES.some((m) => message.includes(m));
}

/** `error` as an `UnavailableError` when it is one of those failures, else as it was. */
export function marked(error: unknown): unknown {
  return isUnavailable(error) && !(error instanceof UnavailableError)
    ? new UnavailableError(error)
    : error;
}

/** Runs `work`, its failure marked. */
export async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw marked(error);
  }
}
