import type { WriteTx } from '../../database';

/**
 * Staff accounts outlive a reset of the demo data, whose districts come back with new ids:
 * each district account is let go of its district before the reset and given the district of
 * the same name after it. Call the returned function once the demo data is back.
 */
export async function keepAccountsAcrossReset(trx: WriteTx): Promise<() => Promise<void>> {
  const linked = await trx
    .selectFrom('accounts as a')
    .innerJoin('districts as d', 'd.id', 'a.district_id')
    .select(['a.id', 'd.name'])
    .execute();
  await trx.updateTable('accounts').set({ district_id: null }).execute();
  return async () => {
    for (const { id, name } of linked) {
      const district = await trx
        .selectFrom('districts')
        .select('id')
        .where('name', '=', name)
        .executeTakeFirst();
      // A district that is gone leaves its accounts without one: they then see nothing.
      await trx
        .updateTable('accounts')
        .set({ district_id: district?.id ?? null })
        .where('id', '=', id)
        .execute();
    }
  };
}
