/*
 * Types the two tables behind the contact pages; a `Generated` id can be omitted on insert, as the
 * database supplies it.
 */
import type { Generated } from 'kysely';

/** The people the two page-store pages list. */
export interface PagesTables {
  district_panchayat_contacts: {
    id: Generated<number>;
    district_id: number;
    name: string;
    designation: string;
    phone: string;
    email: string | null;
  };
  trainers: {
    id: Generated<number>;
    block_id: number;
    name: string;
    subject: string;
    mobile: string;
  };
}
