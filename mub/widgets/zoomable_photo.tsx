import React, { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

/** The largest zoom: 4 times the size that fits the page. */
export const MAX_ZOOM = 4;

/** A zoom factor kept within 1 (fits the page) and 4. */
export function clampZoom(scale: number): number {
  'worklet';
  if (!(scale > 1)) return 1;
  return scale > MAX_ZOOM ? MAX_ZOOM : scale;
}

type Props = {
  children: ReactNode;
  /** Told when the photo is zoomed in or back at its fitting size (the pager stops paging meanwhile). */
  onZoomChange?: (zoomed: boolean) => void;
  testID?: string;
};

/**
 * A page that zooms its photo from the fitting size up to 4 times with a
 * pinch (a double tap toggles 1× and 2×); a zoomed photo pans with one
 * finger.
 */
export function ZoomablePhoto({ children, onZoomChange, testID }: Props): React.JSX.Element {
  const scale = useSharedValue(1);
  const start = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const [zoomed, setZoomed] = useState(false);

  const gesture = useMemo(() => {
    const report = (value: boolean) => {
      setZoomed(value);
      onZoomChange?.(value);
    };
    const pinch = Gesture.Pinch()
      .onStart(() => {
        start.value = scale.value;
      })
      .onUpdate((e) => {
        scale.value = clampZoom(start.value * e.scale);
      })
      .onEnd(() => {
        if (scale.value <= 1) {
          x.value = withTiming(0);
          y.value = withTiming(0);
        }
        runOnJS(report)(scale.value > 1);
      });
    const pan = Gesture.Pan()
      .enabled(zoomed)
      .onStart(() => {
        startX.value = x.value;
        startY.value = y.value;
      })
      .onUpdate((e) => {
        x.value = startX.value + e.translationX;
        y.value = startY.value + e.translationY;
      });
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .onEnd(() => {
        const next = scale.value > 1 ? 1 : 2;
        scale.value = withTiming(next);
        if (next === 1) {
          x.value = withTiming(0);
          y.value = withTiming(0);
        }
        runOnJS(report)(next > 1);
      });
    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [zoomed, onZoomChange, scale, start, x, y, startX, startY]);

  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    // In the browser a photo at its fitting size leaves sideways moves to the
    // page (so the gallery swipes); a zoomed one takes every move.
    <GestureDetector gesture={gesture} touchAction={zoomed ? 'none' : 'pan-x'}>
      <View style={styles.page} testID={testID} collapsable={false}>
        <Animated.View style={[styles.content, style]}>{children}</Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
