/*
 * Checks the two screens that wrap a WebPage by reading the props that reach the web view.
 * NewsFeed takes its address from the settings, while ZPS takes it from the route's link parameter
 * and must cope with having none.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { settings } from '../settings';
import { fakeNavigation } from '../testing/navigation';
import { NewsFeed } from './NewsFeed';
import { ZPS } from './ZPS';

/**
 * Reads the flex value from the merged style; 1 means the view takes up the space left in its
 * parent.
 */
const fills = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).flex;

describe('web page screens', () => {
  it('NewsFeed shows the profile page in a web view that fills the section', () => {
    render(<NewsFeed navigation={fakeNavigation()} />);
    const page = screen.getByTestId('news.feed');
    expect(page.props.source).toEqual({ uri: settings.twitterProfileUrl });
    expect(page.props).toMatchObject({ javaScriptEnabled: true, domStorageEnabled: true });
    expect(fills('news.feed')).toBe(1);
  });

  it('ZPS shows the page of its link', () => {
    const link = 'https://store.example.org/palvo/srp.html';
    const route = { key: 'zps', name: 'ZPS', params: { link } } as ScreenProps<'ZPS'>['route'];
    render(<ZPS navigation={fakeNavigation()} route={route} />);
    expect(screen.getByTestId('zps.page').props.source).toEqual({ uri: link });
    expect(fills('zps.page')).toBe(1);
  });

  it('ZPS opened without a link shows a note instead of a page', () => {
    // The parameters' type requires a link, so the route without one has to be cast through
    // unknown.
    const route = {
      key: 'zps',
      name: 'ZPS',
      params: undefined,
    } as unknown as ScreenProps<'ZPS'>['route'];
    render(<ZPS navigation={fakeNavigation()} route={route} />);
    expect(screen.queryByTestId('zps.page')).toBeNull();
    expect(screen.getByTestId('zps.page-refused')).toBeTruthy();
  });
});
