import { hash, verify } from '@node-rs/argon2';

/** Shortest password an account may have. */
export const MIN_PASSWORD_LENGTH = 10;
/** Longest accepted: argon2 takes any length, but a megabyte "password" is only a way to waste CPU. */
export const MAX_PASSWORD_LENGTH = 200;

// The library's `Algorithm.Argon2id` is a const enum, which isolated modules cannot read.
const ARGON2ID = 2;
// OWASP's first recommended argon2id setting: 19 MiB, 2 passes, 1 lane.
const OPTIONS = { algorithm: ARGON2ID, memoryCost: 19_456, timeCost: 2, parallelism: 1 };

export function hashPassword(password: string): Promise<string> {
  return hash(password, OPTIONS);
}

/** A hash of nothing anyone knows, verified against when the name is unknown, so both take as long. */
let decoy: Promise<string> | undefined;

/**
 * Whether `password` matches `stored`. With no stored hash (no such account) the same work is
 * done against a decoy, so that the time taken does not tell a wrong name from a wrong password.
 */
export async function checkPassword(stored: string | null, password: string): Promise<boolean> {
  if (stored === null) {
    decoy ??= hashPassword(`decoy-${Math.random()}`);
    await verify(await decoy, password).catch(() => false);
    return false;
  }
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}
