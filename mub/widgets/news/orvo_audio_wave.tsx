import React, { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';

/** How many bars the wave has. */
export const WAVE_BARS = 70;

/** The bars' heights: 70 whole numbers from 0 to 99, drawn once per wave. */
export function waveHeights(random: () => number = Math.random): number[] {
  return Array.from({ length: WAVE_BARS }, () => Math.floor(random() * 100));
}

/** The played fraction within 0 to 1 (anything else, or not a number, is clamped; NaN is 0). */
export function clampFraction(fraction: number): number {
  if (!Number.isFinite(fraction) || fraction <= 0) return 0;
  return fraction >= 1 ? 1 : fraction;
}

/** One bar of the wave: a box 4 wide and `height` high, with 0.5 free at its right. */
export const WaveBar = memo(function WaveBar({ color, height }: { color: string; height: number }): React.JSX.Element {
  return <View style={[styles.bar, { height, backgroundColor: color }]} />;
});

function Bars({ heights, color, width, scale }: { heights: readonly number[]; color: string; width?: number; scale: number }) {
  return (
    <View style={[styles.row, { height: 100 * scale }, width !== undefined ? { width } : null]}>
      {heights.map((h, i) => (
        <WaveBar key={i} color={color} height={h * scale} />
      ))}
    </View>
  );
}

/**
 * The podcast's pseudo waveform: 70 white bars spread over the full width;
 * the part left of the played fraction shows in the accent colour. The
 * heights stay the same for the life of the wave.
 */
export function OrvoAudioWave({ fraction, height = 100 }: { fraction: number; height?: number }): React.JSX.Element | null {
  const [heights] = useState(() => waveHeights());
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  if (heights.length === 0) return null;
  const played = clampFraction(fraction);
  // A lower space draws the same wave lower: the bars keep their proportions.
  const scale = Math.max(0, Math.min(height, 100)) / 100;
  return (
    <View style={[styles.wave, { height: 100 * scale }]} onLayout={onLayout} testID="audio-wave">
      <Bars heights={heights} color="#FFFFFF" scale={scale} />
      <View
        style={[styles.tint, { width: width * played }]}
        pointerEvents="none"
        testID="audio-wave-played"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(played * 100) }}
      >
        <Bars heights={heights} color={basicTheme.colors.accent} width={width} scale={scale} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wave: { width: '100%', justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  tint: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
  bar: { width: 4, marginRight: 0.5 },
});
