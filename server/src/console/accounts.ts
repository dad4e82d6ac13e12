import type { Store } from '../store';
import type { Outcome } from './data/writes';
import { hashPassword, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from './passwords';
import type { Role } from './records';
import { passwordProblem } from './password-rules';
import { USERNAME_PATTERN } from './schemas';
import { newPassword } from './tokens';

type Writer = Store['writer'];

export interface NewAccount {
  username: string;
  password: string;
  role: Role;
  district_id: number | null;
}

/** The actor written in the audit log for accounts made outside the console. */
export const COMMAND_LINE = { id: null, username: '(command line)' } as const;

/** Why an account's name or password cannot be used, or null. */
export function accountProblem(a: Pick<NewAccount, 'username' | 'password'>): string | null {
  if (!new RegExp(USERNAME_PATTERN).test(a.username)) {
    return 'The username must be 3 to 40 characters: lower-case letters a-z, digits, ".", "_" or "-"';
  }
  if (a.password.length < MIN_PASSWORD_LENGTH || a.password.length > MAX_PASSWORD_LENGTH) {
    return `The password must be ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters long`;
  }
  return passwordProblem(a.password, a.username)?.message ?? null;
}

/** Makes an account outside the console (the command line, the demo data). */
export async function addAccount(writer: Writer, a: NewAccount, at: string): Promise<Outcome> {
  const problem = accountProblem(a);
  if (problem) return { ok: false, status: 400, message: problem };
  return writer.run('saveAccount', {
    id: null,
    username: a.username,
    passwordHash: await hashPassword(a.password),
    role: a.role,
    district_id: a.district_id,
    disabled: false,
    actor: COMMAND_LINE,
    at,
  });
}

export const DEMO_ACCOUNTS = [
  { username: 'state.demo', role: 'state' },
  { username: 'district.demo', role: 'district' },
] as const;

/**
 * The demo accounts of a freshly seeded database: one per role, the district one for the first
 * district. Their passwords come from the settings, or are made here and printed once by
 * `announce` (the only place they are ever shown).
 */
export async function addDemoAccounts(
  writer: Writer,
  firstDistrictId: number,
  passwords: { state: string | undefined; district: string | undefined },
  announce: (line: string) => void,
): Promise<void> {
  const at = new Date().toISOString();
  for (const demo of DEMO_ACCOUNTS) {
    const given = passwords[demo.role];
    const password = given ?? newPassword();
    const outcome = await addAccount(
      writer,
      {
        username: demo.username,
        password,
        role: demo.role,
        district_id: demo.role === 'district' ? firstDistrictId : null,
      },
      at,
    );
    if (!outcome.ok) throw new Error(`demo account ${demo.username}: ${outcome.message}`);
    announce(
      given === undefined
        ? `Console demo account (${demo.role}): ${demo.username} / ${password}  — shown this once`
        : `Console demo account (${demo.role}): ${demo.username}, password from the settings`,
    );
  }
}
