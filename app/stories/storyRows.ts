import { type StoryPdf, type StoryVideo, scalarText } from '../service/records';

/** Story titles in the lists are cut at this many UTF-16 code units. */
export const STORY_TITLE_LIMIT = 35;

/** Only a story whose video id is null is left out; one without the member stays. */
export function listedVideos(data: readonly StoryVideo[]): readonly StoryVideo[] {
  return data.filter((story) => story.svideourl !== null);
}

/** The player's parameters for a story, or `null` when it has no video id. */
export function playerParams(story: StoryVideo): { yid: string; title: string } | null {
  if (story.svideourl === null || story.svideourl === undefined) return null;
  return { yid: scalarText(story.svideourl), title: scalarText(story.stitle) };
}

/** The address of a story's PDF, or `null` when it has none. */
export function pdfAddress(story: StoryPdf): string | null {
  return story.spdf === null || story.spdf === undefined ? null : scalarText(story.spdf);
}
