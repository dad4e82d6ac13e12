/*
 * Checks where titles are cut, running the same cases through the platform's grapheme segmenter
 * and through the fallback that looks at neighbouring marks. Exact expected strings come first,
 * then a sweep over the limits of one long title checks the boundary rules. The last test guards
 * the fixtures, whose lengths decide which path a case takes.
 */
import { clusterCut, trunc } from './trunc';

const forty = 'क'.repeat(40);
/**
 * The other run passes null, not undefined, because undefined would bring back the default
 * segmenter.
 */
const segmenter = new Intl.Segmenter('hi', { granularity: 'grapheme' });

// Every case holds with the platform's segmenter and with the rule used where there is none.
describe.each([
  ['with Intl.Segmenter', segmenter],
  ['without Intl.Segmenter', null],
])('trunc %s', (_how, seg) => {
  // Limits count UTF-16 units: with 39 letters before "क्ष" and a limit of 40, unit 40 is the
  // virama, so the cut moves back to 39.
  it.each<[string, string, number, string]>([
    ['an empty text', '', 40, ''],
    ['exactly 40 units, shown whole', forty, 40, forty],
    ['41 units, cut after the 40th', forty + 'ख', 40, forty + '...'],
    [
      // The last of the 41 units is a space: the cut drops it, and the dots follow the letter.
      'a heading of 41 units ending in a space',
      'मिशन अंत्योदय - गरीबी मुक्त ग्राम पंचायत ',
      40,
      'मिशन अंत्योदय - गरीबी मुक्त ग्राम पंचायत...',
    ],
    [
      'a heading of 42 units whose 41st is ")"',
      'सामाजिक अन्तर्वेशन ( Social Mobilization) ',
      40,
      'सामाजिक अन्तर्वेशन ( Social Mobilization...',
    ],
    [
      // Unit 40 is the "व" a virama joins to "ल": the whole conjunct "ल्वो" goes.
      'a cut inside a conjunct, after its virama',
      'केलमोरा राज्य ग्रामीण आजीविका मिशन (पाल्वो) ',
      40,
      'केलमोरा राज्य ग्रामीण आजीविका मिशन (पा...',
    ],
    ['a cut before a virama', 'क'.repeat(39) + 'क्ष', 40, 'क'.repeat(39) + '...'],
    ['a cut before a vowel sign', 'क'.repeat(39) + 'कि', 40, 'क'.repeat(39) + '...'],
    ['a cut before a nukta', 'क'.repeat(39) + 'ड़क', 40, 'क'.repeat(39) + '...'],
    ['a cut before an anusvara', 'क'.repeat(39) + 'कंक', 40, 'क'.repeat(39) + '...'],
    [
      'a story title cut at 35 inside "ग्रा"',
      'स्वयं सहायता समूह की दीदियों का ग्रामीण बाज़ार',
      35,
      'स्वयं सहायता समूह की दीदियों का ...',
    ],
    [
      'a cut on a letter boundary stays at the limit',
      'क'.repeat(35) + 'खग',
      35,
      'क'.repeat(35) + '...',
    ],
    ['a cut inside a surrogate pair', 'a'.repeat(39) + '😀b', 40, 'a'.repeat(39) + '...'],
  ])('%s', (_case, text, limit, shown) => {
    expect(trunc(text, limit, seg)).toBe(shown);
    expect(shown.endsWith('्...')).toBe(false);
  });

  it('cuts every catalogue-like title at a boundary that leaves no mark dangling', () => {
    const title = 'राष्ट्रीय ग्रामीण आजीविका मिशन के अन्तर्गत क्षमता वर्धन और प्रशिक्षण';
    // Stops below the full length, where the text is returned uncut. At limit 1 the cut falls back
    // to 0, since unit 1 is a vowel sign.
    for (let limit = 1; limit < title.length; limit++) {
      const cut = clusterCut(title, limit, seg);
      expect(cut).toBeLessThanOrEqual(limit);
      expect(title[cut] ?? '').not.toMatch(/[\p{M}]/u);
      // For a cut of 0 this reads index -1, which gives NaN and passes.
      expect(title.charCodeAt(cut - 1)).not.toBe(0x094d);
    }
  });
});

// An edit that drops a trailing space would move a case off the boundary it is meant to test.
it('has fixtures of the lengths they claim', () => {
  expect('मिशन अंत्योदय - गरीबी मुक्त ग्राम पंचायत ').toHaveLength(41);
  expect('सामाजिक अन्तर्वेशन ( Social Mobilization) ').toHaveLength(42);
  expect('केलमोरा राज्य ग्रामीण आजीविका मिशन (पाल्वो) '.charAt(40)).toBe('व');
});
