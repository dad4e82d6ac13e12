import type {
  CompiledQuery,
  DatabaseConnection,
  Dialect,
  Driver,
  QueryResult,
  TransactionSettings,
} from 'kysely';
import { guarded, marked, UnavailableError } from '../unavailable';

type Compile = Parameters<NonNullable<Driver['savepoint']>>[2];

/**
 * A dialect whose every failure that means "the database cannot serve now" (a dropped or refused
 * connection, a time-out, a full disk) comes out as an `UnavailableError`, so that the request
 * that met it is answered 503 whichever engine and whichever query it was.
 */
export function guardedDialect(inner: Dialect): Dialect {
  return {
    createAdapter: () => inner.createAdapter(),
    createQueryCompiler: () => inner.createQueryCompiler(),
    createIntrospector: (db) => inner.createIntrospector(db),
    createDriver: () => guardedDriver(inner.createDriver()),
  };
}

function guardedDriver(driver: Driver): Driver {
  // The driver's own methods get its own connection objects back (PostgreSQL's release reads
  // a private member of them); callers get the guarded ones.
  const inner = new WeakMap<DatabaseConnection, DatabaseConnection>();
  const own = (c: DatabaseConnection) => inner.get(c) ?? c;
  const withSavepoints = (
    step: 'savepoint' | 'rollbackToSavepoint' | 'releaseSavepoint',
  ): Driver[typeof step] => {
    const run = driver[step]?.bind(driver);
    return (
      run &&
      ((c: DatabaseConnection, name: string, compile: Compile) =>
        guarded(() => run(own(c), name, compile)))
    );
  };
  const savepoint = withSavepoints('savepoint');
  const rollbackToSavepoint = withSavepoints('rollbackToSavepoint');
  const releaseSavepoint = withSavepoints('releaseSavepoint');
  return {
    init: () => guarded(() => driver.init()),
    async acquireConnection() {
      let connection: DatabaseConnection;
      try {
        connection = await driver.acquireConnection();
      } catch (error) {
        // No connection to be had (refused, a socket gone during a restart, none free in time).
        throw error instanceof UnavailableError ? error : new UnavailableError(error);
      }
      const shown: DatabaseConnection = {
        executeQuery: <R>(query: CompiledQuery): Promise<QueryResult<R>> =>
          guarded(() => connection.executeQuery<R>(query)),
        async *streamQuery<R>(query: CompiledQuery, chunkSize?: number) {
          try {
            yield* connection.streamQuery<R>(query, chunkSize);
          } catch (error) {
            throw marked(error);
          }
        },
      };
      inner.set(shown, connection);
      return shown;
    },
    beginTransaction: (c: DatabaseConnection, settings: TransactionSettings) =>
      guarded(() => driver.beginTransaction(own(c), settings)),
    commitTransaction: (c) => guarded(() => driver.commitTransaction(own(c))),
    rollbackTransaction: (c) => guarded(() => driver.rollbackTransaction(own(c))),
    ...(savepoint ? { savepoint } : {}),
    ...(rollbackToSavepoint ? { rollbackToSavepoint } : {}),
    ...(releaseSavepoint ? { releaseSavepoint } : {}),
    releaseConnection: (c) => driver.releaseConnection(own(c)),
    destroy: () => driver.destroy(),
  };
}
