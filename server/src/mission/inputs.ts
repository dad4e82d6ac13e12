/**
 * The checked values of each submission: what the service's checks give and what the
 * store writes. Plain data, so that a write can be handed to another thread as it is.
 */
export interface LocationInput {
  imei_no: string;
  latitude: number;
  longitude: number;
}

export interface OfferInput {
  ip_address: string;
  mobile: string;
  districtId: number;
  blockId: number;
  image: string;
  description: string;
  status: string;
}

export interface ContactInput {
  name: string;
  mobile: string;
  category: string;
  districtId: number;
  blockId: number;
  message: string;
  status: string;
}
