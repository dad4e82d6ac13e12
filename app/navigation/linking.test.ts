/*
 * Checks how a page address becomes the stack a start opens with, and which title the page then
 * gets. Addresses run through `startState` with the real `screenPaths`, so the parsers in the
 * route table are exercised too. The product cases also go the other way, from state to address
 * and back. Titles are checked apart from that, by calling the formatter directly.
 */
import { getPathFromState } from '@react-navigation/native';

import { contactLists } from '../info/contactLists';
import { documentTitle, screenPaths, startState } from './linking';

/**
 * Has the shape of the config `linking` builds: `initialRouteName` is what puts a screen beneath
 * the one the address names.
 */
const options = (initialRouteName: 'SecondScreen' | 'GetStartedScreen') => ({
  initialRouteName,
  screens: screenPaths,
});

/**
 * Keeps only name and params, so other fields of a route cannot fail a comparison; `undefined`
 * means no state, leaving the navigator's initial route.
 */
const routesOf = (path: string, registered: boolean) =>
  startState(
    path,
    registered,
    options(registered ? 'SecondScreen' : 'GetStartedScreen'),
  )?.routes.map((route) => [route.name, route.params]);

describe('where a start lands on the web', () => {
  it.each<[string, string, boolean, unknown]>([
    ['a registered device at the root: the home screen', '/', true, undefined],
    ['a registered device at the introduction: the home screen', '/start', true, undefined],
    [
      'a registered device at a section: the section over the home screen',
      '/section/5',
      true,
      [
        ['SecondScreen', undefined],
        ['AboutUsScreen', { id: 5 }],
      ],
    ],
    [
      'a registered device at a contact list page',
      `/page?link=${encodeURIComponent(contactLists.trainers)}`,
      true,
      [
        ['SecondScreen', undefined],
        ['ZPS', { link: contactLists.trainers }],
      ],
    ],
    [
      // The frame would show any site under the app's address.
      'an address naming another page for the web page screen: no page',
      '/page?link=https%3A%2F%2Fevil.test%2Flogin',
      true,
      [
        ['SecondScreen', undefined],
        ['ZPS', { link: '' }],
      ],
    ],
    ['a device not registered, at the root', '/', false, undefined],
    [
      'a device not registered, at a section: still the introduction',
      '/section/5',
      false,
      undefined,
    ],
  ])('%s', (_case, path, registered, routes) => {
    expect(routesOf(path, registered)).toEqual(routes);
  });

  it('carries a product in its address and reads it back through the product decoder', () => {
    const detail = { utpad_naam: 'महुआ लड्डू', district: 'सुरगांव', pratimulya: 120 };
    const path = getPathFromState(
      { routes: [{ name: 'ProductDetail', params: { detail } }] },
      options('SecondScreen'),
    );
    expect(path).toMatch(/^\/product\?detail=/);
    // Index 1, because the home screen lies at 0. The price returns as the number 120, since the
    // whole record travels as JSON.
    expect(routesOf(path, true)?.[1]).toEqual(['ProductDetail', { detail }]);
  });

  // The first text fails in `JSON.parse`; the second parses to `[1,2]`, so the decoder has to turn
  // it down.
  it.each([
    ['text that is not JSON', '/product?detail=%7Bnope'],
    ['JSON that is not a record', '/product?detail=%5B1%2C2%5D'],
  ])('reads no product from %s', (_case, path) => {
    // `toEqual` ignores keys that are `undefined`, so params of `{}` would pass as well.
    expect(routesOf(path, true)?.[1]).toEqual(['ProductDetail', { detail: undefined }]);
  });

  it('keeps only the product keys of a record in the address', () => {
    const path =
      '/product?detail=' + encodeURIComponent('{"utpad_naam":"x","script":{"a":1},"y":2}');
    expect(routesOf(path, true)?.[1]).toEqual(['ProductDetail', { detail: { utpad_naam: 'x' } }]);
  });
});

describe('page titles', () => {
  // Id 99 matches no tile, giving an empty name and the app name alone. Without params, the
  // story's title is `undefined`, `trim` throws, and the formatter's catch gives the same result.
  it.each<[string, object | undefined, string]>([
    ['GetStartedScreen', undefined, 'शुरुआत – पाल्वो'],
    ['SecondScreen', undefined, 'होम – पाल्वो'],
    ['AboutUsScreen', { id: 5 }, 'जिलेवार उत्पादों की सूची – पाल्वो'],
    ['AboutUsScreen', { id: 99 }, 'पाल्वो'],
    ['SuccessStory', undefined, 'सफलता की कहानियाँ – पाल्वो'],
    ['ZPS', { link: contactLists.trainers }, 'ट्रेनर सूची – पाल्वो'],
    ['ZPS', { link: '' }, 'पाल्वो'],
    ['ProductDetail', { detail: { utpad_naam: 'महुआ लड्डू' } }, 'महुआ लड्डू – पाल्वो'],
    ['SuccessStoryScreen', { yid: 'x', title: 'ढोकरा कला' }, 'ढोकरा कला – पाल्वो'],
    // Opened from an address without its parameters.
    ['SuccessStoryScreen', undefined, 'पाल्वो'],
    ['NoSuchRoute', undefined, 'पाल्वो'],
  ])('%s %j: "%s"', (name, params, title) => {
    expect(documentTitle.formatter(undefined, { name, params })).toBe(title);
  });
});
