import type { MissionTables } from './tables';

/** Records as the API and the pages send them; keys are the wire keys. */
export interface DistrictRecord {
  name: string;
}
export interface BlockRecord {
  name: string;
}
/** A product as listed: its row, with its district's name in place of the district's id. */
export type ProductRecord = Omit<MissionTables['products'], 'id' | 'district_id'> & {
  district: string;
};
export interface OfficerRecord {
  name: string;
  designation: string;
  posting: string;
  posting_cat: string;
  mobile: string;
}
export interface StoryVideoRecord {
  stitle: string;
  svideourl: string | null;
}
export interface StoryPdfRecord {
  stitle: string;
  spdf: string | null;
}
