import crypto from 'node:crypto';

/** A fresh secret for a cookie or a CSRF token: 32 random bytes, URL-safe. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** What the database keeps of a session token: its SHA-256, so a copy of the table opens nothing. */
export function tokenDigest(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * A session's CSRF token: derived from the session's own token and a salt kept with the
 * session, so the database holds nothing that passes the check. A new salt makes a new token.
 */
export function csrfToken(sessionToken: string, salt: string): string {
  return crypto.createHmac('sha256', sessionToken).update(`csrf:${salt}`).digest('base64url');
}

/** Compares two secrets in time that does not depend on where they differ. */
export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** A password for a demo account: 16 letters and digits, without look-alikes (0/O, 1/l/I). */
export function newPassword(): string {
  const alphabet = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let out = '';
  for (let i = 0; i < 16; i++) out += alphabet[crypto.randomInt(alphabet.length)];
  return out;
}
