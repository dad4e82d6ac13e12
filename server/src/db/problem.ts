import { StartupError } from '../data-folder';

/** What each failure of PostgreSQL or of the way to it means for the operator, by its code. */
const CAUSES: Record<string, string> = {
  ECONNREFUSED: 'the connection was refused (is PostgreSQL running, on that host and port?)',
  ENOTFOUND: 'the host name is not known',
  EAI_AGAIN: 'the host name could not be looked up',
  ETIMEDOUT: 'the connection timed out',
  EHOSTUNREACH: 'the host cannot be reached',
  ENOENT: 'there is no PostgreSQL socket in that folder',
  // SQLSTATE codes of the server.
  '28P01': 'the password is wrong',
  '28000': 'the server refuses this role (no such role, or no pg_hba.conf entry for it)',
  '3D000': 'the database does not exist (createdb --owner <role> <database>)',
  '42501':
    'no permission: the role must own the database (createdb --owner <role> <database>, or ALTER DATABASE … OWNER TO <role>)',
  '53300': 'the server has no connections left (max_connections; lower DATABASE_POOL_SIZE)',
  '57P03': 'the server is starting up or shutting down',
};

/** The error and its causes, the errors of an AggregateError included. */
function* chain(error: unknown, depth = 0): Generator<unknown> {
  if (error === null || error === undefined || depth > 5) return;
  yield error;
  if (error instanceof AggregateError) for (const e of error.errors) yield* chain(e, depth + 1);
  if (error instanceof Error) yield* chain(error.cause, depth + 1);
}

function causeOf(error: unknown): string | undefined {
  for (const e of chain(error)) {
    const { code, syscall } = e as { code?: unknown; syscall?: unknown };
    // A system error counts only where it came from reaching the server.
    const reaching = syscall === 'connect' || syscall === 'getaddrinfo' || !/^E/.test(String(code));
    if (typeof code === 'string' && CAUSES[code] !== undefined && reaching) {
      const detail = e instanceof Error && /^[0-9A-Z]{5}$/.test(code) ? `${e.message}: ` : '';
      return `${detail}${CAUSES[code]}`;
    }
    // pg's own words when the server wants a password and the address has none.
    if (e instanceof Error && /password must be a string/.test(e.message)) {
      return 'the server asks for a password and DATABASE_URL gives none';
    }
  }
  return undefined;
}

/**
 * A failure to open the PostgreSQL database told in one line that names DATABASE_URL and the
 * cause; undefined for anything it does not recognise (kept with its stack for a report).
 */
export function databaseProblem(error: unknown, where: string): StartupError | undefined {
  const cause = causeOf(error);
  return cause === undefined
    ? undefined
    : new StartupError(`The database of DATABASE_URL (${where}) cannot be used: ${cause}.`);
}
