/*
 * Renders the screen with every section replaced by a stub, so the tests see only which section an
 * id picks and which props reach it. Each stub draws its name and appends its props and mount
 * number to `mockSeen`; the tests read the last entry, the latest render. Both records are shared
 * by the whole file and are reset before each test.
 */
import { render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { ScreenProps } from '../navigation/routes';
import { fakeNavigation } from '../testing/navigation';
import { AboutUsScreen } from './AboutUsScreen';

// Each section screen names itself and records the props it was given and how often it mounted.
const mockSeen: { name: string; props: Record<string, unknown>; mount: number }[] = [];
/**
 * Counts stub mounts across all sections; the `mock` prefix is what lets Jest's hoisted mock
 * factories refer to outside names.
 */
let mockMounts = 0;

/**
 * Builds the module a mocked path yields, with the stub under its export name. React Native is
 * required inside because the factories can run before this file's own imports are ready.
 */
function mockSection(name: string) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  function Section(props: Record<string, unknown>) {
    // The initializer runs once per mounted instance, so a re-render repeats the number and only a
    // remount raises it.
    const [mount] = useState(() => (mockMounts += 1));
    mockSeen.push({ name, props, mount });
    return <Text>{`section:${name}`}</Text>;
  }
  return { [name]: Section };
}

jest.mock('../info/ContentPage', () => mockSection('ContentPage'));
jest.mock('../info/SectionList', () => mockSection('SectionList'));
jest.mock('../info/LeadershipTeam', () => mockSection('LeadershipTeam'));
jest.mock('../info/NewsFeed', () => mockSection('NewsFeed'));
jest.mock('../stories/SuccessStory', () => mockSection('SuccessStory'));
jest.mock('../products/DistrictProductList', () => mockSection('DistrictProductList'));
jest.mock('../products/ProductUpload', () => mockSection('ProductUpload'));
jest.mock('../officers/OfficerList', () => mockSection('OfficerList'));
jest.mock('../feedback/Complaint', () => mockSection('Complaint'));

const routeFor = (id: number) =>
  ({
    key: `about-${id}`,
    name: 'AboutUsScreen',
    params: { id },
  }) as ScreenProps<'AboutUsScreen'>['route'];

beforeEach(() => {
  mockSeen.length = 0;
  mockMounts = 0;
});

describe('AboutUsScreen dispatch', () => {
  // id, screen shown, whether it is given the id (the catalogue pages) or the handle alone
  it.each<[number, string, boolean]>([
    [0, 'ContentPage', true],
    [1, 'SectionList', true],
    [2, 'SectionList', true],
    [3, 'SectionList', true],
    [4, 'SuccessStory', false],
    [5, 'DistrictProductList', false],
    [6, 'ProductUpload', false],
    [7, 'LeadershipTeam', false],
    [8, 'OfficerList', false],
    [9, 'Complaint', false],
    [10, 'ContentPage', true],
    [11, 'NewsFeed', false],
  ])('id %i shows %s', (id, name, givenId) => {
    const navigation = fakeNavigation();
    render(<AboutUsScreen navigation={navigation} route={routeFor(id)} />);
    expect(screen.getAllByText(/^section:/).map((n) => n.props.children)).toEqual([
      `section:${name}`,
    ]);
    const last = mockSeen[mockSeen.length - 1]!;
    // A wrapped section must not receive `id`, while a catalogue page gets both props.
    expect(last.props).toEqual(givenId ? { id, navigation } : { navigation });
    expect(last.props.navigation).toBe(navigation);
  });

  // -1 and 12 lie just outside the table. '3' and 'constructor' would both find something in a
  // plain property lookup, so they check the type test as well.
  it.each([-1, 12, 1.5, Number.NaN, '3', 'constructor', undefined])(
    'id %p shows a notice instead of a section',
    (id) => {
      const route = {
        key: 'about-x',
        name: 'AboutUsScreen',
        params: { id },
      } as unknown as ScreenProps<'AboutUsScreen'>['route'];
      render(<AboutUsScreen navigation={fakeNavigation()} route={route} />);
      expect(screen.getByText('यह पृष्ठ उपलब्ध नहीं है')).toBeTruthy();
      expect(screen.queryByText(/^section:/)).toBeNull();
    },
  );

  // Ids 1 and 2 both map to `SectionList`, so without the key React would update the same instance
  // and `mount` would stay 1.
  it('shows a fresh screen when the id changes, even of the same kind', () => {
    const navigation = fakeNavigation();
    render(<AboutUsScreen navigation={navigation} route={routeFor(1)} />);
    screen.rerender(<AboutUsScreen navigation={navigation} route={routeFor(2)} />);
    const last = mockSeen[mockSeen.length - 1]!;
    expect(last).toMatchObject({ name: 'SectionList', props: { id: 2 }, mount: 2 });
  });
});
