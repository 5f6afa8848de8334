import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';

import { PULL_THRESHOLD, PullGesture, WHEEL_IDLE_MS } from './pull_gesture';

export type PullToRefreshControlProps = {
  onRefresh?: (() => void) | null;
  refreshing?: boolean;
  enabled?: boolean;
  colors?: string[];
  tintColor?: string;
  progressViewOffset?: number;
  /** Given by the scroll view: its own style, for the box around it. */
  style?: StyleProp<ViewStyle>;
  /** Given by the scroll view: the scroll view itself. */
  children?: ReactNode;
  /**
   * The gesture to follow, shared by the controls of views that replace one
   * another while the same gesture goes on (a list and the spinner that
   * stands in for it while it reloads): the rest of a pull that refreshed
   * never starts another one. Each control has its own when none is given.
   */
  gesture?: PullGesture;
  /**
   * The list's scroll offset as its own scroll events last gave it. Far from
   * the top it answers "not at the top" without asking the page, which would
   * lay it out again on every wheel event of a long scroll.
   */
  scrollOffset?: { readonly current: number };
};

/** Below this offset the scroll view itself is asked whether it is at its top. */
const NEAR_TOP = 200;

/** How long the indicator keeps spinning after a pull set off a refresh. */
const SPIN_MS = 600;
const INDICATOR = 40;

/**
 * The browser's pull-to-refresh. The web's scroll view draws its refresh
 * control as a box around itself and ignores `onRefresh`; this control is
 * that box: it follows touches and the wheel on the scroll view inside it,
 * shows the pull, and calls `onRefresh` for a touch pulled down from the top
 * past the threshold, or for upward wheel travel that begins at the top.
 * The scroll view stops passing the pull on to the page, so the browser does
 * not reload the whole app.
 */
export function PullToRefreshControl({
  onRefresh,
  refreshing = false,
  enabled = true,
  style,
  children,
  gesture: sharedGesture,
  scrollOffset,
}: PullToRefreshControlProps): React.JSX.Element {
  const box = useRef<View>(null);
  const [distance, setDistance] = useState(0);
  const [spinning, setSpinning] = useState(false);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;
  const gestureRef = useRef(sharedGesture);
  gestureRef.current = sharedGesture;
  const offsetRef = useRef(scrollOffset);
  offsetRef.current = scrollOffset;

  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    const node = element?.firstElementChild as HTMLElement | null | undefined;
    if (!node) return;
    node.style.overscrollBehaviorY = 'contain';
    const gesture = gestureRef.current ?? new PullGesture();
    const atTop = () => {
      const known = offsetRef.current?.current;
      if (known !== undefined && known > NEAR_TOP) return false;
      return node.scrollTop <= 0;
    };
    let spinTimer: ReturnType<typeof setTimeout> | undefined;
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;

    const fire = () => {
      setDistance(0);
      setSpinning(true);
      clearTimeout(spinTimer);
      spinTimer = setTimeout(() => setSpinning(false), SPIN_MS);
      onRefreshRef.current?.();
    };
    const apply = ({ distance: d, refresh }: { distance: number; refresh: boolean }) => {
      if (refresh) fire();
      else setDistance(d);
    };

    const onTouchStart = (event: TouchEvent) => {
      if (!enabledRef.current || event.touches.length !== 1) return gesture.touchStart(0, false);
      gesture.touchStart(event.touches[0].clientY, atTop());
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length !== 1) return apply(gesture.touchEnd());
      apply(gesture.touchMove(event.touches[0].clientY, atTop()));
    };
    const onTouchEnd = () => apply(gesture.touchEnd());
    const onWheel = (event: WheelEvent) => {
      if (!enabledRef.current) return;
      const now = Date.now();
      apply(gesture.wheel(event.deltaY, atTop(), now));
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        if (!gesture.wheelActive(Date.now())) setDistance(0);
      }, WHEEL_IDLE_MS + 20);
    };

    const passive = { passive: true } as const;
    node.addEventListener('touchstart', onTouchStart, passive);
    node.addEventListener('touchmove', onTouchMove, passive);
    node.addEventListener('touchend', onTouchEnd, passive);
    node.addEventListener('touchcancel', onTouchEnd, passive);
    node.addEventListener('wheel', onWheel, passive);
    return () => {
      clearTimeout(spinTimer);
      clearTimeout(wheelTimer);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('wheel', onWheel);
    };
  }, []);

  const shown = refreshing || spinning || distance > 0;
  const top = refreshing || spinning ? 12 : Math.min(distance, PULL_THRESHOLD) - INDICATOR + 12;
  return (
    <View ref={box} style={[style, styles.box]}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { top, opacity: refreshing || spinning ? 1 : Math.min(1, distance / PULL_THRESHOLD) }]}
          testID="pull-to-refresh-indicator"
          accessibilityRole="progressbar"
          accessibilityLabel="Aggiornamento"
        >
          <ActivityIndicator
            color={basicTheme.colors.accent}
            size="small"
            animating={refreshing || spinning || distance >= PULL_THRESHOLD}
            accessibilityLabel="Aggiornamento"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative', ...({ overflowX: 'hidden', overflowY: 'hidden' } as ViewStyle) },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    backgroundColor: '#202020',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
