/*
 * Runs one offline scenario over three list screens: load with replies, load again with the
 * network down, then retry with replies. The first load must succeed, because the copy it leaves
 * behind is what the second one shows with its dated notice. The fake service in `s` is new for
 * every test, and its replies are registered before the step that asks for them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { OfficerList } from '../officers/OfficerList';
import { DistrictProductList } from '../products/DistrictProductList';
import { StoryPdfList } from '../stories/StoryPdfList';
import { type FakeService, fakeService } from '../testing/fakeService';
import { fakeNavigation } from '../testing/navigation';
import { localDateText } from '../ui/localDate';

jest.mock('../platform/toast', () => jest.requireActual('../platform/toast/mock'));

const product = { utpad_name: 'x', utpad_naam: 'अचार', district: 'रायपुर', utpad_image: '' };
const officer = {
  name: 'सीमा',
  designation: 'CEO',
  posting: 'रायपुर',
  posting_cat: 'स्टेट',
  mobile: '9',
};

/**
 * Test name, paths the screen asks for, a function drawing it, testID of its first card and a text
 * on that card. Being a function, the third gives both renders their own element and navigation.
 */
const LISTS: [string, string[], () => ReactElement, string, string][] = [
  [
    'the product list',
    ['products', 'jilas'],
    () => <DistrictProductList navigation={fakeNavigation()} />,
    'products.card-0',
    'अचार',
  ],
  [
    'the officers',
    ['get_adhikari/1'],
    () => <OfficerList navigation={fakeNavigation()} />,
    'officers.card-0',
    'सीमा',
  ],
  [
    'the story PDFs',
    ['storypdf'],
    () => <StoryPdfList navigation={fakeNavigation()} />,
    'stories.pdf-row-0',
    'कहानी',
  ],
];
const REPLIES: Record<string, unknown> = {
  products: { status: 'success', data: [product] },
  jilas: { status: 'success', data: [{ name: 'रायपुर' }] },
  'get_adhikari/1': [officer],
  storypdf: [{ stitle: 'कहानी', spdf: null }],
};

let s: FakeService;
beforeEach(() => {
  s = fakeService();
});
afterEach(() => s.done());

describe.each(LISTS)('%s without a network', (_what, paths, screenOf, first, text) => {
  it('shows the list kept from its last reply, with its date, and asks again on the retry', async () => {
    for (const path of paths) s.on(path, { json: REPLIES[path] });
    const online = render(screenOf());
    expect(await screen.findByTestId(first)).toHaveTextContent(text, { exact: false });
    expect(screen.queryByTestId('kept.notice')).toBeNull();
    online.unmount();

    // The first screen is unmounted by now and all its paths fail, so the text found next can't
    // come from a new reply.
    for (const path of paths) s.on(path, { networkError: true });
    render(screenOf());
    expect(await screen.findByTestId(first)).toHaveTextContent(text, { exact: false });
    expect(screen.getByTestId('kept.notice')).toHaveTextContent(
      `इंटरनेट नहीं है — यह जानकारी ${localDateText(new Date())} की है`,
    );

    for (const path of paths) s.on(path, { json: REPLIES[path] });
    fireEvent.press(screen.getByTestId('kept.retry'));
    // The replies travel outside the press.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('kept.notice')).toBeNull();
  });
});
