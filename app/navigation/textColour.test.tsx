/**
 * Every text, input and picker the screens draw has a colour of its own. One without takes the Android
 * theme's, and under the system's dark theme (which battery saver also turns on) that is white,
 * drawn over the app's light grounds.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Complaint } from '../feedback/Complaint';
import { SecondScreen } from '../home/SecondScreen';
import { ContentPage } from '../info/ContentPage';
import { LeadershipTeam } from '../info/LeadershipTeam';
import { SectionList } from '../info/SectionList';
import { OfficerList } from '../officers/OfficerList';
import { WebPageFailed } from '../platform/WebPage/Failed';
import { DistrictProductList } from '../products/DistrictProductList';
import { ProductDetail } from '../products/ProductDetail';
import { ProductUpload } from '../products/ProductUpload';
import { GetStartedScreen } from '../shell/GetStartedScreen';
import { StoryPdfList } from '../stories/StoryPdfList';
import { StoryVideoList } from '../stories/StoryVideoList';
import { SuccessStoryScreen } from '../stories/SuccessStoryScreen';
import { newStoryPageMemory } from '../stories/useStoryList';
import { type FakeService, fakeService } from '../testing/fakeService';
import { fakeNavigation } from '../testing/navigation';
import { LoadFailed } from '../ui/LoadFailed';
import { PermissionRefused } from '../ui/PermissionRefused';

// babel-jest lifts this call above the imports, so the screens imported above already get the mock
// toast.
jest.mock('../platform/toast', () => jest.requireActual('../platform/toast/mock'));

const navigation = fakeNavigation();
/**
 * Typed as never, which is assignable to any type, so one helper serves screens whose route props
 * differ.
 */
const route = (name: string, params?: object) => ({ key: name, name, params }) as never;

const districts = { data: [{ name: 'रायपुर' }] };
const product = {
  utpad_naam: 'अचार',
  district: 'रायपुर',
  utpad_image: 'http://img.test/a.jpg',
  pratimulya: 120,
  description: 'आम का अचार',
  utpadanshreni: 'खाद्य',
  updated_at: '2024-01-09T10:15:00',
};
/**
 * The category decides which lines a card has: an officer marked स्टेट gets no posting line, one
 * marked जिला does. The reply below holds one of each, so both shapes of card are checked.
 */
const officer = (posting_cat: string) => ({
  name: 'अधिकारी',
  designation: 'प्रबंधक',
  posting: 'रायपुर',
  posting_cat,
  mobile: '9876543210',
});

/**
 * Host texts and inputs that neither have a colour nor sit inside a text that has one, inputs
 * whose placeholder has none, and pickers whose shown value or items have none.
 */
function uncoloured(root: ReactTestInstance): string[] {
  // A host node's type is a plain string such as 'Text', while the component that wraps it has an
  // object or function there. Comparing with the string keeps a text from being reported twice,
  // once for its wrapper.
  const isHost = (node: ReactTestInstance, name: string) => (node.type as unknown) === name;
  const colour = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style)?.color;
  // Climbs from the parent to the root, since a nested text takes its colour from an outer Text at
  // any depth. A colour on a View does not count: React Native passes text styles down from Text
  // to Text only.
  const inheritsColour = (node: ReactTestInstance): boolean => {
    for (let up = node.parent; up !== null; up = up.parent) {
      if (isHost(up, 'Text') && colour(up) !== undefined) return true;
    }
    return false;
  };
  // Pickers are recognised by their items array, not by a type name. One uncoloured item is enough
  // to report the picker, and the loose comparison catches a null colour as well as a missing one.
  // With no items, the picker's own colour alone decides.
  const pickers = root
    .findAll((node) => typeof node.type === 'string' && Array.isArray(node.props.items))
    .filter(
      (node) =>
        colour(node) === undefined ||
        (node.props.items as { color?: unknown }[]).some((item) => item.color == null),
    )
    .map((node) => `picker ${node.props.testID}`);
  // One node can give no entry, one or two: an input may lack both its own colour and its
  // placeholder's. An input without children is named by its placeholder.
  const texts = root
    .findAll((node) => isHost(node, 'Text') || isHost(node, 'TextInput'))
    .flatMap((node) => {
      // A text's children may hold nested texts (elements): named by their strings only.
      const shown = [node.props.children ?? node.props.placeholder]
        .flat()
        .filter((part: unknown) => typeof part === 'string');
      // The testID names the node when there is one, otherwise its strings do: a text reading
      // Hello without a testID becomes Text ["Hello"].
      const name = `${String(node.type)} ${node.props.testID ?? JSON.stringify(shown)}`;
      const problems: string[] = [];
      if (colour(node) === undefined && !inheritsColour(node)) problems.push(name);
      // Asked of an input even when it has no placeholder, so a new TextInput needs
      // placeholderTextColor in any case.
      if (isHost(node, 'TextInput') && node.props.placeholderTextColor === undefined) {
        problems.push(`${name} (its placeholder)`);
      }
      return problems;
    });
  // Names are returned rather than a count, so a failing test prints which nodes lack a colour.
  return [...texts, ...pickers];
}

let s: FakeService;
beforeEach(() => {
  s = fakeService();
  s.on('jilas', { json: districts });
  s.on(/^product/, { json: { status: 'success', data: [product] } });
  s.on('get_adhikari/1', { json: [officer('स्टेट'), officer('जिला')] });
  s.on('storyvideo', { json: [{ stitle: 'एक कहानी', svideourl: 'abc' }] });
  s.on('storypdf', { json: [{ stitle: 'एक पीडीएफ', spdf: 'https://svc.test/a.pdf' }] });
});

// The views are functions, so newStoryPageMemory() runs inside the test that uses it and not while
// this table is built. To cover a new screen, add a row, with a testID if its texts depend on a
// reply.
it.each<[string, () => ReactElement, string | undefined]>([
  // what, the view, a testID to wait for (its data has come)
  ['the registration screen', () => <GetStartedScreen navigation={navigation} />, undefined],
  ['home', () => <SecondScreen navigation={navigation} />, undefined],
  ['the introduction page', () => <ContentPage id={0} navigation={navigation} />, undefined],
  ['the contact page', () => <ContentPage id={10} navigation={navigation} />, undefined],
  ['a section list', () => <SectionList id={1} navigation={navigation} />, undefined],
  ['the leadership page', () => <LeadershipTeam navigation={navigation} />, undefined],
  [
    'the product catalogue',
    () => <DistrictProductList navigation={navigation} />,
    'products.card-0',
  ],
  [
    'a product',
    () => (
      <ProductDetail navigation={navigation} route={route('ProductDetail', { detail: product })} />
    ),
    undefined,
  ],
  ['the product upload', () => <ProductUpload navigation={navigation} />, 'upload.form'],
  ['the complaint form', () => <Complaint navigation={navigation} />, 'complaint.form'],
  ['the officer list', () => <OfficerList navigation={navigation} />, 'officers.list'],
  [
    'the video stories',
    () => <StoryVideoList navigation={navigation} memory={newStoryPageMemory()} />,
    'stories.video-row-0',
  ],
  [
    'the PDF stories',
    () => <StoryPdfList navigation={navigation} memory={newStoryPageMemory()} />,
    'stories.pdf-row-0',
  ],
  [
    'a story video',
    () => (
      <SuccessStoryScreen
        navigation={navigation}
        route={route('SuccessStoryScreen', { yid: 'abc', title: 'एक कहानी' })}
      />
    ),
    undefined,
  ],
  ['a failed load', () => <LoadFailed onRetry={() => undefined} />, undefined],
  ['a failed web page', () => <WebPageFailed onRetry={() => undefined} testID="x" />, undefined],
  [
    'a refused permission',
    () => <PermissionRefused message="अनुमति नहीं मिली" testID="x" />,
    undefined,
  ],
])('%s gives every text and input a colour', async (_what, view, loaded) => {
  render(view());
  // Without this wait the check could run on the loading state and pass before the texts that come
  // with the data exist. A view whose data never shows fails here, when the search times out.
  if (loaded !== undefined) await screen.findByTestId(loaded);
  // What a view asks the system for as it mounts (reduced motion, stored flags) answers now.
  else await act(() => Promise.resolve());
  expect(uncoloured(screen.root)).toEqual([]);
});
