import React, { useCallback, useMemo, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type AccessibilityActionEvent, type LayoutChangeEvent } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { adjustableKeyProps } from '@/platform/ui/adjustable';

type Props = {
  min: number;
  max: number;
  /** The number of steps between min and max. */
  divisions: number;
  value: number;
  onChange: (value: number) => void;
  accessibilityLabel: string;
  testID?: string;
};

const THUMB = 20;

/** The nearest step of the slider to a value, within min and max. */
export function snapToStep(value: number, min: number, max: number, divisions: number): number {
  const step = (max - min) / divisions;
  const clamped = Math.min(max, Math.max(min, value));
  return min + Math.round((clamped - min) / step) * step;
}

/**
 * A slider over a few fixed steps, with a tick at each step and the current
 * value, rounded, as its label. Drag or tap along the track; assistive
 * technologies and the arrow keys move it a step at a time.
 */
export function StepSlider({ min, max, divisions, value, onChange, accessibilityLabel, testID }: Props): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const widthRef = useRef(0);
  const last = useRef(value);
  last.current = value;
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  const step = (max - min) / divisions;

  const moveTo = useCallback(
    (x: number) => {
      const w = widthRef.current;
      if (w <= 0) return;
      const next = snapToStep(min + (x / w) * (max - min), min, max, divisions);
      if (next !== last.current) {
        last.current = next;
        onChangeRef.current(next);
      }
    },
    [min, max, divisions],
  );

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (event) => moveTo(event.nativeEvent.locationX - THUMB / 2),
        onPanResponderMove: (event) => moveTo(event.nativeEvent.locationX - THUMB / 2),
      }),
    [moveTo],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const w = Math.max(0, event.nativeEvent.layout.width - THUMB);
    widthRef.current = w;
    setWidth(w);
  }, []);

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      const delta = event.nativeEvent.actionName === 'increment' ? step : event.nativeEvent.actionName === 'decrement' ? -step : 0;
      if (delta === 0) return;
      const next = snapToStep(last.current + delta, min, max, divisions);
      if (next !== last.current) {
        last.current = next;
        onChangeRef.current(next);
      }
    },
    [step, min, max, divisions],
  );

  const keys = useMemo(
    () =>
      adjustableKeyProps((direction) => {
        const next = snapToStep(last.current + direction * step, min, max, divisions);
        if (next !== last.current) {
          last.current = next;
          onChangeRef.current(next);
        }
      }),
    [step, min, max, divisions],
  );

  const ticks = Array.from({ length: divisions + 1 }, (_, i) => i);
  const fraction = (snapToStep(value, min, max, divisions) - min) / (max - min);

  return (
    <View
      style={styles.slider}
      onLayout={onLayout}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min, max, now: value, text: String(Math.round(value)) }}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={String(Math.round(value))}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      testID={testID}
      {...responder.panHandlers}
      {...keys}
    >
      <View pointerEvents="none" style={styles.fill}>
        <View style={styles.track} />
        <View style={[styles.activeTrack, { width: fraction * width }]} />
        {ticks.map((i) => (
          <View
            key={i}
            style={[styles.tick, { left: THUMB / 2 + (i / divisions) * width - 2 }]}
            testID={testID ? `${testID}-tick-${min + i * step}` : undefined}
          />
        ))}
        <View style={[styles.thumb, { left: fraction * width }]} />
        <View style={[styles.label, { left: fraction * width + THUMB / 2 - 16 }]}>
          <AppText style={styles.labelText}>{String(Math.round(value))}</AppText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { flex: 1, height: 64, justifyContent: 'center' },
  fill: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  track: {
    position: 'absolute',
    left: THUMB / 2,
    right: THUMB / 2,
    top: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(0,170,80,0.3)',
  },
  activeTrack: {
    position: 'absolute',
    left: THUMB / 2,
    top: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: basicTheme.colors.accent,
  },
  tick: { position: 'absolute', top: 40, width: 4, height: 4, borderRadius: 2, backgroundColor: '#FFFFFF' },
  thumb: {
    position: 'absolute',
    top: 32,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: basicTheme.colors.accent,
  },
  label: {
    position: 'absolute',
    top: 0,
    width: 32,
    height: 26,
    borderRadius: 13,
    backgroundColor: basicTheme.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelText: { fontSize: 12, fontWeight: '700' },
});
