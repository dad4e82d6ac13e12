import type { Staff } from '../records';

/**
 * Which districts' rows an account may see: every district for state staff, its own for
 * district staff. A district account without a district sees none (never all).
 */
export type Scope = { all: true } | { all: false; districtId: number };

const NO_DISTRICT = -1;

export function scopeOf(staff: Staff): Scope {
  return staff.role === 'state'
    ? { all: true }
    : { all: false, districtId: staff.district_id ?? NO_DISTRICT };
}

/** Whether a row of district `districtId` (null: a state-level row) is in the scope. */
export function inScope(scope: Scope, districtId: number | null): boolean {
  return scope.all || districtId === scope.districtId;
}
