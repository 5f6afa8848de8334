import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAfterFirstFrame } from '@/mub/utils/after_first_frame';

import { isBuilt, type LazyPagerProps } from './lazy_pager_props';

/** How long the scroll position must rest before the page counts as settled. */
const SETTLE_MS = 90;

/**
 * The reader's horizontal pager in the browser: a horizontal scroll view with
 * mandatory snapping (a touch swipe moves one page). Only the current page and
 * its neighbours are built; the others are empty boxes of a page's width.
 */
export function LazyPager({
  count,
  initialIndex,
  renderPage,
  onPageSelected,
  pageKey,
  testID,
}: LazyPagerProps): React.JSX.Element {
  // The reader fills the window: start at its width rather than a frame later
  // at the first layout (which corrects it, should it differ).
  const [width, setWidth] = useState(() => Math.round(Dimensions.get('window').width));
  const [current, setCurrent] = useState(initialIndex);
  const currentRef = useRef(initialIndex);
  const scrollRef = useRef<ScrollView>(null);
  // The scroll view's offset as its scroll events last reported it (a new one starts at 0).
  const offsetRef = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const countRef = useRef(count);
  countRef.current = count;
  const onSelectedRef = useRef(onPageSelected);
  onSelectedRef.current = onPageSelected;
  // The page opened is built first; its neighbours follow once it is on screen.
  const neighboursReady = useAfterFirstFrame(width > 0);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    setWidth((w) => (w === next ? w : next));
  }, []);

  // On the first layout and on every resize (rotation), show the current page.
  // A scroll view already there is left alone: a scroll to where it stands
  // still makes the browser lay the page out at once (a reader opened on the
  // first article of a list).
  useLayoutEffect(() => {
    if (width <= 0) return;
    const x = currentRef.current * width;
    if (Math.abs(offsetRef.current - x) < 1) return;
    offsetRef.current = x;
    scrollRef.current?.scrollTo({ x, y: 0, animated: false });
  }, [width]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const settle = useCallback(() => {
    if (width <= 0) return;
    const x = offsetRef.current;
    const n = Math.round(x / width);
    // Still between two pages (a finger resting mid-swipe): not settled yet.
    if (Math.abs(x - n * width) > 2) return;
    if (n === currentRef.current || n < 0 || n >= countRef.current) return;
    currentRef.current = n;
    setCurrent(n);
    onSelectedRef.current(n);
  }, [width]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offsetRef.current = event.nativeEvent.contentOffset.x;
      clearTimeout(timer.current);
      timer.current = setTimeout(settle, SETTLE_MS);
    },
    [settle],
  );

  const pages: React.ReactElement[] = [];
  if (width > 0) {
    for (let i = 0; i < count; i++) {
      pages.push(
        <View key={pageKey ? pageKey(i) : String(i)} style={[styles.page, { width }]}>
          {isBuilt(i, current) && (i === current || neighboursReady) ? renderPage(i, i === current) : null}
        </View>,
      );
    }
  }

  return (
    <View style={styles.pager} onLayout={onLayout} testID={testID}>
      {width > 0 ? (
        <ScrollView
          ref={scrollRef}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          style={styles.scroll}
          contentContainerStyle={styles.content}
          testID={testID ? `${testID}-scroll` : undefined}
        >
          {pages}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  page: { height: '100%' },
});
