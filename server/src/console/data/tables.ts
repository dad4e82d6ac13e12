import type { Generated } from 'kysely';
import type { AuditFacts } from '../records';

/** The console's own tables, as the queries see them (part of the service's `Database`). */
export interface ConsoleTables {
  accounts: {
    id: Generated<number>;
    username: string;
    password_hash: string;
    role: string;
    district_id: number | null;
    /** 0 or 1. */
    disabled: Generated<number>;
    created_at: string;
  };
  sessions: {
    /** SHA-256 (hex) of the cookie's token. */
    id: string;
    account_id: number;
    /** The CSRF token is derived from the session's token and this (tokens.ts). */
    csrf_salt: string;
    created_at: string;
    last_seen_at: string;
  };
  /** Attempts per limit key in the window that began at `window_start` (throttle.ts). */
  sign_in_counters: { key: string; window_start: string; attempts: number };
  audit_log: {
    id: Generated<number>;
    /** JSON text. */
    before: string | null;
    after: string | null;
  } & AuditFacts;
  contact_history: {
    id: Generated<number>;
    contact_id: number;
    at: string;
    account_id: number | null;
    username: string;
    status: string;
    note: string;
  };
}

/** Columns the console adds to the service's tables. */
export interface ConsoleColumns {
  product_offers: {
    review_status: Generated<string>;
    reject_reason: string | null;
    product_id: number | null;
  };
  contacts: { review_status: Generated<string> };
  products: { hidden: Generated<number> };
  officers: { district_id: number | null };
}
