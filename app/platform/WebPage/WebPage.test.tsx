// react-native-webview is replaced by the double in __mocks__/, picked up for every test.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { debugConsole } from '../debugConsole';
import { isLoadablePage, pageOrigins } from './address';
import { PAGE_FAILED_TEXT } from './Failed';
// The lint resolver reads both as the browser file; Jest (Android) resolves the first to WebPage.tsx.
// eslint-disable-next-line import/no-duplicates
import { WebPage } from '.';
// eslint-disable-next-line import/no-duplicates
import { WebPage as BrowserWebPage } from './index.web';

const IFRAME = 'iframe' as unknown as ComponentType;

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
    expect(screen.getByTestId('web-page.view').props).toMatchObject({
      javaScriptEnabled: false,
      domStorageEnabled: true,
      allowsFullscreenVideo: true,
      mediaPlaybackRequiresUserAction: false,
    });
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
  function frame() {
    return screen.UNSAFE_getByType(IFRAME);
  }

  it('frames the page with a sandbox that grants only what was asked', () => {
    render(<BrowserWebPage address="https://example.org/feed" title="feed" testID="test.page" />);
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
    expect(screen.UNSAFE_queryAllByType(IFRAME)).toHaveLength(0);
    expect(screen.getByTestId('test.page-refused')).toBeTruthy();
  });
});

describe('pages a build may load', () => {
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

describe('a page that cannot be loaded', () => {
  it("shows the app's message, and its retry loads the page again in a new web view", () => {
    const page = render(<WebPage address="https://example.org/feed" testID="test.feed" />);
    const first = page.getByTestId('test.feed');
    const failed = render(first.props.renderError('net::ERR_INTERNET_DISCONNECTED', -2, 'offline'));
    expect(failed.getByText(PAGE_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(failed.getByTestId('test.feed-retry'));
    const second = page.getByTestId('test.feed');
    expect(second).not.toBe(first);
    expect(second.props.source).toEqual({ uri: 'https://example.org/feed' });
  });
});
