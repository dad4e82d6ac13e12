/**
 * Reads the small HTML fragment of the location dialog's message into pieces that text views can
 * show: headings, text, line breaks and links. Other tags are dropped and their text kept; the
 * fragment is never run as markup.
 */

export type MessagePiece =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'break' }
  | { readonly kind: 'link'; readonly text: string; readonly href: string };

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#x') || name.startsWith('#X')) {
      const code = parseInt(name.slice(2), 16);
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    if (name.startsWith('#')) {
      const code = parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

const TAG = /<\s*(\/?)\s*([a-z][a-z0-9]*)([^>]*)>/gi;

function hrefOf(attributes: string): string {
  const match = /href\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(attributes);
  return decodeEntities(match?.[1] ?? match?.[2] ?? match?.[3] ?? '');
}

export function parseMessageHtml(html: string): MessagePiece[] {
  const pieces: MessagePiece[] = [];
  // The element whose text is being collected: a heading or a link, else plain text.
  let open: { kind: 'heading' } | { kind: 'link'; href: string } | null = null;
  let collected = '';

  const flush = () => {
    const text = decodeEntities(collected);
    collected = '';
    if (text === '') return;
    if (open?.kind === 'heading') pieces.push({ kind: 'heading', text });
    else if (open?.kind === 'link') pieces.push({ kind: 'link', text, href: open.href });
    else pieces.push({ kind: 'text', text });
  };

  let last = 0;
  for (const match of html.matchAll(TAG)) {
    collected += html.slice(last, match.index);
    last = match.index + match[0].length;
    const closing = match[1] === '/';
    const name = (match[2] ?? '').toLowerCase();
    if (name === 'br') {
      flush();
      pieces.push({ kind: 'break' });
    } else if (/^h[1-6]$/.test(name) || name === 'a') {
      flush();
      open = closing
        ? null
        : name === 'a'
          ? { kind: 'link', href: hrefOf(match[3] ?? '') }
          : { kind: 'heading' };
    }
    // Any other tag is left out; its text stays.
  }
  collected += html.slice(last);
  flush();
  return pieces;
}
