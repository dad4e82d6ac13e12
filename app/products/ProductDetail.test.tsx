/*
 * Renders the detail screen with hand-made products and reads its lines back by test ID. `show`
 * hands a product over as the route's `detail`, and `line` returns one line's raw string, spaces
 * included, for the cases to compare. The table of dates sends `updated_at` values through the
 * same path and expects day/month/year, or nothing between the two spaces. Console output is
 * silenced around each test, because the screen logs the time it read on each drawing.
 */
import { getDefaultNormalizer, render, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '../navigation/routes';
import type { Product } from '../service/records';
import { fakeNavigation } from '../testing/navigation';
import { ProductDetail } from './ProductDetail';

/**
 * By default a text query trims and collapses whitespace, which would turn a text of three spaces
 * into an empty one. Both steps are off here so that the blank name line can be found.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const product: Product = {
  utpad_image: 'http://img.test/dona.jpg',
  utpad_naam: 'दोना पत्तल',
  district: 'बस्तर',
  description: 'साल के पत्तों से बने',
  utpadanshreni: 'वनोपज',
  updated_at: '2024-01-09T10:15:00',
};

function show(detail: Product) {
  const route: { key: string; name: 'ProductDetail'; params: RootStackParamList['ProductDetail'] } =
    { key: 'ProductDetail-1', name: 'ProductDetail', params: { detail } };
  render(<ProductDetail navigation={fakeNavigation()} route={route} />);
}

const line = (n: number): string =>
  screen.getByTestId(`product-detail.line-${n}`).props.children as string;

/**
 * The local calendar date of an instant, worked out by the platform's own date formatter, so
 * that the table holds on a machine in any time zone.
 */
function localDateOf(instant: number): string {
  // Reading the parts by their type makes the locale's order and separators irrelevant, and
  // `Number` drops a leading zero, so "09" and "9" both give 9.
  const parts = new Intl.DateTimeFormat('en-GB', {
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  }).formatToParts(new Date(instant));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return `${part('day')}/${part('month')}/${part('year')}`;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('ProductDetail', () => {
  it('shows the picture and the five lines with their spaces', () => {
    show(product);
    // The screen passes a single source object; the rendered image element carries it inside an
    // array.
    expect(screen.getByTestId('product-detail.picture').props.source).toEqual([
      { uri: 'http://img.test/dona.jpg' },
    ]);
    expect([2, 3, 4, 5, 6].map(line)).toEqual([
      ' दोना पत्तल  ',
      ' बस्तर ',
      ' साल के पत्तों से बने ',
      ' वनोपज ',
      ' 9/1/2024 ',
    ]);
  });

  it('shows only the spaces for absent or null members', () => {
    show({ utpad_naam: null, utpadanshreni: 7 });
    // An absent name leaves its one leading and two trailing spaces, three in all, while the other
    // empty lines have two. The number 7 is written as text.
    expect([2, 3, 4, 5, 6].map(line)).toEqual(['   ', '  ', '  ', ' 7 ', '  ']);
    expect(screen.getByText('   ', exact)).toBeTruthy();
  });

  it('writes the time it read to the debug console', () => {
    show(product);
    // Months count from 0 in this constructor, so 0 is January, and the time is local, like the
    // product's text without an offset.
    expect(console.log).toHaveBeenCalledWith(new Date(2024, 0, 9, 10, 15));
  });

  describe('date line', () => {
    // Each row holds a title, the `updated_at` value and the date without its spaces. In the
    // Indian row, 00:30 at +05:30 is 19:00 UTC on the day before, hence 8 January in `Date.UTC`; a
    // machine in India still shows 9/1/2024.
    it.each<[string, Product['updated_at'], string]>([
      // Without an offset: local time, the same date in every zone.
      ['9 January, ISO without offset', '2024-01-09T10:15:00', '9/1/2024'],
      ['31 December, date and time with a space', '2024-12-31 23:59:59', '31/12/2024'],
      ['local midnight', '2024-01-09 00:00:00', '9/1/2024'],
      ['fractional seconds', '2024-01-09T10:15:00.250', '9/1/2024'],
      ['minutes only', '2024-03-05T08:30', '5/3/2024'],
      ['a date alone', '2024-03-05', '5/3/2024'],
      ['29 February of a leap year', '2024-02-29 08:00:00', '29/2/2024'],
      // With an offset: the local date of that instant.
      ['9 January, UTC', '2024-01-09T12:00:00Z', localDateOf(Date.UTC(2024, 0, 9, 12))],
      ['an Indian offset', '2024-01-09T00:30:00+05:30', localDateOf(Date.UTC(2024, 0, 8, 19))],
      [
        '31 December, a negative offset',
        '2024-12-31T23:30:00-05:00',
        localDateOf(Date.UTC(2025, 0, 1, 4, 30)),
      ],
      [
        'an offset without a colon',
        '2024-12-31T12:00:00+0000',
        localDateOf(Date.UTC(2024, 11, 31, 12)),
      ],
      ['an offset in hours alone', '2024-01-09T02:00:00+05', localDateOf(Date.UTC(2024, 0, 8, 21))],
      // Unreadable or absent: an empty date line.
      ['words', 'yesterday', ''],
      ['day first', '09/01/2024', ''],
      ['month 13', '2024-13-01 10:00:00', ''],
      ['30 February', '2024-02-30 10:00:00', ''],
      ['29 February of a common year', '2023-02-29', ''],
      ['hour 25', '2024-01-09T25:00:00', ''],
      ['trailing text', '2024-01-09T10:15:00 IST', ''],
      ['an empty text', '', ''],
      ['a number', 1704795300, ''],
      ['null', null, ''],
      ['absent', undefined, ''],
    ])('%s', (_what, updated_at, date) => {
      show({ ...product, updated_at });
      expect(line(6)).toBe(` ${date} `);
      // The other lines show whatever the date holds.
      expect(line(2)).toBe(' दोना पत्तल  ');
      expect(line(5)).toBe(' वनोपज ');
    });
  });
});
