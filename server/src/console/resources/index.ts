import { accounts } from './accounts';
import { audit } from './audit';
import { blocks } from './blocks';
import { contacts } from './contacts';
import { districts } from './districts';
import { offers } from './offers';
import { officers } from './officers';
import { products } from './products';
import { storyPdfs } from './story_pdfs';
import { storyVideos } from './story_videos';
import type { ConsoleResource, EditableTable, WriteRule } from './resource';

/** The console's resources; the routes, the reads and the generic writes loop over them. */
export const RESOURCES = [
  offers,
  contacts,
  products,
  officers,
  storyVideos,
  storyPdfs,
  districts,
  blocks,
  accounts,
  audit,
] as const;

type Resources = (typeof RESOURCES)[number];
export type ListResource = Resources['name'];
/** The record type of a resource, by its name. */
export type RecordOf<N extends ListResource> =
  Extract<Resources, { name: N }> extends ConsoleResource<N, infer R> ? R : never;

/** The write rules of the resources staff edit through the generic routes, by table. */
export const WRITE_RULES = Object.fromEntries(
  RESOURCES.flatMap((r: ConsoleResource) => (r.write ? [[r.write.table, r.write]] : [])),
) as Record<EditableTable, WriteRule>;
