/*
 * Feeds fragments to `parseMessageHtml` and compares the whole list of pieces, so their order and
 * number count as well as their kinds. The first test reads a complete location message; the table
 * then takes one rule at a time.
 */
import { parseMessageHtml } from './html';

describe('parseMessageHtml', () => {
  it('reads the location message into a heading, text, breaks and a link', () => {
    expect(
      parseMessageHtml(
        "<h2>Use Location ?</h2>This app wants to change your device settings:<br/><br/>Use GPS, Wi-Fi, and cell network for location<br/><br/><a href='#'>Learn more</a>",
      ),
    ).toEqual([
      { kind: 'heading', text: 'Use Location ?' },
      { kind: 'text', text: 'This app wants to change your device settings:' },
      { kind: 'break' },
      { kind: 'break' },
      { kind: 'text', text: 'Use GPS, Wi-Fi, and cell network for location' },
      { kind: 'break' },
      { kind: 'break' },
      { kind: 'link', text: 'Learn more', href: '#' },
    ]);
  });

  // `&#65;` is decimal 65, A, and `&#x42;` is hexadecimal 66, B. Dropped tags do not split the
  // text, so `bold`, the space and `x` form one piece. An unclosed link is still open at the final
  // flush and keeps its address.
  it.each([
    [
      'entities',
      'Tom &amp; Jerry &lt;3 &#65;&#x42;',
      [{ kind: 'text', text: 'Tom & Jerry <3 AB' }],
    ],
    [
      'other tags keep their text',
      '<b>bold</b> <script>x</script>',
      [{ kind: 'text', text: 'bold x' }],
    ],
    [
      '<br> without a slash and in capitals',
      'a<BR>b',
      [{ kind: 'text', text: 'a' }, { kind: 'break' }, { kind: 'text', text: 'b' }],
    ],
    [
      'a double-quoted address',
      '<a href="https://example.org/x?a=1&amp;b=2">more</a>',
      [{ kind: 'link', text: 'more', href: 'https://example.org/x?a=1&b=2' }],
    ],
    [
      'an unclosed link keeps its text',
      '<a href=#>more',
      [{ kind: 'link', text: 'more', href: '#' }],
    ],
    ['an empty fragment', '', []],
  ])('%s', (_name, html, pieces) => {
    expect(parseMessageHtml(html)).toEqual(pieces);
  });
});
