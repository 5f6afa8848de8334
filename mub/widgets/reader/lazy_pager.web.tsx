import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';

import { useAfterFirstFrame } from '@/mub/utils/after_first_frame';
import { isDialogOpen } from '@/platform/ui/dialog_focus';

import { isBuilt, type LazyPagerProps } from './lazy_pager_props';

/** How long the scroll position must rest before the page counts as settled. */
const SETTLE_MS = 90;
/** A mouse drag longer than this share of the page (or 80 px) turns it. */
const DRAG_TURN_SHARE = 0.15;
const DRAG_TURN_PX = 80;
/** A mouse that moved this far was dragging: its click opens nothing. */
const DRAG_CLICK_SLOP = 6;

/** Whether a key press belongs to what has the focus (a field, a slider) rather than to the pager. */
function keyTakenByTarget(target: EventTarget | null): boolean {
  const el = target instanceof Element ? target : null;
  if (!el) return false;
  if (el.closest('input, textarea, select, [contenteditable="true"]')) return true;
  const role = el.getAttribute('role');
  return role === 'slider' || role === 'tab' || role === 'menuitem' || role === 'listbox';
}

/** Whether the pager is the page the reader sees: on screen, not covered by another page or a dialog. */
function pagerInFront(node: HTMLElement | null): boolean {
  if (!node || !node.isConnected || node.getClientRects().length === 0) return false;
  if (node.closest('[inert], [aria-hidden="true"]')) return false;
  return !isDialogOpen();
}

/** A page other than the current one: hidden from assistive technologies and out of reach of the keyboard. */
const hiddenUnless = (current: boolean): ViewProps =>
  (current ? {} : { inert: true, 'aria-hidden': true }) as ViewProps;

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

  const pagerRef = useRef<View>(null);
  // ArrowLeft and ArrowRight turn the page, as a swipe does.
  useEffect(() => {
    if (width <= 0 || typeof document === 'undefined') return undefined;
    const turn = (step: number) => {
      const next = Math.max(0, Math.min(countRef.current - 1, currentRef.current + step));
      if (next === currentRef.current) return;
      scrollRef.current?.scrollTo({ x: next * width, y: 0, animated: true });
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0 || keyTakenByTarget(event.target)) return;
      if (!pagerInFront(pagerRef.current as unknown as HTMLElement | null)) return;
      event.preventDefault();
      turn(step);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [width]);

  // A mouse drags the pages as a finger does; on release the pager snaps to
  // the page the drag points to.
  useEffect(() => {
    const scroller = (scrollRef.current as unknown as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.();
    if (width <= 0 || !scroller) return undefined;
    let drag: { id: number; x: number; left: number; moved: boolean } | undefined;
    let swallowClick = false;
    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = { id: event.pointerId, x: event.clientX, left: scroller.scrollLeft, moved: false };
      swallowClick = false;
    };
    const onMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const dx = event.clientX - drag.x;
      if (!drag.moved && Math.abs(dx) < DRAG_CLICK_SLOP) return;
      if (!drag.moved) {
        drag.moved = true;
        scroller.style.scrollSnapType = 'none';
        scroller.setPointerCapture?.(event.pointerId);
      }
      event.preventDefault();
      scroller.scrollLeft = drag.left - dx;
    };
    const onUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const { moved, x } = drag;
      drag = undefined;
      if (!moved) return;
      swallowClick = true;
      scroller.releasePointerCapture?.(event.pointerId);
      const dx = event.clientX - x;
      const from = currentRef.current;
      const step = Math.abs(dx) > Math.min(DRAG_TURN_PX, width * DRAG_TURN_SHARE) ? (dx < 0 ? 1 : -1) : 0;
      const next = Math.max(0, Math.min(countRef.current - 1, from + step));
      scroller.style.scrollSnapType = '';
      scrollRef.current?.scrollTo({ x: next * width, y: 0, animated: true });
    };
    // The click that ends a drag opens nothing under the mouse.
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };
    const noSelect = (event: Event) => {
      if (drag?.moved) event.preventDefault();
    };
    scroller.addEventListener('pointerdown', onDown);
    scroller.addEventListener('pointermove', onMove);
    scroller.addEventListener('pointerup', onUp);
    scroller.addEventListener('pointercancel', onUp);
    scroller.addEventListener('click', onClick, true);
    document.addEventListener('selectstart', noSelect);
    return () => {
      scroller.removeEventListener('pointerdown', onDown);
      scroller.removeEventListener('pointermove', onMove);
      scroller.removeEventListener('pointerup', onUp);
      scroller.removeEventListener('pointercancel', onUp);
      scroller.removeEventListener('click', onClick, true);
      document.removeEventListener('selectstart', noSelect);
    };
  }, [width]);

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
        <View key={pageKey ? pageKey(i) : String(i)} style={[styles.page, { width }]} {...hiddenUnless(i === current)}>
          {isBuilt(i, current) && (i === current || neighboursReady) ? renderPage(i, i === current) : null}
        </View>,
      );
    }
  }

  return (
    <View ref={pagerRef} style={styles.pager} onLayout={onLayout} testID={testID}>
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
