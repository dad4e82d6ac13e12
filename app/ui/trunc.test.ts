import { trunc } from './trunc';

const forty = 'क'.repeat(40);

describe('trunc at 40 code units', () => {
  it.each<[string, string, string]>([
    ['an empty text', '', ''],
    ['exactly 40 units, shown whole', forty, forty],
    ['41 units, cut after the 40th', forty + 'ख', forty + '...'],
    [
      // The last of the 41 units is a space: the cut drops it, and the dots follow the letter.
      'a heading of 41 units ending in a space',
      'मिशन अंत्योदय - गरीबी मुक्त ग्राम पंचायत ',
      'मिशन अंत्योदय - गरीबी मुक्त ग्राम पंचायत...',
    ],
    [
      'a heading of 42 units whose 41st is ")"',
      'सामाजिक अन्तर्वेशन ( Social Mobilization) ',
      'सामाजिक अन्तर्वेशन ( Social Mobilization...',
    ],
    [
      // Units, not letters: the cut falls between the virama and the consonant it joins.
      'a cut inside a Devanagari conjunct',
      'केलमोरा राज्य ग्रामीण आजीविका मिशन (पाल्वो) ',
      'केलमोरा राज्य ग्रामीण आजीविका मिशन (पाल्...',
    ],
    ['a cut between a consonant and its vowel sign', 'क'.repeat(39) + 'कि', forty + '...'],
  ])('%s', (_case, text, shown) => {
    expect(trunc(text, 40)).toBe(shown);
  });

  it('has fixtures of the lengths they claim', () => {
    expect('मिशन अंत्योदय - गरीबी मुक्त ग्राम पंचायत ').toHaveLength(41);
    expect('सामाजिक अन्तर्वेशन ( Social Mobilization) ').toHaveLength(42);
  });
});
