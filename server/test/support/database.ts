import crypto from 'node:crypto';
import { Client } from 'pg';

/**
 * The variable that names the throw-away PostgreSQL cluster of a test run (set by the
 * PostgreSQL project's global set-up). Unset: the tests run on SQLite.
 */
export const CLUSTER_URL_VARIABLE = 'PALVO_TEST_POSTGRES_URL';

export interface TestDatabase {
  /** `postgres://…` of a new, empty database; undefined on SQLite. */
  url: string | undefined;
  drop(): Promise<void>;
}

/** The address of database `name` in the cluster at `clusterUrl`. */
export function databaseUrl(clusterUrl: string, name: string): string {
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function onCluster<T>(clusterUrl: string, work: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A database of its own for one test service: a new one in the cluster, or none (SQLite). */
export async function testDatabase(): Promise<TestDatabase> {
  const cluster = process.env.PALVO_TEST_POSTGRES_URL;
  if (!cluster) return { url: undefined, drop: () => Promise.resolve() };
  const name = `palvo_test_${crypto.randomBytes(6).toString('hex')}`;
  await onCluster(cluster, (c) => c.query(`CREATE DATABASE ${name}`));
  return {
    url: databaseUrl(cluster, name),
    drop: async () => {
      await onCluster(cluster, (c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    },
  };
}

/** Whether this run is on PostgreSQL. */
export const onPostgres = (): boolean => Boolean(process.env.PALVO_TEST_POSTGRES_URL);
