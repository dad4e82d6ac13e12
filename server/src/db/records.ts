import type { Database } from './tables';
import type { ConsoleColumns } from '../console/data/tables';

/** Records as the API and the pages send them; keys are the wire keys. */
export interface DistrictRecord {
  name: string;
}
export interface BlockRecord {
  name: string;
}
/**
 * A product as listed: its row, with its district's name in place of the district's id, and
 * without the console's own columns (the app's records do not change).
 */
export type ProductRecord = Omit<
  Database['products'],
  'id' | 'district_id' | keyof ConsoleColumns['products']
> & { district: string };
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
export interface PanchayatContactRow {
  district: string;
  name: string;
  designation: string;
  phone: string;
  email: string | null;
}
export interface TrainerRow {
  district: string;
  block: string;
  name: string;
  subject: string;
  mobile: string;
}
