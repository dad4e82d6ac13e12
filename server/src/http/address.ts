/**
 * How the service reads a request's path when it decides what kind of address it is. The
 * router matches the path as sent; a path that a client spells another way (`//`, dot
 * segments, `%2F`, escaped letters, another letter case, a `;` parameter) still names the same
 * place to every proxy, browser and file lookup on the way, so the decision is made on the
 * decoded, dot-segment-normalised path.
 */

/** The path of a request target, without its query. */
export function pathOf(url: string): string {
  const at = url.search(/[?#]/);
  return at < 0 ? url : url.slice(0, at);
}

/**
 * The path decoded once and normalised: runs of slashes collapse, `.` and `..` segments are
 * resolved (never above the root). Null when a percent-escape is broken.
 */
export function normalisedPath(path: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  const out: string[] = [];
  const pieces = decoded.replace(/\\/g, '/').split('/');
  pieces.forEach((piece, i) => {
    const last = i === pieces.length - 1;
    if (piece === '..') out.pop();
    else if (piece !== '.' && (piece !== '' || last)) out.push(piece);
  });
  return '/' + out.join('/');
}

/** First path segments of the service's own addresses, as the routes spell them. */
export function servicePrefixes(cloudName: string): readonly string[] {
  return ['PalvoAdmin', 'v1_1', 'palvo', 'media', 'healthz', 'console', cloudName];
}

/** The first segment of a normalised path, lower-cased and without a `;` parameter. */
function firstSegment(path: string): string {
  return (path.split('/')[1] ?? '').split(';')[0]!.toLowerCase();
}

/** Whether a normalised path lies under one of the service's prefixes, in any letter case. */
export function isServicePath(path: string, cloudName: string): boolean {
  const first = firstSegment(path);
  return servicePrefixes(cloudName).some((p) => p.toLowerCase() === first);
}

/**
 * Whether a raw path reaches the service's routes as they are written: its first segment
 * spelled as the routes spell it, and no empty or dot segment on the way (`%2E%2E` included).
 * Escapes inside later segments (a district or product name) are the client's to use.
 */
export function isCanonicalServicePath(raw: string, cloudName: string): boolean {
  const pieces = raw.split('/');
  if (!servicePrefixes(cloudName).includes(pieces[1] ?? '')) return false;
  return pieces.every((piece, i) => {
    if (piece === '') return i === 0 || i === pieces.length - 1;
    const dots = piece.replace(/%2e/gi, '.');
    return dots !== '.' && dots !== '..';
  });
}
