/*
 * Renders the product listing and checks what it draws and asks for, with the service, the
 * navigation and the toast replaced by fakes. `beforeEach` puts a new fake service in `s`; a test
 * then sets a path's reply with `on`, or keeps the request open with `hold` and answers it later
 * through `heldAt`, which lets it choose the order of replies. Choices go through `choose`, and
 * results are read back from the pickers' labels, the card names, the toast calls and
 * `s.requests`. Mounting sends `products` and `jilas`, in that order, so the paths sent by choices
 * start at index 2 of that list.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  within,
} from '@testing-library/react-native';

import { showToast } from '../platform/toast';
import type { Product } from '../service/records';
import {
  type FakeReply,
  type FakeService,
  type HeldRequest,
  fakeService,
} from '../testing/fakeService';
import { choosePicker, pickerLabels } from '../testing/formControls';
import { fakeNavigation } from '../testing/navigation';
import { DistrictProductList } from './DistrictProductList';
import { productCardText } from './productCard';

// Babel's Jest plugin hoists this call above the imports, so the `showToast` imported here is
// already the `jest.fn` of the test double, whose calls can be counted.
jest.mock('../platform/toast', () => jest.requireActual('../platform/toast/mock'));

const NETWORK = 'नेटवर्क उपलब्ध नहीं है';
const BLOCKS = 'something went wrong with blocks';
const HINT = 'जिलेवार सभी उत्पादों की सूची (कृपया नीचे जाएँ) ';
const NO_PRODUCTS = 'संबंधित जिले का अभी उत्पाद विवरण नहीं हैं कृपया ऊपर दूसरे जिले का चुनाव करें';
/**
 * Compares a text with its spaces as they are. The default normalizer trims the ends and collapses
 * runs, so it could not check the space that ends `HINT` or the three in a row in a price line
 * without a value.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

// "कोरबा (उत्तर)" and "दोना पत्तल" as one percent-encoded UTF-8 path segment each.
const KORBA = 'कोरबा (उत्तर)';
/**
 * Written out because `encodeURIComponent(KORBA)` gives another path: it leaves parentheses as
 * they are, while this one expects `%28` and `%29`. The space is `%20`, not `+`.
 */
const KORBA_PATH =
  'product/%E0%A4%95%E0%A5%8B%E0%A4%B0%E0%A4%AC%E0%A4%BE%20%28%E0%A4%89%E0%A4%A4%E0%A5%8D%E0%A4%A4%E0%A4%B0%29';
const DONA = 'दोना पत्तल';
const DONA_PATH =
  'productname/%E0%A4%A6%E0%A5%8B%E0%A4%A8%E0%A4%BE%20%E0%A4%AA%E0%A4%A4%E0%A5%8D%E0%A4%A4%E0%A4%B2';

const item = (utpad_naam: string, district: string): Product => ({
  utpad_naam,
  district,
  utpad_image: `http://img.test/${encodeURIComponent(utpad_naam)}.jpg`,
  pratimulya: 120,
});

/**
 * One name occurs twice, in two districts, so these products show whether the product picker folds
 * repeated names (it must not).
 */
const allProducts = {
  status: 'success',
  data: [item('अचार', 'रायपुर'), item(DONA, KORBA), item('अचार', 'बस्तर')],
};
const districts = { data: [{ name: 'रायपुर' }, { name: KORBA }, { name: 'बस्तर' }] };
const korbaProducts = { data: [item('शहद', KORBA), item(DONA, KORBA)] };
/**
 * Two cards of one name, from different districts: `[DONA, DONA]` can come from this reply only,
 * not from `korbaProducts` or `allProducts`.
 */
const donaProducts = { data: [item(DONA, KORBA), item(DONA, 'दुर्ग')] };

const labels = (testID: string) => pickerLabels(testID).labels;

/** The label of the item the picker shows. */
const shown = (testID: string) => pickerLabels(testID).shown;

/** Product names on the cards, top to bottom. */
function cardNames(): string[] {
  // The first non-empty text of a card is its product name; the district and the details come
  // after it. With no cards the query gives an empty list, so `[]` means that none is drawn.
  return screen
    .queryAllByTestId(/^products\.card-/)
    .map((card) => within(card).getAllByText(/./)[0]?.props.children as string);
}

/** The `index`-th request held for `path`, to answer it. */
function heldAt(path: string | RegExp, index = 0): HeldRequest {
  // The index counts the requests that match `path`, in the order they were sent. The tests rely
  // on an answered request keeping its place: after index 0 is answered, the later one is still
  // found at index 1.
  const request = s.held(path)[index];
  if (request === undefined) throw new Error(`no request held for ${String(path)}`);
  return request;
}

/**
 * Callers await this, so that the state updates of the choice, and of a reply that is ready at
 * once, are applied before the next check.
 */
const choose = (testID: 'products.district-picker' | 'products.product-picker', value: string) =>
  act(() => choosePicker(testID, value));

let s: FakeService;
let log: jest.SpyInstance;

beforeEach(() => {
  s = fakeService();
  // The toast double is created once for the file, so calls made by an earlier test would
  // otherwise be counted in the next.
  jest.mocked(showToast).mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // By now the tests that hold requests have answered them.
  s.done();
  jest.restoreAllMocks();
});

async function openListing() {
  // The replies are set before rendering because both requests go out on mount. The hint bar shows
  // that the products have arrived, so a choice made after this acts on a filled listing.
  s.on('products', { json: allProducts }).on('jilas', { json: districts });
  render(<DistrictProductList navigation={fakeNavigation()} />);
  await screen.findByTestId('products.hint-bar');
}

describe('mount', () => {
  it('asks for products and districts at once and shows the loading indicator until products answers', async () => {
    s.hold('products').hold('jilas');
    render(<DistrictProductList navigation={fakeNavigation()} />);
    expect(s.requests).toEqual(['products', 'jilas']);
    expect(screen.getByTestId('loading.indicator')).toBeTruthy();

    // The districts answer first on purpose of the check: they alone must not end the loading,
    // because the pickers and the cards wait for `products`.
    await act(() => heldAt('jilas').respond({ json: districts }));
    expect(screen.getByTestId('loading.indicator')).toBeTruthy();
    expect(screen.queryByTestId('products.district-picker')).toBeNull();

    await act(() => heldAt('products').respond({ json: allProducts }));
    expect(screen.queryByTestId('loading.indicator')).toBeNull();
    expect(cardNames()).toEqual(['अचार', DONA, 'अचार']);
    expect(labels('products.district-picker')).toEqual(['जिला चुने', 'रायपुर', KORBA, 'बस्तर']);

    // A choice in flight keeps the listing on screen.
    s.hold(/^product\//);
    await choose('products.district-picker', 'बस्तर');
    expect(screen.queryByTestId('loading.indicator')).toBeNull();
    expect(cardNames()).toEqual(['अचार', DONA, 'अचार']);
    // Answers the held choice, so that no request is left open when the test ends.
    await act(() => heldAt(/^product\//).respond({ json: { data: [] } }));
  });

  it('shows the pickers before the districts arrive, then fills the district picker', async () => {
    s.on('products', { json: allProducts }).hold('jilas');
    render(<DistrictProductList navigation={fakeNavigation()} />);
    await screen.findByTestId('products.hint-bar');
    expect(labels('products.district-picker')).toEqual(['जिला चुने', 'jila not available']);
    // One item per product, a repeated name each time it occurs.
    expect(labels('products.product-picker')).toEqual(['उत्पाद चुने', 'अचार', DONA, 'अचार']);
    expect(shown('products.product-picker')).toBe('उत्पाद चुने');

    await act(() => heldAt('jilas').respond({ json: districts }));
    expect(labels('products.district-picker')).toEqual(['जिला चुने', 'रायपुर', KORBA, 'बस्तर']);
    expect(shown('products.district-picker')).toBe('जिला चुने');
  });

  it('writes the shown reply to the debug console on each drawing', async () => {
    await openListing();
    // The logged value is the reply that the cards are drawn from, so after a choice it must be
    // the choice's reply and no longer the first one.
    expect(log).toHaveBeenLastCalledWith(allProducts);
    s.on(/^product\//, { json: korbaProducts });
    await choose('products.district-picker', KORBA);
    expect(log).toHaveBeenLastCalledWith(korbaProducts);
  });
});

describe('choices', () => {
  it('narrows to a district, then to a product name, sharing one selection', async () => {
    await openListing();
    s.on(KORBA_PATH, { json: korbaProducts }).on(DONA_PATH, { json: donaProducts });

    await choose('products.district-picker', KORBA);
    expect(s.requests.slice(2)).toEqual([KORBA_PATH]);
    expect(cardNames()).toEqual(['शहद', DONA]);
    expect(shown('products.district-picker')).toBe(KORBA);
    expect(shown('products.product-picker')).toBe('उत्पाद चुने');

    // A product name is not combined with the district chosen before: its path holds the name
    // alone, and its reply may bring other districts. That is why the district picker must fall
    // back to its first item.
    await choose('products.product-picker', DONA);
    expect(s.requests.slice(2)).toEqual([KORBA_PATH, DONA_PATH]);
    expect(cardNames()).toEqual([DONA, DONA]);
    expect(shown('products.district-picker')).toBe('जिला चुने');
    expect(shown('products.product-picker')).toBe(DONA);

    // The pickers' items never change after they are filled.
    expect(labels('products.district-picker')).toEqual(['जिला चुने', 'रायपुर', KORBA, 'बस्तर']);
    expect(labels('products.product-picker')).toEqual(['उत्पाद चुने', 'अचार', DONA, 'अचार']);
  });

  it.each([
    ['products.district-picker', 'जिला चुने'],
    ['products.product-picker', 'उत्पाद चुने'],
  ] as const)(
    'choosing the empty first item of %s (%s) sends nothing and keeps the cards',
    async (picker, _label) => {
      await openListing();
      s.on(KORBA_PATH, { json: korbaProducts });
      await choose('products.district-picker', KORBA);
      // KORBA is the selection at this point. Choosing an empty item in either picker must not
      // clear it, so the district stays shown and no third request follows the two of the mount
      // and the one for KORBA.
      await choose(picker, '');
      expect(s.requests.slice(2)).toEqual([KORBA_PATH]);
      expect(shown('products.district-picker')).toBe(KORBA);
      expect(cardNames()).toEqual(['शहद', DONA]);
    },
  );

  it('choosing "jila not available" sends nothing', async () => {
    s.on('products', { json: allProducts }).hold('jilas');
    render(<DistrictProductList navigation={fakeNavigation()} />);
    await screen.findByTestId('products.hint-bar');
    await choose('products.district-picker', '');
    expect(s.requests).toEqual(['products', 'jilas']);
    await act(() => heldAt('jilas').respond({ json: districts }));
  });

  it.each([
    ['district', 'products.district-picker', KORBA_PATH, KORBA],
    ['product name', 'products.product-picker', DONA_PATH, DONA],
  ] as const)(
    'an "unsuccess" reply to a %s replaces the hint and cards with the notice; a later choice brings cards back',
    async (_what, picker, path, value) => {
      await openListing();
      s.on(path, { json: { status: 'unsuccess' } });
      await choose(picker, value);
      expect(screen.getByText(NO_PRODUCTS, exact)).toBeTruthy();
      expect(screen.queryByTestId('products.hint-bar')).toBeNull();
      expect(cardNames()).toEqual([]);
      // The first item plus the three products of the first reply: the picker keeps its items even
      // when the reply now shown has no products.
      expect(labels('products.product-picker')).toHaveLength(4);

      s.on('product/%E0%A4%AC%E0%A4%B8%E0%A5%8D%E0%A4%A4%E0%A4%B0', {
        json: { data: [item('अचार', 'बस्तर')] },
      });
      await choose('products.district-picker', 'बस्तर');
      expect(screen.queryByText(NO_PRODUCTS, exact)).toBeNull();
      expect(screen.getByText(HINT, exact)).toBeTruthy();
      expect(cardNames()).toEqual(['अचार']);
    },
  );

  it('an empty list shows the hint bar over an empty column', async () => {
    s.on('products', { json: { status: 'success', data: [] } }).on('jilas', { json: districts });
    render(<DistrictProductList navigation={fakeNavigation()} />);
    // The notice depends on the "unsuccess" status and not on the number of products: a successful
    // reply with an empty list keeps the hint bar and just draws no cards.
    expect(await screen.findByText(HINT, exact)).toBeTruthy();
    expect(cardNames()).toEqual([]);
    expect(screen.queryByText(NO_PRODUCTS, exact)).toBeNull();
    expect(labels('products.product-picker')).toEqual(['उत्पाद चुने']);
  });

  it('"unsuccess" to the first request shows the notice with both pickers', async () => {
    s.on('products', { json: { status: 'unsuccess' } }).on('jilas', { json: districts });
    render(<DistrictProductList navigation={fakeNavigation()} />);
    expect(await screen.findByText(NO_PRODUCTS, exact)).toBeTruthy();
    expect(labels('products.product-picker')).toEqual(['उत्पाद चुने']);
    expect(labels('products.district-picker')).toHaveLength(4);
  });
});

// A JSON reply of the wrong shape is handled like a failed request of its call site.
const failures: [string, FakeReply][] = [
  ['no connection', { networkError: true }],
  ['an HTML error page', { text: '<html>502</html>', status: 502 }],
  ['an empty body', { text: '' }],
  ['an object without data', { json: { status: 'success' } }],
  ['data that is not a list', { json: { data: 'none' } }],
];

describe('failures', () => {
  it.each(failures)(
    'products answered with %s: its toast, and a retry in place of the loading indicator',
    async (_w, reply) => {
      s.on('products', reply).on('jilas', { json: districts });
      render(<DistrictProductList navigation={fakeNavigation()} />);
      // Lets the pending promises settle, so that both replies have been handled before the toasts
      // are counted. The districts succeed here, so the one toast belongs to `products`.
      await act(async () => undefined);
      expect(showToast).toHaveBeenCalledTimes(1);
      expect(showToast).toHaveBeenCalledWith(NETWORK);
      expect(screen.getByTestId('load-failed.notice')).toBeTruthy();
      expect(screen.queryByTestId('loading.indicator')).toBeNull();
    },
  );

  it.each<[string, boolean, string[]]>([
    ['only products failed: the retry asks for products alone', false, ['products']],
    ['both failed: the retry asks for both', true, ['jilas', 'products']],
  ])('%s', async (_case, jilasFail, asked) => {
    s.on('products', { networkError: true }).on(
      'jilas',
      jilasFail ? { networkError: true } : { json: districts },
    );
    render(<DistrictProductList navigation={fakeNavigation()} />);
    const retry = await screen.findByTestId('load-failed.retry');
    // Set only after the first load has failed, since that load would otherwise succeed. `before`
    // then cuts off the mount's requests, and sorting makes the check independent of the order in
    // which the retry sends its own.
    s.on('products', { json: allProducts }).on('jilas', { json: districts });
    const before = s.requests.length;
    fireEvent.press(retry);
    await screen.findByTestId('products.hint-bar');
    expect(s.requests.slice(before).sort()).toEqual(asked);
  });

  it.each(failures)(
    'jilas answered with %s: its toast; products and cards still work',
    async (_w, reply) => {
      s.on('products', { json: allProducts }).on('jilas', reply);
      render(<DistrictProductList navigation={fakeNavigation()} />);
      await screen.findByTestId('products.hint-bar');
      // The hint bar waits for `products` alone, so the failure of `jilas` may still be on its way
      // when it appears.
      await act(async () => undefined);
      expect(jest.mocked(showToast).mock.calls).toEqual([[NETWORK]]);
      expect(labels('products.district-picker')).toEqual(['जिला चुने', 'jila not available']);
      expect(cardNames()).toEqual(['अचार', DONA, 'अचार']);
    },
  );

  it('both mount requests failing show the toast once each', async () => {
    // Two kinds of failure, a lost connection and a body that is not JSON, end in the same text;
    // two calls show that neither hides the other.
    s.on('products', { networkError: true }).on('jilas', { text: 'oops' });
    render(<DistrictProductList navigation={fakeNavigation()} />);
    await act(async () => undefined);
    expect(jest.mocked(showToast).mock.calls).toEqual([[NETWORK], [NETWORK]]);
  });

  // Each of the five failures is tried with both pickers, ten cases in all. `as const` keeps the
  // picker ids as literal types, which `choose` requires.
  it.each(
    failures.flatMap(
      ([what, reply]) =>
        [
          {
            kind: 'district',
            picker: 'products.district-picker',
            path: KORBA_PATH,
            value: KORBA,
            what,
            reply,
          },
          {
            kind: 'product name',
            picker: 'products.product-picker',
            path: DONA_PATH,
            value: DONA,
            what,
            reply,
          },
        ] as const,
    ),
  )(
    'a $kind choice answered with $what: its toast; the choice stays, the cards too',
    async ({ picker, path, value, reply }) => {
      await openListing();
      s.on(path, reply);
      await choose(picker, value);
      expect(jest.mocked(showToast).mock.calls).toEqual([[BLOCKS]]);
      // The picker and the cards differ from here on: the picker keeps the failed choice, while
      // the cards still show the last reply that arrived well.
      expect(shown(picker)).toBe(value);
      expect(cardNames()).toEqual(['अचार', DONA, 'अचार']);
      expect(screen.getByText(HINT, exact)).toBeTruthy();
    },
  );
});

describe('replies out of order', () => {
  it.each([
    ['the later choice answers first', [1, 0]],
    ['the choices answer in order', [0, 1]],
  ])('the cards follow the last choice when %s', async (_w, order) => {
    await openListing();
    // Matches the paths of both kinds of choice, `product/` and `productname/`, but not
    // `products`, which has no slash after it.
    s.hold(/^product(name)?\//);
    await choose('products.district-picker', KORBA);
    await choose('products.product-picker', DONA);
    expect(s.held(/^product(name)?\//).map((h) => h.path)).toEqual([KORBA_PATH, DONA_PATH]);
    const replies = [{ json: korbaProducts }, { json: donaProducts }];
    // With `[1, 0]` the reply for DONA comes first and the one for KORBA arrives late; drawing
    // whichever came last would leave `शहद` and DONA on screen. With `[0, 1]` the older reply
    // comes first and the newer one must still replace it.
    for (const i of order) {
      await act(() => heldAt(/^product(name)?\//, i).respond(replies[i] ?? { json: {} }));
    }
    expect(cardNames()).toEqual([DONA, DONA]);
    expect(shown('products.product-picker')).toBe(DONA);
  });

  it('drops the failure of an older choice', async () => {
    await openListing();
    s.hold(/^product(name)?\//);
    await choose('products.district-picker', KORBA);
    await choose('products.product-picker', DONA);
    await act(() => heldAt(/^product(name)?\//, 1).respond({ json: donaProducts }));
    // The same failure shows a toast when it belongs to the latest choice; here a newer one has
    // already been answered, so it must stay silent.
    await act(() => heldAt(/^product(name)?\//, 0).respond({ networkError: true }));
    expect(showToast).not.toHaveBeenCalled();
    expect(cardNames()).toEqual([DONA, DONA]);
  });
});

describe('after the screen has closed', () => {
  it('a late reply changes nothing; a late failure still shows its toast', async () => {
    s.hold('products').hold('jilas');
    const view = render(<DistrictProductList navigation={fakeNavigation()} />);
    view.unmount();
    await act(() => heldAt('jilas').respond({ json: districts }));
    await act(() => heldAt('products').respond({ networkError: true }));
    // Exactly one call: the districts' reply adds none, and closing the screen does not silence a
    // failed mount request, unlike a choice that a newer one has overtaken.
    expect(jest.mocked(showToast).mock.calls).toEqual([[NETWORK]]);
  });
});

describe('product card', () => {
  const full: Product = {
    utpad_image: 'http://img.test/achar.jpg',
    utpad_naam: 'आम का अचार',
    district: 'रायपुर',
    pratimulya: 150,
    utpadanshreni: 'खाद्य',
    ikai: 'किलो',
    utpadan_kshamta: 500,
    maushmi: 'हाँ',
    kacha_mal_srot: 'स्थानीय',
    bazaar: 'हाट',
    kaushal_star: 'मध्यम',
    punji_nivesh: 20000.5,
  };
  // The nine lines when no value is there. The price line has two spaces before its value and one
  // after it, so 150 gives `:  150 /-` and a missing value leaves three spaces in a row.
  const labelsOnly = [
    'मूल्य (INR):   /-',
    'श्रेणी: ',
    ' इकाई : ',
    'उत्पादन क्षमता: ',
    'मौसमी: ',
    'कच्चा माल स्रोत: ',
    'बाजार: ',
    'कौशल स्तर: ',
    'पूंजीगत निवेश की आवश्यकता: ',
  ];

  it.each<[string, Product, string[]]>([
    [
      'every value present, numbers in decimal',
      full,
      [
        'मूल्य (INR):  150 /-',
        'श्रेणी: खाद्य',
        ' इकाई : किलो',
        'उत्पादन क्षमता: 500',
        'मौसमी: हाँ',
        'कच्चा माल स्रोत: स्थानीय',
        'बाजार: हाट',
        'कौशल स्तर: मध्यम',
        'पूंजीगत निवेश की आवश्यकता: 20000.5',
      ],
    ],
    [
      'no pratimulya',
      { ...full, pratimulya: undefined },
      [
        'मूल्य (INR):   /-',
        'श्रेणी: खाद्य',
        ' इकाई : किलो',
        'उत्पादन क्षमता: 500',
        'मौसमी: हाँ',
        'कच्चा माल स्रोत: स्थानीय',
        'बाजार: हाट',
        'कौशल स्तर: मध्यम',
        'पूंजीगत निवेश की आवश्यकता: 20000.5',
      ],
    ],
    ['nothing but a name', { utpad_naam: 'x' }, labelsOnly],
    [
      'null values and a zero',
      { utpad_naam: 'x', pratimulya: 0, utpadanshreni: null, ikai: null },
      ['मूल्य (INR):  0 /-', ...labelsOnly.slice(1)],
    ],
  ])('lines 3 to 11 with %s', (_what, product, lines) => {
    // The name and the district are the card's first two lines and are not part of `lines`. A
    // missing or null value becomes empty text, but a price of 0 is printed as `0`, so the value
    // must not be tested for truthiness.
    expect(productCardText(product).lines).toEqual(lines);
  });

  it('draws the photo, the title row and the nine lines in order', async () => {
    s.on('products', { json: { data: [full, { utpad_naam: 'बिना मूल्य' }] } });
    s.on('jilas', { json: districts });
    render(<DistrictProductList navigation={fakeNavigation()} />);
    const card = await screen.findByTestId('products.card-0');
    // The lines under the name are drawn, and hidden from screen readers: they are the
    // button's description.
    const drawn = { ...exact, includeHiddenElements: true };
    const texts = within(card)
      .getAllByText(/./, drawn)
      .map((t) => t.props.children as string);
    expect(texts).toEqual(['आम का अचार', 'रायपुर', ...productCardText(full).lines]);
    // The photo is found by its cache setting; this query throws unless exactly one element in the
    // card has it.
    const photo = within(card).UNSAFE_getByProps({ cachePolicy: 'memory-disk' });
    expect(photo.props.source).toEqual({ uri: 'http://img.test/achar.jpg' });
    expect(photo.props.style).toEqual(expect.objectContaining({ aspectRatio: 4 / 3 }));

    const bare = screen.getByTestId('products.card-1');
    expect(within(bare).getByText('मूल्य (INR):   /-', drawn)).toBeTruthy();
    expect(photo.props.accessibilityLabel).toBe('आम का अचार');
  });

  it('is one button named by its product, its details read as its description', async () => {
    s.on('products', { json: { data: [full] } });
    s.on('jilas', { json: districts });
    render(<DistrictProductList navigation={fakeNavigation()} />);
    const button = await screen.findByRole('button', { name: 'आम का अचार' });
    expect(button).toBe(screen.getByTestId('products.open-0'));
    // The hint is the district and then the nine lines, joined by commas; the name is left out
    // because it is already the button's name.
    expect(button.props.accessibilityHint).toBe(
      ['रायपुर', ...productCardText(full).lines].join(', '),
    );
    // On the web: the district and the lines under the name, by their ids.
    expect(button.props['aria-describedby']).toBe(
      'products.card-0-details-district products.card-0-details',
    );
  });

  it("opens the detail screen with the card's own product", async () => {
    s.on('products', { json: allProducts }).on('jilas', { json: districts });
    const navigation = fakeNavigation();
    render(<DistrictProductList navigation={navigation} />);
    fireEvent.press(await screen.findByTestId('products.open-1'));
    // Index 1 is DONA from KORBA. The whole record is handed over as `detail`, not an id or a
    // position.
    expect(navigation.navigate).toHaveBeenCalledWith('ProductDetail', {
      detail: allProducts.data[1],
    });
  });
});
