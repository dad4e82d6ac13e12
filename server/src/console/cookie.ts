/**
 * The one cookie the console uses. Its value is a base64url token, which needs no escaping;
 * @fastify/cookie loads its parser by a dynamic import that Jest's CommonJS run cannot follow,
 * and these few lines are all the console needs of it.
 */

/** The value of cookie `name` in a Cookie request header, if there. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

export interface CookieOptions {
  path: string;
  secure: boolean;
  /** Seconds; 0 removes the cookie. Absent: it lasts as long as the browser session. */
  maxAge?: number;
}

/** A Set-Cookie header value: HttpOnly and SameSite=Strict always. */
export function sessionCookie(name: string, value: string, o: CookieOptions): string {
  return [
    `${name}=${value}`,
    `Path=${o.path}`,
    ...(o.maxAge !== undefined ? [`Max-Age=${o.maxAge}`] : []),
    'HttpOnly',
    'SameSite=Strict',
    ...(o.secure ? ['Secure'] : []),
  ].join('; ');
}
