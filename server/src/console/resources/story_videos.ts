import { F } from '../list-query';
import type { StoryVideo } from '../records';
import { closed, nonBlank } from '../schemas';
import { pick, resource } from './resource';

export const storyVideoBody = {
  ...closed,
  required: ['stitle', 'svideourl'],
  properties: {
    stitle: nonBlank(300),
    svideourl: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
  },
} as const;

/** Preview picture of a video on the video site, by the video's id. */
export const thumbnailOf = (videoId: string) =>
  `https://i.ytimg.com/vi/${encodeURIComponent(videoId)}/hqdefault.jpg`;

/** The success stories' videos, by their id on the video site. */
export const storyVideos = resource({
  name: 'story_videos',
  read: 'staff',
  filters: { q: F.q },
  shape: {
    // The thumbnail follows from the video id.
    columns: { id: 'id', stitle: 'stitle', svideourl: 'svideourl', thumbnail: 'svideourl' },
    text: ['stitle', 'svideourl'],
    defaultSort: { field: 'id', order: 'ASC' },
  },
  select: (db) => db.selectFrom('story_videos').select(['id', 'stitle', 'svideourl']),
  records: (rows) =>
    rows.map((r): StoryVideo => ({
      id: r.id,
      stitle: r.stitle,
      svideourl: r.svideourl ?? '',
      thumbnail: r.svideourl ? thumbnailOf(r.svideourl) : '',
    })),
  write: {
    table: 'story_videos',
    body: storyVideoBody,
    who: 'state',
    values: (b) => pick(b, ['stitle', 'svideourl']),
    remove: true,
  },
});
