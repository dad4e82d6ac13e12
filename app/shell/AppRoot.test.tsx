import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { closeSplash } from '../platform/splash';
import { SYSTEM_BARS, underSystemBars } from '../testing/systemBars';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import { RootNavigator } from '../navigation/RootNavigator';
import { AppRoot } from './AppRoot';

jest.mock('../platform/toast', () => jest.requireActual('../platform/toast/mock'));
// Every route shows its own name, so the tests see which screen is on top.
jest.mock('../navigation/routes', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  const actual = jest.requireActual<typeof import('../navigation/routes')>('../navigation/routes');
  return {
    ...actual,
    routes: Object.fromEntries(
      actual.routeNames.map((n) => {
        // A named component: an arrow written inside `{ component: … }` takes the name
        // "component", which the navigator reads as a screen made anew on every drawing.
        const StandIn = () => <T>{`screen:${n}`}</T>;
        return [n, { ...actual.routes[n], screen: { component: StandIn } }];
      }),
    ),
  };
});
jest.mock('../navigation/screenSource', () => ({
  ...jest.requireActual<typeof import('../navigation/screenSource')>('../navigation/screenSource'),
  preloadScreens: () => () => undefined,
}));

/** The header bar drawn for the screen on top, as the native stack describes it. */
function headerConfigs(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
  );
}

describe('AppRoot', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.mocked(closeSplash).mockClear();
  });

  it.each<[string | null, RouteName]>([
    ['true', 'SecondScreen'],
    [null, 'GetStartedScreen'],
    ['', 'GetStartedScreen'],
    ['True', 'GetStartedScreen'],
    ['true ', 'GetStartedScreen'],
    ['1', 'GetStartedScreen'],
  ])('flag %j opens %s', async (flag, first) => {
    if (flag !== null) await AsyncStorage.setItem('otl', flag);
    render(<AppRoot />);
    expect(await screen.findByText(`screen:${first}`)).toBeTruthy();
    expect(screen.queryByText(/^screen:/)).toBeTruthy();
    expect(screen.getAllByText(/^screen:/)).toHaveLength(1);
  });

  it('treats a failing read as no registration', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    render(<AppRoot />);
    expect(await screen.findByText('screen:GetStartedScreen')).toBeTruthy();
  });

  it('draws nothing while reading and asks the splash to close after the first drawing', async () => {
    let finish: (value: string | null) => void = () => undefined;
    jest
      .mocked(AsyncStorage.getItem)
      .mockReturnValueOnce(new Promise<string | null>((resolve) => (finish = resolve)));
    render(<AppRoot />);
    expect(screen.toJSON()).toBeNull();
    expect(closeSplash).toHaveBeenCalledWith(1000, 850);
    await act(async () => finish('true'));
    expect(screen.getByText('screen:SecondScreen')).toBeTruthy();
    expect(closeSplash).toHaveBeenCalledTimes(1);
  });
});

describe('route table', () => {
  it.each<[RouteName, string, RootStackParamList[RouteName]]>([
    ['SecondScreen', 'पाल्वो', undefined],
    ['AboutUsScreen', 'पाल्वो', { id: 3 }],
    ['SuccessStory', 'पाल्वो      ', undefined],
    ['ZPS', 'पाल्वो      ', { link: 'http://x.test/' }],
    ['Complaint', 'पाल्वो      ', undefined],
    ['SuccessStoryScreen', '  सफलता की कहानी      ', { yid: 'a', title: 't' }],
    ['ProductDetail', 'Product Detail', { detail: {} }],
  ])('%s has the header title %j', async (route, title, params) => {
    const ref = createNavigationContainerRef<RootStackParamList>();
    render(
      <NavigationContainer ref={ref}>
        <RootNavigator initialRouteName="GetStartedScreen" />
      </NavigationContainer>,
    );
    await screen.findByText('screen:GetStartedScreen');
    expect(headerConfigs().filter((h) => !h.props.hidden)).toHaveLength(0);
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any route with its params
    await act(async () => ref.navigate(route as any, params as any));
    const shown = headerConfigs().filter((h) => !h.props.hidden);
    const top = shown[shown.length - 1];
    expect(top?.props.title).toBe(title);
    expect(top?.props.backgroundColor).toBe('#03A9F4');
    expect(top?.props.titleColor).toBe('#ffffff');
    expect(top?.props.titleFontSize).toBe(16);
  });
});

describe('screen edges, with the app drawn under the system bars', () => {
  /** The style of the nearest native screen above the text, and the styles on the way. */
  function around(text: string) {
    const styles: object[] = [];
    let node: ReactTestInstance | null = screen.getByText(text);
    while (node !== null && (node.type as unknown) !== 'RNSScreen') {
      styles.push(StyleSheet.flatten(node.props.style ?? {}));
      node = node.parent;
    }
    return { styles, nativeScreen: node };
  }

  it('a screen with a header ends above the navigation bar, with light status-bar icons', async () => {
    const ref = createNavigationContainerRef<RootStackParamList>();
    render(
      underSystemBars(
        <NavigationContainer ref={ref}>
          <RootNavigator initialRouteName="GetStartedScreen" />
        </NavigationContainer>,
      ),
    );
    await screen.findByText('screen:GetStartedScreen');
    // The screen without a header takes its insets itself, on its own background.
    const first = around('screen:GetStartedScreen');
    expect(first.nativeScreen?.props.statusBarStyle).toBe('dark');
    expect(first.styles.some((style) => 'paddingBottom' in style || 'paddingTop' in style)).toBe(
      false,
    );

    await act(async () => ref.navigate('SecondScreen'));
    const home = around('screen:SecondScreen');
    expect(home.nativeScreen?.props.statusBarStyle).toBe('light');
    expect(home.styles).toContainEqual(
      expect.objectContaining({ paddingBottom: SYSTEM_BARS.bottom }),
    );
  });
});
