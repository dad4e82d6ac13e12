import type { Generated } from 'kysely';
import type { ProductDetails } from './product-details';

/** The tables behind the mission API: places, the catalogue, officers, stories, submissions. */
export interface MissionTables {
  districts: { id: Generated<number>; name: string; position: number };
  blocks: { id: Generated<number>; district_id: number; name: string; position: number };
  products: {
    id: Generated<number>;
    district_id: number;
    utpad_naam: string;
    utpad_image: string;
    updated_at: string;
  } & ProductDetails;
  officers: {
    id: Generated<number>;
    level: number;
    name: string;
    designation: string;
    posting: string;
    posting_cat: string;
    mobile: string;
  };
  story_videos: { id: Generated<number>; stitle: string; svideourl: string | null };
  story_pdfs: { id: Generated<number>; stitle: string; spdf: string | null };
  devices: {
    id: Generated<number>;
    imei_no: string;
    latitude: number;
    longitude: number;
    received_at: string;
    last_seen_at: string;
    /** The key of the registration that stored or last renewed the row. */
    request_id: string | null;
  };
  product_offers: {
    id: Generated<number>;
    ip_address: string;
    mobile: string;
    district_id: number;
    block_id: number;
    image: string;
    description: string;
    status: string;
    received_at: string;
    /** The app's key of the submission (unique), or null from an app that sends none. */
    request_id: string | null;
  };
  contacts: {
    id: Generated<number>;
    name: string;
    mobile: string;
    category: string;
    district_id: number;
    block_id: number;
    message: string;
    status: string;
    received_at: string;
    /** The app's key of the submission (unique), or null from an app that sends none. */
    request_id: string | null;
  };
}
