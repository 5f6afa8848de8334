import React from 'react';
import { StyleSheet, View } from 'react-native';

type Props = {
  /** Where the arrow points. */
  direction: 'left' | 'right';
  color: string;
  /** The square the arrow is drawn in. */
  size?: number;
  /** The line width. */
  weight?: number;
};

/**
 * A line arrow drawn with two views (a shaft and a turned corner), for the
 * rows and bars on the way to the first tile: there no SVG library is loaded.
 */
export function ArrowIcon({ direction, color, size = 24, weight = 2 }: Props): React.JSX.Element {
  const head = size * 0.42;
  const shaft = size * 0.62;
  return (
    <View style={[styles.box, { width: size, height: size, transform: [{ scaleX: direction === 'left' ? -1 : 1 }] }]}>
      <View
        style={{ position: 'absolute', left: (size - shaft) / 2, top: (size - weight) / 2, width: shaft, height: weight, backgroundColor: color }}
      />
      <View
        style={{
          position: 'absolute',
          right: (size - shaft) / 2 + weight / 2,
          top: (size - head) / 2,
          width: head,
          height: head,
          borderTopWidth: weight,
          borderRightWidth: weight,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative' },
});
