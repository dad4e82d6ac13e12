/*
 * Renders LeadershipTeam with a fake navigation and checks the header, the five cards and the two
 * buttons, each reached by its test ID. Texts are compared with their spaces intact and styles
 * after flattening, so an expected row has to agree with the drawn card character for character.
 * The last group calls leaderPhotoAddress directly, then loads the leadership module afresh under
 * changed environment variables, which must be set before that load and restored after it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { settings } from '../settings';
import { fakeNavigation } from '../testing/navigation';
import { leaderPhotoAddress } from './leadership';
import { LeadershipTeam } from './LeadershipTeam';

/**
 * The library's default normalizer trims a text and collapses its runs of spaces. This one returns
 * the text unchanged, so a difference in spacing fails the match.
 */
const exact = { normalizer: (s: string) => s };
const style = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
/**
 * Lists the content of each Text below the node in drawing order, which for a card is name, post,
 * d. The cast holds only while each Text has a single string as its child; a Text with several
 * children would give an array here.
 */
const texts = (node: ReactTestInstance) =>
  within(node)
    .UNSAFE_getAllByType(jest.requireActual<typeof import('react-native')>('react-native').Text)
    .map((t) => t.props.children as string);

describe('LeadershipTeam', () => {
  it('heads the page with the emblem and the mission name', () => {
    render(<LeadershipTeam navigation={fakeNavigation()} />);
    const emblem = screen.getByTestId('leadership.emblem');
    // Only the last path segment is compared, so the check does not depend on the folder the image
    // is loaded from.
    expect(String(emblem.props.source.testUri).split('/').pop()).toBe('kelmoralogo.png');
    expect(style(emblem)).toMatchObject({ width: 50, height: 50 });
    const title = screen.getByText('केलमोरा राज्य ग्रामीण आजीविका मिशन ‘‘पाल्वो’’', exact);
    expect(style(title)).toMatchObject({
      color: '#ffffff',
      fontFamily: 'sans-serif-light',
      fontSize: 18,
    });
  });

  // card, post, d (runs of spaces kept), photograph
  it.each<[number, string, string, string]>([
    [1, 'माननीय मुख्यमंत्री', 'केलमोरा शासन', 'leader-1.png'],
    [2, 'माननीय मंत्री', 'पंचायत एवं ग्रामीण विकास विभाग,                 केलमोरा शासन', 'leader-2.jpg'],
    [3, 'अपर मुख्य सचिव', 'पंचायत एवं ग्रामीण विकास विभाग,              केलमोरा शासन', 'leader-3.jpg'],
    [4, 'सचिव', 'पंचायत एवं ग्रामीण विकास विभाग,                केलमोरा शासन', 'leader-4.jpg'],
    [
      5,
      'मिशन संचालक ',
      'केलमोरा राज्य ग्रामीण आजीविका मिशन ‘‘पाल्वो’’,                     पंचायत एवं ग्रामीण विकास विभाग, केलमोरा शासन',
      'leader-5.jpg',
    ],
  ])('card %i: %j, %j', (card, post, d, photo) => {
    render(<LeadershipTeam navigation={fakeNavigation()} />);
    const node = screen.getByTestId(`leadership.leader-${card}`);
    const [nameLine, postLine, dLine] = texts(node);
    expect(postLine).toBe(post);
    expect(dLine).toBe(d);
    // The name with its honorific, then exactly one space.
    expect(nameLine).toMatch(/^(श्री|श्रीमती|डॉ\.) \S.*\S $/);
    const image = screen.getByTestId(`leadership.leader-${card}-photo`);
    // The address is joined from the raw settings, so this agrees with leaderPhotoAddress only
    // while the base has no trailing slash and the cloud name needs no escaping.
    expect(image.props.source).toEqual({
      uri: `${settings.imageHostDeliveryBaseUrl}/${settings.imageHostCloudName}/image/upload/leadership/${photo}`,
    });
    expect(style(image)).toMatchObject({ width: 150, height: 150, borderRadius: 80 });
  });

  it('keeps the runs of spaces in the departments', () => {
    render(<LeadershipTeam navigation={fakeNavigation()} />);
    const runs = [1, 2, 3, 4, 5].map((card) =>
      (texts(screen.getByTestId(`leadership.leader-${card}`))[2]!.match(/ {2,}/g) ?? []).map(
        (r) => r.length,
      ),
    );
    // One list per card, holding the length of each run of two or more spaces. Card 1 has single
    // spaces only, so match returns null and the fallback gives an empty list.
    expect(runs).toEqual([[], [17], [14], [16], [21]]);
  });

  it.each([
    ['leadership.contact', 'संपर्क करे', 10],
    ['leadership.officers', 'अधिकारी सूची', 8],
  ])('%s "%s" opens section %i', (testID, label, id) => {
    const navigation = fakeNavigation();
    render(<LeadershipTeam navigation={navigation} />);
    const button = screen.getByTestId(testID);
    expect(within(button).getByText(label, exact)).toBeTruthy();
    // Drawn 120 × 40 (or taller for a larger text); its touch area reaches 48 high with a clear
    // band above and below.
    expect(style(button)).toMatchObject({ minWidth: 120, paddingVertical: 4 });
    // The 40 high inner box plus the button's padding of 4 above and 4 below makes the 48 of the
    // touch area.
    expect(style(within(button).getByTestId(`${testID}-drawn`))).toMatchObject({
      width: '100%',
      minHeight: 40,
      backgroundColor: '#03A9F4',
      borderRadius: 10,
    });
    fireEvent.press(button);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('AboutUsScreen', { id });
  });
});

describe('leaderPhotoAddress', () => {
  // Trailing slashes of the base are dropped, one or several, so the path never starts with a
  // double slash. The cloud name is escaped as a path segment: "a b" becomes "a%20b".
  it.each([
    [
      'http://localhost:8080',
      'palvodemo',
      'http://localhost:8080/palvodemo/image/upload/leadership/leader-1.png',
    ],
    [
      'https://img.example.org/',
      'mission',
      'https://img.example.org/mission/image/upload/leadership/leader-1.png',
    ],
    [
      'https://img.example.org//',
      'a b',
      'https://img.example.org/a%20b/image/upload/leadership/leader-1.png',
    ],
  ])('on %s for %s', (base, cloud, expected) => {
    expect(leaderPhotoAddress('leader-1.png', base, cloud)).toBe(expected);
  });

  it('uses the delivery host, not the upload API host', () => {
    const env = process.env;
    process.env = {
      ...env,
      EXPO_PUBLIC_IMAGE_HOST_BASE_URL: 'https://api.img.example.org',
      EXPO_PUBLIC_IMAGE_HOST_DELIVERY_BASE_URL: 'https://res.img.example.org',
    };
    try {
      // Modules are cached after their first load, and the cards already carry finished addresses.
      // The isolated registry makes leadership and its imports run again, now with the variables
      // set above.
      jest.isolateModules(() => {
        const { leaderCards } = jest.requireActual<typeof import('./leadership')>('./leadership');
        for (const card of leaderCards) {
          expect(card.image).toMatch(
            /^https:\/\/res\.img\.example\.org\/palvodemo\/image\/upload\/leadership\//,
          );
        }
      });
    } finally {
      // Putting the original object back in finally undoes the change even when an expectation
      // throws, so other tests keep their environment.
      process.env = env;
    }
  });
});
