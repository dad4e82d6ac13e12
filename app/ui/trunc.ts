/**
 * Shortening of titles: a text longer than `limit` UTF-16 code units becomes its first `limit`
 * units followed by "...", except that a cut falling inside a letter cluster (a consonant and
 * its vowel sign, nukta or virama, a conjunct, a surrogate pair) moves back to the cluster's
 * start, so that no title ends in a dangling vowel sign or "्".
 */

const VIRAMA = 0x094d;

type GraphemeSegmenter = { segment(text: string): Iterable<{ index: number }> };

type SegmenterClass = new (locale: string, options: object) => GraphemeSegmenter;

/** The platform's grapheme segmenter where it has one (browsers, Node; not every Android engine). */
function platformSegmenter(): GraphemeSegmenter | null {
  const Segmenter = (globalThis.Intl as { Segmenter?: SegmenterClass } | undefined)?.Segmenter;
  return Segmenter === undefined ? null : new Segmenter('hi', { granularity: 'grapheme' });
}

const segmenter = platformSegmenter();

// Marks that attach to the letter before them: combining marks of every script (vowel signs,
// nukta, virama, anusvara …), the joiners and variation selectors.
const ATTACHES = /[\p{M}\u200c\u200d\ufe00-\ufe0f]/u;

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** The start of the letter that holds code unit `at`, found by the marks around it. */
function letterStart(text: string, at: number): number {
  let cut = at;
  while (cut > 0) {
    const unit = text.charCodeAt(cut);
    if (isLowSurrogate(unit) || ATTACHES.test(text[cut] ?? '')) cut -= 1;
    // A consonant after a virama belongs to the conjunct the virama opened.
    else if (text.charCodeAt(cut - 1) === VIRAMA) cut -= 1;
    else break;
  }
  return cut;
}

/** The last cluster boundary at or before `limit`. */
export function clusterCut(text: string, limit: number, seg = segmenter): number {
  if (limit >= text.length) return text.length;
  let cut = 0;
  if (seg === null) cut = letterStart(text, limit);
  else {
    for (const { index } of seg.segment(text)) {
      if (index > limit) break;
      cut = index;
    }
  }
  // Older segmenters split a conjunct after its virama; never leave one dangling.
  while (cut > 0 && text.charCodeAt(cut - 1) === VIRAMA) cut = letterStart(text, cut - 1);
  return cut;
}

export const ELLIPSIS = '...';

/** What of `text` is shown within `limit` code units, and whether the rest is cut off. */
export function cutParts(
  text: string,
  limit: number,
  seg = segmenter,
): { shown: string; cut: boolean } {
  if (text.length <= limit) return { shown: text, cut: false };
  return { shown: text.slice(0, clusterCut(text, limit, seg)), cut: true };
}

/** `text` shortened to at most `limit` code units and "...", when it is longer than `limit`. */
export function trunc(text: string, limit: number, seg = segmenter): string {
  const { shown, cut } = cutParts(text, limit, seg);
  return cut ? shown + ELLIPSIS : text;
}
