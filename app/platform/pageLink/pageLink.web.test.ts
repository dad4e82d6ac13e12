import type { GestureResponderEvent } from 'react-native';

import { pageLink } from './index.web';

/** A click as react-native-web hands it to `onPress`: the browser's mouse event inside. */
function click(mouse: Partial<MouseEvent>) {
  const preventDefault = jest.fn();
  const event = { nativeEvent: { button: 0, ...mouse }, preventDefault };
  return { event: event as unknown as GestureResponderEvent, preventDefault };
}

describe('a link to a page of the app on the web', () => {
  it('is a link with the page address', () => {
    expect(pageLink('/section/3', () => {})).toMatchObject({
      href: '/section/3',
      accessibilityRole: 'link',
    });
  });

  it.each<[string, Partial<MouseEvent>, boolean]>([
    ['a plain click opens the screen within the app', {}, true],
    ['ctrl-click is left to the browser (a new tab)', { ctrlKey: true }, false],
    ['cmd-click is left to the browser', { metaKey: true }, false],
    ['shift-click is left to the browser (a new window)', { shiftKey: true }, false],
    ['a middle click is left to the browser', { button: 1 }, false],
  ])('%s', (_, mouse, inApp) => {
    const open = jest.fn();
    const { event, preventDefault } = click(mouse);
    pageLink('/section/3', open).onPress(event);
    expect(open).toHaveBeenCalledTimes(inApp ? 1 : 0);
    // The browser follows the link only when the app does not open the screen itself.
    expect(preventDefault).toHaveBeenCalledTimes(inApp ? 1 : 0);
  });
});
