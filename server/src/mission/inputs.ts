/**
 * The checked values of each submission: what the service's checks give and what the
 * store writes. Plain data, so that a write can be handed to another thread as it is.
 */
export interface LocationInput {
  imei_no: string;
  latitude: number;
  longitude: number;
  /** The submission's key, lower-case; null when the app sent none. */
  request_id: string | null;
}

export interface OfferInput {
  ip_address: string;
  mobile: string;
  districtId: number;
  blockId: number;
  image: string;
  description: string;
  status: string;
  request_id: string | null;
}

export interface ContactInput {
  name: string;
  mobile: string;
  category: string;
  districtId: number;
  blockId: number;
  message: string;
  status: string;
  request_id: string | null;
}
