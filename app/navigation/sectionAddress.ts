/**
 * The page address of a section on the web. Kept apart from the route table so that the home
 * tiles can link to their sections without importing the table that imports them.
 */
export const SECTION_PATH = 'section';

export function sectionAddress(id: number): string {
  return `/${SECTION_PATH}/${id}`;
}
