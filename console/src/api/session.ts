/** The signed-in staff account as the service describes it, kept for the page's lifetime. */
export type Role = 'state' | 'district';

export type Session = {
  readonly id: number;
  readonly username: string;
  readonly role: Role;
  readonly district_id: number | null;
  readonly district: string | null;
  readonly csrfToken: string;
};

let current: Session | null = null;

export function currentSession(): Session | null {
  return current;
}

export function setSession(session: Session | null): void {
  current = session;
}

/** Checks a session reply's shape; anything else counts as not signed in. */
export function decodeSession(value: unknown): Session | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const role = v.role;
  if (
    typeof v.id !== 'number' ||
    typeof v.username !== 'string' ||
    (role !== 'state' && role !== 'district') ||
    typeof v.csrfToken !== 'string'
  ) {
    return null;
  }
  return {
    id: v.id,
    username: v.username,
    role,
    district_id: typeof v.district_id === 'number' ? v.district_id : null,
    district: typeof v.district === 'string' ? v.district : null,
    csrfToken: v.csrfToken,
  };
}

/** What the screens need to know of the signed-in account: react-admin's permissions. */
export type Staff = { readonly role: Role; readonly district_id: number | null };

export function staffOf(session: Session | null): Staff | null {
  return session && { role: session.role, district_id: session.district_id };
}
