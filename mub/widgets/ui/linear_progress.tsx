import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';

/** One sweep of the bar across the track. */
export const LINEAR_PROGRESS_SWEEP_MS = 1400;
const BAR_FRACTION = 0.4;

type Props = {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** The bar's colour (the accent when not given); the track is a pale version of it. */
  color?: string;
  trackColor?: string;
};

/**
 * The thin accent bar shown while something loads, for as long as it takes:
 * a bar that keeps sweeping across its track (an indeterminate linear progress
 * indicator). It is announced as a progress bar named "Caricamento".
 */
export function LinearProgress({
  testID,
  style,
  color = basicTheme.colors.accent,
  trackColor = 'rgba(0,170,80,0.3)',
}: Props): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const sweep = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (width <= 0) return undefined;
    sweep.setValue(0);
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: LINEAR_PROGRESS_SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep, width]);

  const bar = width * BAR_FRACTION;
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-bar, width] });
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));

  return (
    <View
      style={[styles.track, { backgroundColor: trackColor }, style]}
      onLayout={onLayout}
      accessibilityRole="progressbar"
      accessibilityLabel="Caricamento"
      testID={testID}
    >
      <Animated.View
        style={[styles.bar, { width: bar, backgroundColor: color, transform: [{ translateX }] }]}
        testID={testID ? `${testID}-bar` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, alignSelf: 'stretch', overflow: 'hidden' },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
