/** Records as the API and the pages send them; keys are the wire keys. */
export interface DistrictRecord {
  name: string;
}
export interface BlockRecord {
  name: string;
}
export interface ProductRecord {
  utpad_naam: string;
  utpad_image: string;
  district: string;
  pratimulya: number | string | null;
  utpadanshreni: string | null;
  ikai: string | null;
  utpadan_kshamta: string | null;
  maushmi: string | null;
  kacha_mal_srot: string | null;
  bazaar: string | null;
  kaushal_star: string | null;
  punji_nivesh: string | null;
  description: string | null;
  updated_at: string;
}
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
