/*
 * Lists the story PDFs for any staff and lets state staff save and delete them, with addresses on
 * this service stored as paths.
 */
import { F } from '../list-query';
import type { StoryPdf } from '../records';
import { closed, httpAddress, nonBlank } from '../schemas';
import { resource, storedAddress } from './resource';

export const storyPdfBody = {
  ...closed,
  required: ['stitle', 'spdf'],
  properties: { stitle: nonBlank(300), spdf: httpAddress },
} as const;

/** The success stories' PDFs. */
export const storyPdfs = resource({
  name: 'story_pdfs',
  read: 'staff',
  filters: { q: F.q },
  shape: {
    columns: { id: 'id', stitle: 'stitle', spdf: 'spdf' },
    text: ['stitle'],
    defaultSort: { field: 'id', order: 'ASC' },
  },
  select: (db) => db.selectFrom('story_pdfs').select(['id', 'stitle', 'spdf']),
  // A row without a PDF gives an empty string, so `absolute` is never called with null.
  records: (rows, { absolute }) =>
    rows.map((r): StoryPdf => ({
      id: r.id,
      stitle: r.stitle,
      spdf: r.spdf === null ? '' : absolute(r.spdf),
    })),
  write: {
    table: 'story_pdfs',
    body: storyPdfBody,
    who: 'state',
    // An address under the base URL keeps only its path, such as /media/stories/a.pdf; any other
    // is stored unchanged.
    values: (b, baseUrl) => ({ stitle: b.stitle, spdf: storedAddress(String(b.spdf), baseUrl) }),
    remove: true,
    files: { spdf: ['/media/stories/'] },
  },
});
