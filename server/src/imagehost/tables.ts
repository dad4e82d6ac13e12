import type { Generated } from 'kysely';

/** Each uploaded picture's facts; its bytes are in the file store. */
export interface ImageHostTables {
  uploads: {
    id: Generated<number>;
    public_id: string;
    format: string;
    bytes: number;
    width: number;
    height: number;
    received_at: string;
  };
}
