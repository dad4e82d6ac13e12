import { type Cluster, startCluster } from './postgres-cluster';

declare global {
  var palvoTestCluster: Cluster | undefined;
}

/**
 * Global set-up of the service's tests on PostgreSQL: one throw-away cluster for the run,
 * named to the test workers by PALVO_TEST_CLUSTER_URL (engine-postgres.ts hands it to the
 * project's test files); each test service makes its own database in it.
 */
export default async function setup(): Promise<void> {
  const cluster = await startCluster({ fsync: false, settings: { max_connections: '300' } });
  globalThis.palvoTestCluster = cluster;
  process.env.PALVO_TEST_CLUSTER_URL = cluster.url;
}
