import { percentEncode } from '../service/address';
import { settings } from '../settings';

/** The video site's embed page of a video id, the id travelling as one path segment. */
export function embedAddress(videoId: string, base: string = settings.youtubeBaseUrl): string {
  return `${base.replace(/\/+$/, '')}/embed/${percentEncode(videoId)}`;
}
