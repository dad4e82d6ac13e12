/*
 * Tests the carousel's page arithmetic as plain functions, then the component under fake timers.
 * No real layout happens here, so a test first renders, then reports a width through the layout
 * helper, and only then scrolls, touches or moves the clock. The page shown is read from the
 * selected dot, and the advance is checked by moving time in steps around its three-second
 * interval.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, ScrollView, Text } from 'react-native';

import { Carousel, carouselTexts, nextPage, pageAtOffset } from './Carousel';

describe('page arithmetic', () => {
  // The last page wraps to 0. With one page or none the result stays 0, where a plain remainder by
  // a count of 0 would give NaN.
  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])('after page %i of %i comes page %i', (current, count, expected) => {
    expect(nextPage(current, count)).toBe(expected);
  });

  // The nearest page wins: 179 / 360 is just under a half and gives 0, 181 / 360 just over and
  // gives 1. Offsets beyond either end are held to 0 and 2, and a zero width or NaN offset gives
  // page 0.
  it.each([
    [0, 360, 3, 0],
    [179, 360, 3, 0],
    [181, 360, 3, 1],
    [720, 360, 3, 2],
    [5000, 360, 3, 2],
    [-40, 360, 3, 0],
    [100, 0, 3, 0],
    [Number.NaN, 360, 3, 0],
  ])('offset %d on pages %d wide (%d pages) shows page %i', (offset, width, count, expected) => {
    expect(pageAtOffset(offset, width, count)).toBe(expected);
  });
});

describe('Carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Returns every selected dot, so a check against one index also fails when two are selected or
  // none.
  const activeDot = () =>
    [0, 1, 2].filter(
      (i) => screen.getByTestId(`test.carousel-dot-${i}`).props['aria-selected'] === true,
    );

  function layout(width: number) {
    fireEvent(screen.getByTestId('test.carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } },
    });
  }

  // The content is 1080 wide, three pages of 360, to agree with the width most tests lay out.
  const scrollEvent = (x: number) => ({
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: 1080, height: 200 },
      layoutMeasurement: { width: 360, height: 200 },
      velocity: { x: 0, y: 0 },
    },
  });

  function scrollTo(x: number) {
    fireEvent.scroll(screen.getByTestId('test.carousel-list'), scrollEvent(x));
  }

  it('advances by itself, wraps after the last page and follows a swipe', () => {
    render(
      <Carousel
        testID="test.carousel"
        height={200}
        autoplayMs={3000}
        pages={['a', 'b', 'c']}
        renderPage={(p) => <Text>{p}</Text>}
      />,
    );
    layout(360);
    expect(activeDot()).toEqual([0]);
    // Stopping at 2999 ms and then adding 1 pins the advance to exactly 3000 ms.
    act(() => jest.advanceTimersByTime(2999));
    expect(activeDot()).toEqual([0]);
    act(() => jest.advanceTimersByTime(1));
    expect(activeDot()).toEqual([1]);
    act(() => jest.advanceTimersByTime(3000));
    expect(activeDot()).toEqual([2]);
    act(() => jest.advanceTimersByTime(3000));
    expect(activeDot()).toEqual([0]);

    // A swipe to the last page is followed from the scroll offset, and the timer starts afresh.
    scrollTo(720);
    expect(activeDot()).toEqual([2]);
    act(() => jest.advanceTimersByTime(2000));
    expect(activeDot()).toEqual([2]);
    act(() => jest.advanceTimersByTime(1000));
    expect(activeDot()).toEqual([0]);
  });

  it('holds still while the user drags', () => {
    render(
      <Carousel
        testID="test.carousel"
        pages={['a', 'b', 'c']}
        renderPage={(p) => <Text>{p}</Text>}
      />,
    );
    layout(360);
    fireEvent(screen.getByTestId('test.carousel-list'), 'scrollBeginDrag', scrollEvent(0));
    // Ten seconds would cover three advances if the drag didn't hold them. No interval is passed
    // here, so the three seconds after the release rely on the carousel's default.
    act(() => jest.advanceTimersByTime(10000));
    expect(activeDot()).toEqual([0]);
    fireEvent(screen.getByTestId('test.carousel-list'), 'scrollEndDrag', scrollEvent(0));
    act(() => jest.advanceTimersByTime(3000));
    expect(activeDot()).toEqual([1]);
  });

  it('keeps the page shown in view when its width changes', () => {
    const scrolls = jest.spyOn(ScrollView.prototype, 'scrollTo');
    render(
      <Carousel
        testID="test.carousel"
        pages={['a', 'b', 'c']}
        renderPage={(p) => <Text>{p}</Text>}
      />,
    );
    layout(360);
    scrollTo(360);
    // Clears the scrolls made so far, so that the check below sees only what the new width caused.
    scrolls.mockClear();
    // The device turns: the second page now begins at 640, not at 360.
    layout(640);
    expect(scrolls).toHaveBeenCalledWith({ x: 640, animated: false });
    expect(activeDot()).toEqual([1]);
    scrolls.mockRestore();
  });

  describe('what holds the advance', () => {
    const frame = () => screen.getByTestId('test.carousel');
    /** Three pages on a 360 wide phone, advancing every 3 s. */
    function drawPager() {
      render(
        <Carousel
          testID="test.carousel"
          pages={['a', 'b', 'c']}
          renderPage={(p) => <Text>{p}</Text>}
        />,
      );
      layout(360);
    }
    /** Whether the pager stays on its first page for 10 s, then moves on 3 s after `go`. */
    function holdsUntil(go: () => void) {
      act(() => jest.advanceTimersByTime(10000));
      expect(activeDot()).toEqual([0]);
      // The release gets an act of its own, so the component has reacted to it before the clock
      // moves on.
      act(go);
      act(() => jest.advanceTimersByTime(3000));
      expect(activeDot()).toEqual([1]);
    }
    it.each<[string, () => void, () => void]>([
      [
        'a finger on the pager',
        () => fireEvent(frame(), 'touchStart'),
        () => fireEvent(frame(), 'touchEnd'),
      ],
      [
        'the focus on the pager',
        () => fireEvent(frame(), 'focus'),
        () => fireEvent(frame(), 'blur'),
      ],
    ])('%s holds it, and it goes on once gone', (_what, hold, release) => {
      drawPager();
      act(hold);
      holdsUntil(release);
    });

    it('the pause button stops it until pressed again, and says which it does', () => {
      drawPager();
      const button = screen.getByTestId('test.carousel-pause');
      expect(button.props.accessibilityLabel).toBe(carouselTexts.pause);
      fireEvent.press(button);
      expect(button.props.accessibilityLabel).toBe(carouselTexts.play);
      holdsUntil(() => fireEvent.press(button));
    });

    it('does not start when the system asks for reduced motion; the button starts it', async () => {
      // The answer must be set before the pager is drawn, and it serves a single call, so later
      // tests are not affected.
      jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
      drawPager();
      // The system's answer comes as a promise; the button's label is right only once it has
      // settled.
      await act(async () => undefined);
      const button = screen.getByTestId('test.carousel-pause');
      expect(button.props.accessibilityLabel).toBe(carouselTexts.play);
      holdsUntil(() => fireEvent.press(button));
    });
  });
});
