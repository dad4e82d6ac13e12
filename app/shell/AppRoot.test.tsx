import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { closeSplash } from '../platform/splash';
import { SYSTEM_BARS, underSystemBars } from '../testing/systemBars';
import type {
  FirstScreenProps,
  RootStackParamList,
  RouteName,
  ScreenProps,
} from '../navigation/routes';
import { RootNavigator } from '../navigation/RootNavigator';
import { AppRoot } from './AppRoot';

jest.mock('../platform/toast', () => jest.requireActual('../platform/toast/mock'));
// The first screens as small stand-ins that open what the real ones open.
jest.mock('../home/SecondScreen', () => {
  const { Pressable, Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    SecondScreen: ({ navigation }: FirstScreenProps) => {
      const { useLaterCode } = jest.requireActual<typeof import('./laterCode')>('./laterCode');
      const answerLine = useLaterCode()?.AnswerLine !== undefined;
      return (
        <Pressable
          testID="home.tile-2"
          onPress={() => navigation.navigate('AboutUsScreen', { id: 2 })}
        >
          <T>screen:SecondScreen</T>
          {answerLine ? <T testID="home.answer-line-code" /> : null}
        </Pressable>
      );
    },
  };
});
jest.mock('./GetStartedScreen', () => {
  const { Pressable, Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    GetStartedScreen: ({ navigation }: FirstScreenProps) => (
      <Pressable
        testID="get-started.start"
        onPress={() => navigation.reset({ index: 0, routes: [{ name: 'SecondScreen' }] })}
      >
        <T>screen:GetStartedScreen</T>
      </Pressable>
    ),
  };
});
// Every other route shows its own name and parameters, so the tests see which screen is on top.
jest.mock('../navigation/routeScreens', () => {
  const { Pressable, Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  const { routeNames } =
    jest.requireActual<typeof import('../navigation/routes')>('../navigation/routes');
  const first = {
    SecondScreen:
      jest.requireMock<typeof import('../home/SecondScreen')>('../home/SecondScreen').SecondScreen,
    GetStartedScreen:
      jest.requireMock<typeof import('./GetStartedScreen')>('./GetStartedScreen').GetStartedScreen,
  };
  return {
    routeScreens: Object.fromEntries(
      routeNames.map((n) => {
        // A named component: an arrow written inside `{ component: … }` takes the name
        // "component", which the navigator reads as a screen made anew on every drawing.
        const StandIn = ({ navigation, route }: ScreenProps<RouteName>) => (
          <Pressable testID="stand-in.back" onPress={() => navigation.goBack()}>
            <T>{`screen:${n} ${JSON.stringify(route.params ?? {})}`}</T>
          </Pressable>
        );
        return [n, n in first ? first[n as keyof typeof first] : StandIn];
      }),
    ),
  };
});
// The navigator's file arrives when a test lets it (Jest runs no dynamic import: required here).
let mockArrive: () => void = () => undefined;
let mockAsked = 0;
jest.mock('../navigation/untilLoaded', () => ({
  untilLoaded: () => {
    mockAsked++;
    return new Promise<void>((resolve) => (mockArrive = resolve)).then(() =>
      jest.requireActual('../navigation/AppNavigator'),
    );
  },
}));
let mockAtAddress = false;
jest.mock('../platform/startAddress', () => ({ openedAtAddress: () => mockAtAddress }));

/** Whether the stack is drawn (its native screens), rather than the start's own drawing. */
const navigatorShown = () =>
  screen.UNSAFE_root.findAll((node: ReactTestInstance) => (node.type as unknown) === 'RNSScreen')
    .length > 0;

const arrive = () => act(async () => mockArrive());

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
    mockAtAddress = false;
    mockAsked = 0;
  });

  it.each<[string | null, RouteName]>([
    ['true', 'SecondScreen'],
    [null, 'GetStartedScreen'],
    ['', 'GetStartedScreen'],
    ['True', 'GetStartedScreen'],
    ['true ', 'GetStartedScreen'],
    ['1', 'GetStartedScreen'],
  ])('flag %j opens %s, drawn by the start itself', async (flag, first) => {
    if (flag !== null) await AsyncStorage.setItem('otl', flag);
    render(<AppRoot />);
    await act(async () => undefined);
    if (first === 'GetStartedScreen') {
      // Its code comes with the navigator's file: until then the start draws no text (on the
      // web the page's own drawing of it stays).
      expect(screen.queryByText(/^screen:/)).toBeNull();
      await arrive();
    }
    expect(screen.getAllByText(/^screen:/).map((t) => t.props.children)).toEqual([
      `screen:${first}`,
    ]);
    expect(navigatorShown()).toBe(false);
  });

  it('treats a failing read as no registration', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    render(<AppRoot />);
    await act(async () => undefined);
    await arrive();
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
    // The navigator's code waits for the first screen: run during the read, it would delay it.
    expect(mockAsked).toBe(0);
    await act(async () => finish('true'));
    expect(screen.getByText('screen:SecondScreen')).toBeTruthy();
    expect(closeSplash).toHaveBeenCalledTimes(1);
    expect(mockAsked).toBe(1);
  });

  it('hands home over to the navigator when its file has come, with the answer line', async () => {
    await AsyncStorage.setItem('otl', 'true');
    render(<AppRoot />);
    await screen.findByText('screen:SecondScreen');
    // Home's first drawing is without the answer line's code.
    expect(screen.queryByTestId('home.answer-line-code')).toBeNull();
    await arrive();
    expect(navigatorShown()).toBe(true);
    expect(screen.getAllByText(/^screen:/).map((t) => t.props.children)).toEqual([
      'screen:SecondScreen',
    ]);
    expect(screen.getByTestId('home.answer-line-code')).toBeTruthy();
  });

  it('a tap on home before the navigator is there shows its page loading, then opens it over home', async () => {
    await AsyncStorage.setItem('otl', 'true');
    render(<AppRoot />);
    fireEvent.press(await screen.findByTestId('home.tile-2'));
    // Taken at once: the page's header over a spinner.
    expect(screen.getByTestId('start.loading')).toBeTruthy();
    expect(screen.getByText('पाल्वो')).toBeTruthy();
    expect(screen.queryByText('screen:SecondScreen')).toBeNull();

    await arrive();
    expect(navigatorShown()).toBe(true);
    expect(await screen.findByText('screen:AboutUsScreen {"id":2}')).toBeTruthy();
    // Home is beneath it, as if the navigator had opened it.
    await act(async () => fireEvent.press(screen.getByTestId('stand-in.back')));
    expect(await screen.findByText('screen:SecondScreen')).toBeTruthy();
  });

  it('keeps the introduction until the registration opens home, then hands over', async () => {
    render(<AppRoot />);
    await act(async () => undefined);
    await arrive();
    await screen.findByText('screen:GetStartedScreen');
    // The registration under way is not broken into by the navigator.
    expect(navigatorShown()).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('get-started.start')));
    expect(navigatorShown()).toBe(true);
    expect(screen.getByText('screen:SecondScreen')).toBeTruthy();
    expect(screen.queryByText('screen:GetStartedScreen')).toBeNull();
  });

  it('opened at an address of its own, waits for the navigator, which reads it', async () => {
    mockAtAddress = true;
    await AsyncStorage.setItem('otl', 'true');
    render(<AppRoot />);
    await act(async () => undefined);
    expect(screen.queryByText(/^screen:/)).toBeNull();
    await arrive();
    expect(navigatorShown()).toBe(true);
    expect(screen.getByText('screen:SecondScreen')).toBeTruthy();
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
