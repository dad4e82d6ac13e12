/**
 * A video player on Android is framed by a small page of the app's own rather than loaded as the
 * web view's top page: the video site refuses an embed that comes with no referrer (its
 * "embedded player client identity" rule), and a top page loaded by a web view sends none. The
 * framing page stands at the mission's own origin, which the frame then sends as its referrer.
 */

// What an embedded video player needs from the page around it.
export const VIDEO_ALLOW = 'autoplay; encrypted-media; picture-in-picture; fullscreen';

function escapeAttribute(text: string): string {
  return text.replace(
    /[&"'<>]/g,
    (c) => ({ '&': '&amp;', '"': '&quot;', "'": '&#39;', '<': '&lt;', '>': '&gt;' })[c]!,
  );
}

/** The scheme and host of an http(s) address with a trailing slash, or undefined. */
export function originOf(address: string): string | undefined {
  const match = /^(https?:\/\/[^/?#\s]+)/i.exec(address);
  return match?.[1] === undefined ? undefined : `${match[1]}/`;
}

/** The framing page of a player at `address`. */
export function embeddedPlayerHtml(address: string, title: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}' +
    'iframe{display:block;border:0;width:100%;height:100%}</style></head><body>' +
    `<iframe src="${escapeAttribute(address)}" title="${escapeAttribute(title)}" ` +
    `allow="${VIDEO_ALLOW}" allowfullscreen referrerpolicy="strict-origin-when-cross-origin">` +
    '</iframe></body></html>'
  );
}
