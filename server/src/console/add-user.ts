/*
 * Makes one console account from command-line arguments. The arguments are checked before
 * `onConsoleData` opens the database; inside it a district given by name or id is turned into an
 * id, and `addAccount` applies the name and password rules and writes the row. A refusal prints
 * its reason and gives 1.
 */
import { parseArgs } from 'node:util';
import { runCommand } from '../cli';
import { addAccount } from './accounts';
import { onConsoleData, passwordGiven } from './command';
import { normalUsername } from './routes/session';

const USAGE = `Usage: npm run console:add-user --prefix server -- <username> --role state|district [--district <name or id>]
The password comes from CONSOLE_PASSWORD, or is asked for.`;

/** `npm run console:add-user`: makes a console account (the first state account is made so). */
async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    args: process.argv.slice(2),
    options: { role: { type: 'string' }, district: { type: 'string' }, help: { type: 'boolean' } },
    allowPositionals: true,
  });
  const role = values.role;
  if (values.help || positionals.length !== 1 || (role !== 'state' && role !== 'district')) {
    console.error(USAGE);
    return values.help ? 0 : 1;
  }
  // Both sides must agree: `--role state --district 3` gives false !== true and is refused, as is
  // a district role without the option.
  if ((role === 'district') !== (values.district !== undefined)) {
    console.error(
      role === 'district'
        ? 'A district account needs --district'
        : 'A state account has no district',
    );
    return 1;
  }
  return onConsoleData(async (db, writer) => {
    let districtId: number | null = null;
    if (values.district !== undefined) {
      // Digits alone mean an id: "12" looks up id 12, "Zone 12" a name. A district whose name is
      // all digits can only be given by its id.
      const byId = /^\d+$/.test(values.district) ? Number(values.district) : undefined;
      const row = await db
        .selectFrom('districts')
        .select('id')
        .where(byId !== undefined ? 'id' : 'name', '=', byId ?? values.district)
        .executeTakeFirst();
      if (row === undefined) {
        console.error(`No district "${values.district}"`);
        return 1;
      }
      districtId = row.id;
    }
    // The password is obtained only here, so a mistyped district fails before anyone is prompted.
    const outcome = await addAccount(
      writer,
      {
        username: normalUsername(positionals[0] as string),
        password: await passwordGiven(),
        role,
        district_id: districtId,
      },
      new Date().toISOString(),
    );
    if (!outcome.ok) {
      console.error(outcome.message);
      return 1;
    }
    console.log(
      `Console account ${outcome.id} made: ${normalUsername(positionals[0] as string)} (${role})`,
    );
    return 0;
  });
}

runCommand(main);
