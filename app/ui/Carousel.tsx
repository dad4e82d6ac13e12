import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { textSize } from '../platform/textSize';
import { useAfterFirstPaint } from './useAfterFirstPaint';
import { useReducedMotion } from './useReducedMotion';

/** Interval of the automatic advance when none is given. */
export const DEFAULT_AUTOPLAY_MS = 3000;

export const carouselTexts = {
  pause: 'स्लाइड रोकें',
  play: 'स्लाइड चलाएँ',
} as const;

/** The page after `current`; after the last page the pager starts again at the first. */
export function nextPage(current: number, count: number): number {
  if (count <= 0) return 0;
  return (current + 1) % count;
}

/** The page that a horizontal scroll offset shows, kept within the pages. */
export function pageAtOffset(offsetX: number, pageWidth: number, count: number): number {
  if (count <= 0 || !(pageWidth > 0) || !Number.isFinite(offsetX)) return 0;
  const page = Math.round(offsetX / pageWidth);
  return Math.min(Math.max(page, 0), count - 1);
}

export type CarouselProps<T> = {
  pages: readonly T[];
  renderPage: (page: T, index: number) => ReactNode;
  /** Fixed height; without one the pager takes the height its parent gives it (flex: 1). */
  height?: number;
  /** Time each page stays before the next one; 0 turns the automatic advance off. */
  autoplayMs?: number;
  testID?: string;
  /**
   * The scrolling list of pages drawn a frame after the pager's frame, dots and button: for
   * pages of pictures, most of the pager's cost, so that they do not hold back the first
   * drawing of the screen (pictures show only once loaded anyway).
   */
  pagesAfterFirstPaint?: boolean;
};

/**
 * A small pager: one page per width, swipeable, advancing by itself and showing a dot per page.
 * A horizontal paging ScrollView rather than a carousel library, which would need reanimated,
 * or a virtualised list, whose code and work a few pages drawn at start do not need.
 * The advance holds while a finger or the focus is on the pager, stops for good with its pause
 * button, and does not start when the system asks for reduced motion (the button starts it).
 */
export function Carousel<T>({
  pages,
  renderPage,
  height,
  autoplayMs = DEFAULT_AUTOPLAY_MS,
  testID = 'carousel.view',
  pagesAfterFirstPaint = false,
}: CarouselProps<T>) {
  const window = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number }>({
    width: window.width,
    height: height ?? 0,
  });
  const [chosen, setPage] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [touched, setTouched] = useState(false);
  const [focused, setFocused] = useState(false);
  const reducedMotion = useReducedMotion();
  // The user's own choice, once made, holds over the system's.
  const [stopped, setStopped] = useState<boolean | undefined>(undefined);
  const playing = !(stopped ?? reducedMotion);
  const list = useRef<ScrollView>(null);
  const pagesShown = useAfterFirstPaint(pagesAfterFirstPaint);
  const count = pages.length;
  const width = size.width;
  // A shorter list of pages than before keeps the pager on a page that exists.
  const page = Math.min(chosen, Math.max(count - 1, 0));

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setSize((old) => (old.width === w && old.height === h ? old : { width: w, height: h }));
  }, []);

  // Follows the page from the offset itself: on the web the momentum end never fires.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const shown = pageAtOffset(event.nativeEvent.contentOffset.x, width, count);
      setPage((old) => (old === shown ? old : shown));
    },
    [width, count],
  );

  // A new width (the device turned) moves the pages under the scroll position: keep the page
  // that was shown in view rather than a part of two.
  const shownPage = useRef(page);
  useEffect(() => {
    shownPage.current = page;
  }, [page]);
  useEffect(() => {
    if (!(width > 0) || shownPage.current === 0) return;
    list.current?.scrollTo({ x: shownPage.current * width, animated: false });
  }, [width]);

  // The timer restarts on every page change, so a swipe gets the full interval too.
  useEffect(() => {
    const held = dragging || touched || focused || !playing;
    if (!(autoplayMs > 0) || count < 2 || held || !(width > 0)) return;
    const timer = setTimeout(() => {
      const next = nextPage(page, count);
      setPage(next);
      list.current?.scrollTo({ x: next * width, animated: !reducedMotion });
    }, autoplayMs);
    return () => clearTimeout(timer);
  }, [autoplayMs, count, dragging, touched, focused, playing, reducedMotion, page, width]);

  const advances = autoplayMs > 0 && count > 1;

  const pageHeight = height ?? size.height;
  return (
    <View
      style={[styles.frame, height === undefined ? styles.fill : { height }]}
      onLayout={onLayout}
      onTouchStart={() => setTouched(true)}
      onTouchEnd={() => setTouched(false)}
      onTouchCancel={() => setTouched(false)}
      // Focus events of the controls inside reach the frame (react-native-web's bubble).
      {...({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) } as object)}
      testID={testID}
    >
      {pagesShown ? (
        <ScrollView
          focusable
          ref={list}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onScrollBeginDrag={() => setDragging(true)}
          onScrollEndDrag={() => setDragging(false)}
          testID={`${testID}-list`}
        >
          {pages.map((item, index) => (
            <View
              key={index}
              style={[{ width }, pageHeight > 0 ? { height: pageHeight } : styles.fill]}
              testID={`${testID}-page-${index}`}
            >
              {renderPage(item, index)}
            </View>
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.dots} pointerEvents="none" role="tablist">
        {pages.map((_item, index) => (
          <View
            key={index}
            testID={`${testID}-dot-${index}`}
            // A tab, the role whose selected state a screen reader announces: "2 / 3, selected".
            role="tab"
            aria-label={`${index + 1} / ${count}`}
            // aria-selected rather than accessibilityState: the web build exposes only this one.
            aria-selected={index === page}
            style={[styles.dot, index === page ? styles.dotActive : null]}
          />
        ))}
      </View>
      {advances ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={playing ? carouselTexts.pause : carouselTexts.play}
          onPress={() => setStopped(playing)}
          style={styles.pauseButton}
          testID={`${testID}-pause`}
        >
          <View style={styles.pauseFace}>
            <Text style={styles.pauseMark}>{playing ? '❚❚' : '▶'}</Text>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { flex: 1 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  dotActive: { backgroundColor: '#03A9F4' },
  // A 48 dp touch area in the corner; the face drawn in it is smaller.
  pauseButton: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pauseFace: {
    minWidth: 28,
    minHeight: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pauseMark: { color: '#ffffff', fontSize: textSize(12) },
});
