/*
 * Drives SectionList and CollapsibleSection as a user would, by pressing headings, and reads the
 * result from what is rendered. The helpers find the parts of a section by its index, and
 * openSections combines them into a list of open sections while checking that they agree. Timers
 * are faked around each test, so a press must go through tap, which also runs the work the panel
 * has queued. Expected texts come from ContentCatalogue itself, so these tests cover how pages are
 * shown, not their wording.
 */
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import Collapsible from 'react-native-collapsible';

import { trunc } from '../ui/trunc';
import { fakeNavigation } from '../testing/navigation';
import { ContentCatalogue } from './catalogue/contentCatalogue';
import { CollapsibleSection } from './CollapsibleSection';
import { SectionList } from './SectionList';

const DOWN = require('../images/down.png');
const UP = require('../images/up.png');
/**
 * Keeps double and trailing spaces, which are part of the catalogue's texts and would otherwise be
 * normalized away.
 */
const asIs = { normalizer: (text: string) => text };

const heading = (index: number) => screen.getByTestId(`sections.item-${index}-heading`);
/** A text's whole content, the texts nested in it (the cut mark) included. */
const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
/**
 * Matching on the type name 'Text' picks the host element and not the component around it. The
 * search stops at the outermost match, so a nested cut mark is not a second hit, and textOf adds
 * its characters.
 */
const headingText = (index: number) =>
  textOf(heading(index).find((node) => (node.type as unknown) === 'Text'));
const indicator = (index: number) =>
  screen.getByTestId(`sections.item-${index}-indicator`).props.source;
// A closed panel is hidden from screen readers, so it is looked up among hidden elements too.
const panel = (index: number) =>
  screen.getByTestId(`sections.item-${index}-panel`, { includeHiddenElements: true });
/**
 * Reads the prop given to Collapsible, so the answer does not depend on how far the animation has
 * got.
 */
const panelClosed = (index: number): boolean =>
  within(panel(index)).UNSAFE_getByType(Collapsible).props.collapsed;

// The panel measures and animates on later frames: run them within the test's own steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Only timers already waiting are run, so an animation that schedules its next frame cannot keep
 * this going forever. The act wrapper lets the resulting state updates render before the test
 * looks again.
 */
function tap(index: number): void {
  fireEvent.press(heading(index));
  act(() => jest.runOnlyPendingTimers());
}

/** Which sections are open, as seen on the heading, the indicator and the panel. */
function openSections(count: number): number[] {
  // The heading's expanded state decides, and a missing state counts as closed. The indicator and
  // panel must then agree with it, so a section whose parts disagree fails here instead of being
  // listed.
  const open: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const expanded = heading(i).props.accessibilityState?.expanded === true;
    expect(indicator(i)).toEqual(expanded ? UP : DOWN);
    expect(panelClosed(i)).toBe(!expanded);
    if (expanded) open.push(i);
  }
  return open;
}

describe('SectionList for ids 1 to 3', () => {
  // For each id, which headings are longer than 40 code units and end in "...".
  it.each<[number, boolean[]]>([
    [1, [false, true, false, false, false, false]],
    [2, [true, true, true, false, false, true]],
    [3, [true, true, true]],
  ])('id %i shows the title and its headings, cut where they are long', (id, cut) => {
    const entry = ContentCatalogue[id]!;
    render(<SectionList id={id} navigation={fakeNavigation()} />);
    expect(screen.getByTestId('sections.banner-image').props.source).toEqual(
      require('../images/mybanner.jpg'),
    );
    expect(screen.getByTestId('sections.title').props.children).toBe(entry.title);
    // Without this check a section missing from the cut list would read as undefined and be
    // treated as one shown whole.
    expect(entry.data).toHaveLength(cut.length);
    entry.data.forEach((section, i) => {
      expect(headingText(i)).toBe(cut[i] ? trunc(section.title, 40) : section.title);
      // This holds the cut to 40 characters independently of trunc, which also supplied the
      // expected text above. The first heading of id 3 has 48 code units, so at most 40 of them
      // remain before the dots.
      if (cut[i]) expect(headingText(i)).toMatch(/^.{1,40}\.\.\.$/su);
    });
    // Every section starts closed; the only buttons are the headings (no previous or next link).
    expect(openSections(cut.length)).toEqual([]);
    expect(screen.getAllByRole('button')).toHaveLength(cut.length);
    expect(screen.queryByText(entry.previous.title, asIs)).toBeNull();
    expect(screen.queryByText(entry.next.title, asIs)).toBeNull();
  });

  it('opens and closes each section on its own', () => {
    render(<SectionList id={1} navigation={fakeNavigation()} />);
    // Opening section 4 must leave section 1 open, and closing 1 must leave 4 open: each section
    // holds its own state, unlike an accordion that shows one at a time.
    tap(1);
    expect(openSections(6)).toEqual([1]);
    tap(4);
    expect(openSections(6)).toEqual([1, 4]);
    tap(1);
    expect(openSections(6)).toEqual([4]);
    tap(4);
    expect(openSections(6)).toEqual([]);
  });

  it('shows the open section’s lines as stored, without a prefix, and hides a closed one’s', () => {
    const lines = ContentCatalogue[3]!.data[2]!.data;
    render(<SectionList id={3} navigation={fakeNavigation()} />);
    expect(within(panel(2)).queryByText(lines[0]!, asIs)).toBeNull();
    tap(2);
    // The pattern matches a text with at least one character, so the result holds the panel's
    // lines in order. Comparing the raw children shows that nothing was put before them.
    const shown = within(panel(2))
      .getAllByText(/./, asIs)
      .map((n) => n.props.children);
    expect(shown).toEqual(lines);
  });
});

describe('CollapsibleSection', () => {
  it.each([
    ['a heading of exactly 40 code units is shown whole', 'अ'.repeat(40), 'अ'.repeat(40)],
    ['one of 41 is cut to 40 and "..."', 'अ'.repeat(41), 'अ'.repeat(40) + '...'],
  ])('%s', (_case, title, shown) => {
    // The letter used in these cases is one code unit long, so the repeat count is the heading's
    // length and the two cases sit on either side of the limit.
    render(<CollapsibleSection title={title} data={['x']} testID="sections.item-0" />);
    expect(headingText(0)).toBe(shown);
  });

  it('leaves out empty lines, keeps spaces, and opens to an empty panel when all are empty', () => {
    render(
      <>
        <CollapsibleSection title="a" data={['', '  2. x', '']} testID="sections.item-0" />
        <CollapsibleSection title="b" data={['', '']} testID="sections.item-1" />
      </>,
    );
    tap(0);
    tap(1);
    expect(openSections(2)).toEqual([0, 1]);
    // Unlike /./, this pattern also matches an empty text, so an empty line that was still
    // rendered would show up in the list. The query form returns an empty list where the get form
    // would throw.
    const texts = (i: number) =>
      within(panel(i))
        .queryAllByText(/.*/, asIs)
        .map((n) => n.props.children);
    expect(texts(0)).toEqual(['  2. x']);
    expect(texts(1)).toEqual([]);
  });
});
