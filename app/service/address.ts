/**
 * Request addresses: the base address, the operation's path, one percent-encoded path segment
 * and, for submissions, a query in a fixed key order.
 */

const HEX = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/** UTF-8 bytes of a string; a lone surrogate (possible in typed text) becomes U+FFFD. */
function utf8(value: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    let cp = value.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const low = i + 1 < value.length ? value.charCodeAt(i + 1) : 0;
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (low - 0xdc00);
        i++;
      } else {
        cp = 0xfffd;
      }
    } else if (cp >= 0xdc00 && cp <= 0xdfff) {
      cp = 0xfffd;
    }
    if (cp < 0x80) bytes.push(cp);
    else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000)
      bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else
      bytes.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
  }
  return bytes;
}

/**
 * Percent-encodes every UTF-8 byte except A-Z, a-z, 0-9 and "-._~" (unlike
 * `encodeURIComponent`, which leaves "!'()*" as they are); a space becomes %20.
 */
export function percentEncode(value: string): string {
  let out = '';
  for (const byte of utf8(value)) {
    out += isUnreserved(byte)
      ? String.fromCharCode(byte)
      : '%' + HEX.charAt(byte >> 4) + HEX.charAt(byte & 0x0f);
  }
  return out;
}

/**
 * A number as the shortest decimal text that reads back as the same double, never in
 * exponent form (JavaScript's own shortest form switches to "1e-7" for small values).
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const shortest = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (match === null) return shortest;
  const [, sign = '', lead = '', rest = '', exp = '0'] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp); // position of the decimal point within `digits`
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export type QueryValue = string | number;

/** What follows an operation's path: one encoded segment, then the query pairs in order. */
export type AddressOptions = {
  readonly segment?: string;
  readonly query?: readonly (readonly [string, QueryValue])[];
};

/** `base` + `path` [+ "/" handled by the caller's path] + one encoded segment + query. */
export function buildAddress(base: string, path: string, options: AddressOptions = {}): string {
  let address = base + path;
  if (options.segment !== undefined) address += '/' + percentEncode(options.segment);
  if (options.query !== undefined) {
    address +=
      '?' +
      options.query
        .map(
          ([key, value]) =>
            `${percentEncode(key)}=${percentEncode(typeof value === 'number' ? decimalText(value) : value)}`,
        )
        .join('&');
  }
  return address;
}

/** The address with every query value and the path segment after the operation replaced, for logs. */
export function addressForLogging(address: string, base: string): string {
  const [withoutQuery = '', query] = address.split('?', 2);
  const rest = withoutQuery.startsWith(base) ? withoutQuery.slice(base.length) : withoutQuery;
  const operation = rest.split('/')[0] ?? '';
  const shownPath =
    (withoutQuery.startsWith(base) ? base : '') + operation + (rest.includes('/') ? '/…' : '');
  if (query === undefined) return shownPath;
  const keys = query.split('&').map((pair) => `${pair.split('=')[0] ?? ''}=…`);
  return `${shownPath}?${keys.join('&')}`;
}
