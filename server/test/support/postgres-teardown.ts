/** Global tear-down of the tests on PostgreSQL: the cluster stops and its folder goes. */
export default async function teardown(): Promise<void> {
  await globalThis.palvoTestCluster?.stop();
}
