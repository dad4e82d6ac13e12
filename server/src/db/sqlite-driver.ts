import type BetterSqlite3 from 'better-sqlite3';

/**
 * The SQLite driver for the Node the service runs on. better-sqlite3 12 can abort the process on
 * Node 24, when the garbage collector destroys one of its objects (a Node 24 change to native
 * object wrappers); 13, built on Node-API, does not, but it needs Node 22. Both have the same API.
 */
const major = Number(process.versions.node.split('.')[0]);

/* eslint-disable @typescript-eslint/no-require-imports -- the one chosen by the running Node */
export const Sqlite: typeof BetterSqlite3 =
  major >= 22 ? require('better-sqlite3-node22') : require('better-sqlite3');
/* eslint-enable @typescript-eslint/no-require-imports */
