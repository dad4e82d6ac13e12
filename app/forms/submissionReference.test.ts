/*
 * Runs `referenceIn` over service messages, expecting the text from the introducing words to the
 * end, trimmed, or `undefined` when no number follows those words, even though the words
 * themselves are there.
 */
import { referenceIn } from './submissionReference';

describe('the reference kept from a submission', () => {
  it.each<[string, string, string | undefined]>([
    ['an offer', 'आपका उत्पाद विवरण सफलतापूर्वक भेज दिया गया है। संदर्भ संख्या: P-12', 'संदर्भ संख्या: P-12'],
    [
      'a complaint, with a trailing space',
      'आपका सुझाव / शिकायत दर्ज हो गई है। संदर्भ संख्या: C-7 ',
      'संदर्भ संख्या: C-7',
    ],
    ['the words alone, with no number', 'संदर्भ संख्या: ', undefined],
    ['a message with no reference', 'उत्पाद सुरक्षित', undefined],
    ['an empty message', '', undefined],
  ])('%s', (_case, message, kept) => {
    expect(referenceIn(message)).toBe(kept);
  });
});
