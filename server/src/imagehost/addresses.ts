import type { ServiceDeps } from '../deps';
import { imagePath } from './routes';

/** Where pictures may come from: this service's origin, the allowed origins, the cloud name. */
export interface PicturePlaces {
  own: string;
  origins: readonly string[];
  cloudName: string;
}

/** This service's places: the image host's delivery addresses as the settings give them. */
export function picturePlaces(deps: Pick<ServiceDeps, 'baseUrl' | 'config'>): PicturePlaces {
  return {
    own: deps.baseUrl(),
    origins: deps.config.allowedImageOrigins,
    cloudName: deps.config.imageHost.cloudName,
  };
}

/**
 * Whether `address` names a picture (or a stored PDF) the image host delivers: on this
 * service's own origin only its delivery path (`/<cloud>/image/upload/…`) or one of the
 * `shipped` folders — never another of its addresses, such as the API that files submissions,
 * which a staff browser showing the picture would otherwise call; on another allowed origin
 * (the image host's delivery host), any path. No credentials, http(s) only.
 */
export function isPictureAddress(
  address: string,
  places: PicturePlaces,
  shipped: readonly string[] = [],
): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username !== '' || url.password !== '') return false;
  const own = new URL(places.own).origin;
  const allowed = places.origins.length > 0 ? places.origins : [own];
  if (!allowed.includes(url.origin)) return false;
  if (url.origin !== own) return true;
  // The path as the browser will ask for it: dot segments and %2e already resolved by URL.
  return [imagePath(places.cloudName, ''), ...shipped].some((p) => url.pathname.startsWith(p));
}
