import { addDemoAccounts } from '../console/accounts';
import type { ServiceConfig } from '../config';
import type { Store } from '../store';

/**
 * Seeds an empty database with the demo data and the console's demo accounts (their passwords
 * shown once through `announce`). A database that holds a district is left as it is.
 */
export async function seedWhenEmpty(
  store: Store,
  config: Pick<ServiceConfig, 'consoleDemoPasswords'>,
  announce: (line: string) => void,
): Promise<void> {
  if (!(await store.writer.run('seedIfEmpty', null))) return;
  const first = (
    await store.db
      .selectFrom('districts')
      .select('id')
      .orderBy('position')
      .executeTakeFirstOrThrow()
  ).id;
  await addDemoAccounts(store.writer, first, config.consoleDemoPasswords, announce);
}
