// react-native-webview is replaced by the double in __mocks__/, picked up for every test.
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { BackHandler, Linking } from 'react-native';
import * as webView from 'react-native-webview';

import { debugConsole } from '../debugConsole';
import { isLoadablePage, pageOrigins } from './address';
import { PAGE_FAILED_TEXT } from './Failed';
// The lint resolver reads both as the browser file; Jest (Android) resolves the first to WebPage.tsx.
// eslint-disable-next-line import/no-duplicates
import { WebPage } from '.';
// eslint-disable-next-line import/no-duplicates
import { WebPage as BrowserWebPage } from './index.web';

/**
 * The browser version draws a plain DOM element, which is no React Native component; the cast lets
 * the queries below look it up by its type name.
 */
const IFRAME = 'iframe' as unknown as ComponentType;
// The double's record of the web view's commands (the double stands in for the package itself).
const { mockWebViewCommands } = webView as unknown as {
  mockWebViewCommands: { goBack: jest.Mock };
};

// Puts spied methods back, so that a silenced log or a captured back handler does not carry over
// into the next test.
afterEach(() => jest.restoreAllMocks());

describe('WebPage', () => {
  it('loads a web address with file access off and no bridge to the app', () => {
    render(<WebPage address="https://example.org/page" testID="test.page" />);
    const view = screen.getByTestId('test.page');
    expect(view.props).toMatchObject({
      source: { uri: 'https://example.org/page' },
      originWhitelist: ['https://*', 'http://*'],
      javaScriptEnabled: true,
      domStorageEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
    // The library lets a page post messages to the app only when `onMessage` is set.
    expect(view.props.onMessage).toBeUndefined();
  });

  it('passes script, storage and video choices on', () => {
    render(
      <WebPage
        address="http://localhost:8080/x"
        javaScriptEnabled={false}
        domStorageEnabled
        video
      />,
    );
    // No `testID` was passed, so the view is found under the default that `loadablePage` fills in.
    // `video` drives the last two props in opposite directions: full screen on, the wait for a tap
    // off.
    expect(screen.getByTestId('web-page.view').props).toMatchObject({
      javaScriptEnabled: false,
      domStorageEnabled: true,
      allowsFullscreenVideo: true,
      mediaPlaybackRequiresUserAction: false,
    });
  });

  it("frames a video player in a page at the mission's origin, so that it sends a referrer", () => {
    render(<WebPage address="https://www.youtube.com/embed/a%22b" video title='A "story"' />);
    // With `video` set and a player origin known, the source is `html` with a `baseUrl` instead of
    // a `uri`.
    const { source } = screen.getByTestId('web-page.view').props;
    // The reference service's origin, as the app's service address in the test build.
    expect(source.baseUrl).toBe('http://localhost:8080/');
    // The address is already percent-encoded, so `%22` passes unchanged; the title's literal
    // quotes must become `&quot;` or they would end the attribute early.
    expect(source.html).toContain(
      '<iframe src="https://www.youtube.com/embed/a%22b" title="A &quot;story&quot;" ',
    );
    expect(source.html).toContain('referrerpolicy="strict-origin-when-cross-origin"');
  });

  it('shows the loading indicator until the page has loaded', () => {
    render(<WebPage address="https://example.org/feed" />);
    const view = screen.getByTestId('web-page.view');
    expect(view.props.startInLoadingState).toBe(true);
    // Calls the prop by hand and renders its result as a tree of its own; `screen` then refers to
    // that latest tree.
    render(view.props.renderLoading());
    expect(screen.getByLabelText('loading')).toBeTruthy();
  });

  it.each([
    'file:///data/data/app/databases/x',
    'content://media/external/1',
    'javascript:alert(1)',
    'intent://scan#Intent;end',
    '',
    'https://with space.org',
  ])('refuses %j with a note and a debug line', (address) => {
    const log = jest.spyOn(debugConsole, 'log').mockImplementation(() => undefined);
    render(<WebPage address={address} testID="test.page" />);
    expect(screen.queryByTestId('test.page')).toBeNull();
    expect(screen.getByTestId('test.page-refused')).toBeTruthy();
    expect(screen.getByText('यह पृष्ठ नहीं खोला जा सकता')).toBeTruthy();
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('WebPage in the browser', () => {
  // Looked up by type because the frame carries `data-testid`, which the native test id queries do
  // not read.
  function frame() {
    return screen.UNSAFE_getByType(IFRAME);
  }

  it('frames the page with a sandbox that grants only what was asked', () => {
    render(<BrowserWebPage address="https://example.org/feed" title="feed" testID="test.page" />);
    // Only the defaults apply here: scripts add `allow-scripts`, while storage and video, both
    // off, add nothing to the two popup tokens.
    expect(frame().props).toMatchObject({
      src: 'https://example.org/feed',
      title: 'feed',
      'data-testid': 'test.page',
      sandbox: 'allow-popups allow-popups-to-escape-sandbox allow-scripts',
      allow: undefined,
      allowFullScreen: false,
    });
  });

  it('lets a video player autoplay, keep its storage and go full screen', () => {
    render(<BrowserWebPage address="https://www.youtube.com/embed/abc" domStorageEnabled video />);
    // The sandbox is compared as a whole string, so the order in which `sandboxFor` pushes its
    // tokens counts.
    expect(frame().props).toMatchObject({
      sandbox:
        'allow-popups allow-popups-to-escape-sandbox allow-scripts allow-same-origin allow-presentation',
      allow: 'autoplay; encrypted-media; picture-in-picture; fullscreen',
      allowFullScreen: true,
    });
  });

  it('runs no scripts when they are off', () => {
    render(<BrowserWebPage address="https://example.org" javaScriptEnabled={false} />);
    expect(frame().props.sandbox).not.toContain('allow-scripts');
  });

  it('frames nothing for an address that is not a web address', () => {
    jest.spyOn(debugConsole, 'log').mockImplementation(() => undefined);
    render(<BrowserWebPage address="file:///etc/passwd" testID="test.page" />);
    // `loadablePage` returns the refusal before it calls the platform's `draw`, so no frame is
    // created.
    expect(screen.UNSAFE_queryAllByType(IFRAME)).toHaveLength(0);
    expect(screen.getByTestId('test.page-refused')).toBeTruthy();
  });
});

// Both functions take the build's choice as an argument, so either kind of build can be checked
// without touching `settings`.
describe('pages a build may load', () => {
  // An http address passes only when http is allowed, but allowing it does not let a `file:`
  // address through, as `isWebAddress` must hold too.
  it.each<[string, boolean, boolean]>([
    ['https://example.org/page', false, true],
    ['http://example.org/page', false, false],
    ['http://localhost:8080/palvo/srp.html', true, true],
    ['file:///sdcard/x.html', true, false],
  ])('%s with http allowed: %p → %p', (address, httpAllowed, loads) => {
    expect(isLoadablePage(address, httpAllowed)).toBe(loads);
  });

  it.each<[boolean, string[]]>([
    [false, ['https://*']],
    [true, ['https://*', 'http://*']],
  ])('origins of a build with http allowed: %p', (httpAllowed, origins) => {
    expect(pageOrigins(httpAllowed)).toEqual(origins);
  });
});

describe('a page that cannot be shown', () => {
  const event = (nativeEvent: object) => ({ nativeEvent });

  // All four cases end in the same `failed` state: 404 and 503 because they are not below 400, and
  // a lost renderer whatever `didCrash` says, since that only changes the logged word.
  it.each<[string, string, object]>([
    ['a page not found', 'onHttpError', { statusCode: 404, url: 'https://example.org/feed' }],
    ['a server error', 'onHttpError', { statusCode: 503, url: 'https://example.org/feed' }],
    ['a renderer killed to free memory', 'onRenderProcessGone', { didCrash: false }],
    ['a renderer that crashed', 'onRenderProcessGone', { didCrash: true }],
  ])(
    "%s: the app's message instead of the page, and its retry loads it anew",
    (_what, handler, nativeEvent) => {
      jest.spyOn(debugConsole, 'log').mockImplementation(() => undefined);
      render(<WebPage address="https://example.org/feed" testID="test.feed" />);
      // The handler sets state outside a fired event, so `act` is needed to have the redraw done
      // before the next query.
      act(() => screen.getByTestId('test.feed').props[handler](event(nativeEvent)));
      // Test ids are matched in full, so `test.feed-failed` does not count as the web view.
      expect(screen.queryByTestId('test.feed')).toBeNull();
      expect(screen.getByText(PAGE_FAILED_TEXT)).toBeTruthy();
      fireEvent.press(screen.getByTestId('test.feed-retry'));
      expect(screen.getByTestId('test.feed').props.source).toEqual({
        uri: 'https://example.org/feed',
      });
    },
  );

  it('opens a link that asks for a new window in the browser, and refuses a non-web one', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const error = jest.spyOn(debugConsole, 'error').mockImplementation(() => undefined);
    render(<WebPage address="https://example.org/feed" testID="test.feed" />);
    const { onOpenWindow } = screen.getByTestId('test.feed').props;
    // The handler does not return its promise; an async `act` lets it settle, with the `catch`
    // that logs, before the checks.
    await act(async () => onOpenWindow(event({ targetUrl: 'https://example.org/post/1' })));
    await act(async () => onOpenWindow(event({ targetUrl: 'intent://x#Intent;end' })));
    // The `intent:` target does not reach `openURL` and leaves one error line instead.
    expect(open.mock.calls).toEqual([['https://example.org/post/1']]);
    expect(error).toHaveBeenCalledTimes(1);
  });

  describe('the hardware back button', () => {
    type Handler = Parameters<typeof BackHandler.addEventListener>[1];
    let handlers: Handler[] = [];
    beforeEach(() => {
      handlers = [];
      // Collects handlers in the order they were added; `remove` takes its own out again, so the
      // list shows what is still subscribed.
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
        handlers.push(handler);
        return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
      });
      // The double's `goBack` outlives a single test; clearing it lets each case count from zero.
      mockWebViewCommands.goBack.mockClear();
    });
    /** Whether a handler consumed the press; the last one added runs first, as on the phone. */
    const pressBack = () =>
      [...handlers]
        .reverse()
        .some((handler) => handler({ type: 'hardwareBackPress', timeStamp: 0 }) === true);

    // Supplies just `isFocused`, the one member the back handler calls; the cast gets this partial
    // object past the type check.
    const onScreen = (focused: boolean, page: ReactElement) => (
      <NavigationContext.Provider value={{ isFocused: () => focused } as never}>
        {page}
      </NavigationContext.Provider>
    );

    // The press is consumed only when the page has history and its screen is focused. In the third
    // case `canGoBack` is true but `focused` is false, so the handler returns false and leaves the
    // press to others.
    it.each<[string, boolean, boolean, boolean]>([
      ['goes back inside a page that has history', true, true, true],
      ['leaves the screen from the first page', false, true, false],
      ['leaves a page on a screen beneath alone', true, false, false],
    ])('%s', (_what, canGoBack, focused, inside) => {
      render(onScreen(focused, <WebPage address="https://example.org/feed" testID="test.feed" />));
      // The page learns of its history from this event alone and keeps it in a ref, so the handler
      // already subscribed sees the new value without a redraw.
      act(() => screen.getByTestId('test.feed').props.onNavigationStateChange({ canGoBack }));
      expect(pressBack()).toBe(inside);
      expect(mockWebViewCommands.goBack).toHaveBeenCalledTimes(inside ? 1 : 0);
    });
  });

  it("shows the app's message, and its retry loads the page again in a new web view", () => {
    const page = render(<WebPage address="https://example.org/feed" testID="test.feed" />);
    const first = page.getByTestId('test.feed');
    // The error view is rendered as a separate tree, but its button calls the `retry` of the first
    // one, so the new web view appears in `page`.
    const failed = render(first.props.renderError('net::ERR_INTERNET_DISCONNECTED', -2, 'offline'));
    expect(failed.getByText(PAGE_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(failed.getByTestId('test.feed-retry'));
    const second = page.getByTestId('test.feed');
    // `failed` was false throughout, so the change comes from `attempt` going from 0 to 1: as the
    // web view's `key`, it makes React mount a new view instead of updating the old one.
    expect(second).not.toBe(first);
    expect(second.props.source).toEqual({ uri: 'https://example.org/feed' });
  });
});
