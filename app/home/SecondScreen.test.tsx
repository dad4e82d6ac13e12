import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeNavigation } from '../testing/navigation';
import { SecondScreen } from './SecondScreen';

const exact = { normalizer: (s: string) => s };

const style = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
const assetName = (node: ReactTestInstance) => String(node.props.source?.testUri).split('/').pop();

describe('home tiles', () => {
  // id, label (spaces kept), icon, icon size, colour
  it.each<[number, string, string, number, string]>([
    [0, 'पाल्वो एक परिचय ', 'palvologo.png', 70, '#0277BD'],
    [1, 'सामुदायिक संस्थाएँ', 'shg.png', 70, '#FF9800'],
    [2, 'आजीविका  गतिविधियाँ ', 'livlihood.png', 70, '#9C27B0'],
    [3, 'पाल्वो-घटक', 'sakhanye.png', 70, '#E91E63'],
    [4, 'सफलता की कहानियाँ ', 'video.png', 70, '#FFC400'],
    [5, 'जिलेवार उत्पादों की सूची', 'product.png', 70, '#3F51B5'],
    [6, 'उत्पाद अपलोड करे', 'upload.png', 50, '#4CAF50'],
    [7, 'नेतृत्व टीम ', 'vises.png', 70, '#CDDC39'],
    [8, 'अधिकारी सूची', 'zila.png', 70, '#795548'],
    [9, 'सुझाव / शिकायत', 'sampark.png', 70, '#607D8B'],
    [10, 'सम्पर्क/हेल्पलाइन नम्बर', 'call.png', 70, '#1E88E5'],
    [11, 'समाचार', 'samachar.png', 50, '#827717'],
  ])('tile %i: %j, %s at %i dp on %s, opens its section', (id, label, icon, size, colour) => {
    const navigation = fakeNavigation();
    render(<SecondScreen navigation={navigation} />);
    const tile = screen.getByTestId(`home.tile-${id}`);
    expect(tile.props.accessibilityLabel).toBe(label);
    expect(tile.props.accessibilityRole).toBe('button');
    // At least 150 high: a label that needs more lines at a large text size makes it taller.
    expect(style(tile)).toMatchObject({
      minHeight: 150,
      margin: 5,
      borderRadius: 5,
      borderWidth: 0.5,
      backgroundColor: colour,
    });

    const image = screen.getByTestId(`home.tile-${id}-icon`);
    expect(assetName(image)).toBe(icon);
    expect(style(image)).toMatchObject({ width: size, height: size });

    const text = within(tile).getByText(label, exact);
    expect(text.props.children).toBe(label);
    const textStyle = style(text);
    expect(textStyle.fontFamily).toBe('sans-serif-light');
    if (id === 8) {
      expect(textStyle).toMatchObject({ fontSize: 12, padding: 0 });
    } else {
      // The default text size, given so that the web build scales it with the browser's text size.
      expect(textStyle.fontSize).toBe(14);
      expect(textStyle.padding).toBe(3);
    }

    fireEvent.press(tile);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('AboutUsScreen', { id });
  });

  it('shows the tiles in section order', () => {
    render(<SecondScreen navigation={fakeNavigation()} />);
    const order = screen
      .getAllByRole('button')
      .map((node) => String(node.props.testID))
      .filter((testID) => testID.startsWith('home.tile-'));
    expect(order).toEqual(Array.from({ length: 12 }, (_, id) => `home.tile-${id}`));
  });
});

describe('home banners and mission bar', () => {
  it('shows three banners in a 200 dp pager, then the mission name with its trailing space', async () => {
    render(<SecondScreen navigation={fakeNavigation()} />);
    expect(style(screen.getByTestId('home.banner'))).toMatchObject({ height: 200 });
    // The pictures come once the first drawing is up, not in it; the pager's dots are there.
    expect(screen.getByTestId('home.banner-dot-2')).toBeTruthy();
    expect(screen.queryByTestId('home.banner-page-0')).toBeNull();
    await screen.findByTestId('home.banner-page-2');
    const slides = [0, 1, 2].map((i) =>
      assetName(
        within(screen.getByTestId(`home.banner-page-${i}`)).UNSAFE_getByProps({
          resizeMode: 'contain',
        }),
      ),
    );
    expect(slides).toEqual(['mybanner.jpg', 'banner.jpg', 'banner2.jpg']);
    const bar = screen.getByText('केलमोरा राज्य ग्रामीण आजीविका मिशन ', exact);
    expect(bar.props.children).toBe('केलमोरा राज्य ग्रामीण आजीविका मिशन ');
    expect(style(bar)).toMatchObject({
      color: '#ffffff',
      fontFamily: 'sans-serif-light',
      fontSize: 18,
    });
  });
});

/**
 * The home screen module loaded afresh in a window of the given width, as at a start of the app:
 * the tile width is taken when the module loads. React and React Native stay the shared copies,
 * so the fresh screen renders with the test's renderer; React Native's lazily loaded parts come
 * from the registry in use, so the window is set in both.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a fresh load needs require */
function startAt(width: number): typeof SecondScreen {
  const metrics = { width, height: 640, scale: 3, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
  const shared = { react: require('react'), 'react-native': require('react-native') };
  let Home!: typeof SecondScreen;
  jest.isolateModules(() => {
    jest.doMock('react', () => shared.react);
    jest.doMock('react-native', () => shared['react-native']);
    (require('react-native') as typeof import('react-native')).Dimensions.set({
      window: metrics,
      screen: metrics,
    });
    Home = (require('./SecondScreen') as typeof import('./SecondScreen')).SecondScreen;
  });
  jest.dontMock('react');
  jest.dontMock('react-native');
  return Home;
}
/* eslint-enable @typescript-eslint/no-require-imports */

describe('tile width', () => {
  /** How many of the drawn tiles, with their margins, fit across the window. */
  const tilesPerRow = (windowWidth: number, tile: ReactTestInstance) => {
    const { width, margin } = style(tile);
    return Math.floor(windowWidth / (Number(width) + 2 * Number(margin)));
  };

  it.each([
    [360, 160, 2],
    [170, 170 - 170 / 1.8, 1],
  ])('on a %i dp window a tile is %d dp wide, %i to a row', (windowWidth, tileWidth, perRow) => {
    const Home = startAt(windowWidth);
    render(<Home navigation={fakeNavigation()} />);
    for (let id = 0; id < 12; id += 1) {
      expect(style(screen.getByTestId(`home.tile-${id}`)).width).toBeCloseTo(tileWidth, 6);
    }
    expect(tilesPerRow(windowWidth, screen.getByTestId('home.tile-0'))).toBe(perRow);
  });

  it('keeps the width taken at start when the window turns', () => {
    const Home = startAt(360);
    const navigation = fakeNavigation();
    render(<Home navigation={navigation} />);
    const turned = { width: 640, height: 360, scale: 3, fontScale: 1 };
    act(() => Dimensions.set({ window: turned, screen: turned }));
    screen.rerender(<Home navigation={navigation} />);
    expect(style(screen.getByTestId('home.tile-0')).width).toBe(160);
    expect(style(screen.getByTestId('home.tile-11')).width).toBe(160);
  });
});

describe('home for a screen reader', () => {
  it('names the mission as a heading, each tile by its label and the banner pause button', () => {
    render(<SecondScreen navigation={fakeNavigation()} />);
    expect(screen.getByRole('heading', { name: 'केलमोरा राज्य ग्रामीण आजीविका मिशन ' })).toBeTruthy();
    const tiles = screen
      .getAllByRole('button')
      .filter((b) => b.props.testID?.startsWith('home.tile-'));
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual([
      'पाल्वो एक परिचय ',
      'सामुदायिक संस्थाएँ',
      'आजीविका  गतिविधियाँ ',
      'पाल्वो-घटक',
      'सफलता की कहानियाँ ',
      'जिलेवार उत्पादों की सूची',
      'उत्पाद अपलोड करे',
      'नेतृत्व टीम ',
      'अधिकारी सूची',
      'सुझाव / शिकायत',
      'सम्पर्क/हेल्पलाइन नम्बर',
      'समाचार',
    ]);
    expect(screen.getByRole('button', { name: 'स्लाइड रोकें' })).toBeTruthy();
  });
});
