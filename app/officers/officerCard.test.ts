/*
 * Checks how an officer's record becomes the lines of a card and the address its call line dials.
 * The first table covers which lines appear and their text, the second the number behind the
 * prefix.
 */
import type { Officer } from '../service/records';
import { dialUrl, officerCardLines } from './officerCard';

/**
 * Has no posting category, so a row that needs one adds it; the record as it stands keeps its
 * posting line.
 */
const base: Officer = {
  name: 'R. K. Sinha',
  designation: 'निदेशक',
  posting: 'पटना',
  mobile: '9876543210',
};

describe('officer card lines', () => {
  it.each<[string, Officer, string[]]>([
    [
      'a state officer: no posting line',
      { ...base, posting_cat: 'स्टेट' },
      ['R. K. Sinha', 'Designation : निदेशक', 'Call : 9876543210'],
    ],
    [
      'a district officer',
      { ...base, posting_cat: 'जिला' },
      ['R. K. Sinha', 'Designation : निदेशक', 'Posting : पटना', 'Call : 9876543210'],
    ],
    [
      'no posting category at all',
      base,
      ['R. K. Sinha', 'Designation : निदेशक', 'Posting : पटना', 'Call : 9876543210'],
    ],
    [
      'a null posting category',
      { ...base, posting_cat: null },
      ['R. K. Sinha', 'Designation : निदेशक', 'Posting : पटना', 'Call : 9876543210'],
    ],
    [
      // Only the exact text marks the state level.
      'the state text with a trailing space',
      { ...base, posting_cat: 'स्टेट ' },
      ['R. K. Sinha', 'Designation : निदेशक', 'Posting : पटना', 'Call : 9876543210'],
    ],
    [
      'missing and numeric values',
      { posting_cat: 'ब्लॉक', mobile: 9876543210 },
      ['', 'Designation : ', 'Posting : ', 'Call : 9876543210'],
    ],
  ])('%s', (_what, officer, texts) => {
    expect(officerCardLines(officer).map((line) => line.text)).toEqual(texts);
  });

  // The prefix is added without looking at the number: one that already starts with +91 gets it
  // twice, and a missing one leaves the prefix alone.
  it.each<[Officer['mobile'], string]>([
    ['9876543210', 'tel:+919876543210'],
    ['0 98765 43210', 'tel:+910 98765 43210'],
    ['+91-612', 'tel:+91+91-612'],
    [612220, 'tel:+91612220'],
    [undefined, 'tel:+91'],
  ])('dials %j as %j, unchanged behind the prefix', (mobile, url) => {
    expect(dialUrl({ ...base, mobile })).toBe(url);
    // The call line is the last of a card and carries the same address that dialUrl gives.
    const call = officerCardLines({ ...base, mobile }).at(-1);
    expect(call).toMatchObject({ kind: 'call', url });
  });
});
