/*
 * Gives one existing console account a new password from the command line, through the same
 * saveAccount write operation that takes the account's other settings. Each step that fails prints
 * its reason and returns 1; success returns 0.
 */
import { runCommand } from '../cli';
import { accountProblem, COMMAND_LINE } from './accounts';
import { onConsoleData, passwordGiven } from './command';
import { hashPassword } from './passwords';
import type { Role } from './records';
import { normalUsername } from './routes/session';

const USAGE = `Usage: npm run console:set-password --prefix server -- <username>
The new password comes from CONSOLE_PASSWORD, or is asked for.`;

/**
 * `npm run console:set-password`: a new password for an account whose password is lost. Its
 * sessions end, and the change goes into the audit log as made on the command line.
 */
async function main(): Promise<number> {
  const args = process.argv.slice(2);
  // A lone --help also lands here: it gets the same usage text, but returns 0.
  if (args.length !== 1 || args[0]?.startsWith('-')) {
    console.error(USAGE);
    return args[0] === '--help' ? 0 : 1;
  }
  // Normalised as at sign-in, so "Admin" finds the account "admin".
  const username = normalUsername(args[0] as string);
  return onConsoleData(async (db, writer) => {
    const account = await db
      .selectFrom('accounts')
      .select(['id', 'role', 'district_id', 'disabled'])
      .where('username', '=', username)
      .executeTakeFirst();
    if (account === undefined) {
      console.error(`No console account "${username}"`);
      return 1;
    }
    // Asked for only once the account is found, so a mistyped name fails first.
    const password = await passwordGiven();
    const problem = accountProblem({ username, password });
    if (problem) {
      console.error(problem);
      return 1;
    }
    // Role, district and disabled state are passed back as read, so a disabled account stays
    // disabled.
    const outcome = await writer.run('saveAccount', {
      id: account.id,
      passwordHash: await hashPassword(password),
      role: account.role as Role,
      district_id: account.district_id,
      disabled: Number(account.disabled) !== 0,
      actor: COMMAND_LINE,
      at: new Date().toISOString(),
    });
    if (!outcome.ok) {
      console.error(outcome.message);
      return 1;
    }
    console.log(`New password set for ${username}; its sessions have ended`);
    return 0;
  });
}

runCommand(main);
