import React, { memo } from 'react';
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

type ArrowStyles = ReturnType<typeof makeStyles>;

function makeStyles(direction: Props['direction'], color: string, size: number, weight: number) {
  const head = size * 0.42;
  const shaft = size * 0.62;
  return StyleSheet.create({
    box: { position: 'relative', width: size, height: size, transform: [{ scaleX: direction === 'left' ? -1 : 1 }] },
    shaft: { position: 'absolute', left: (size - shaft) / 2, top: (size - weight) / 2, width: shaft, height: weight, backgroundColor: color },
    head: {
      position: 'absolute',
      right: (size - shaft) / 2 + weight / 2,
      top: (size - head) / 2,
      width: head,
      height: head,
      borderTopWidth: weight,
      borderRightWidth: weight,
      borderColor: color,
      transform: [{ rotate: '45deg' }],
    },
  });
}

/** The style sheets of each arrow drawn so far: a list draws the same arrow row after row. */
const sheets = new Map<string, ArrowStyles>();

function stylesFor(direction: Props['direction'], color: string, size: number, weight: number): ArrowStyles {
  const key = `${direction}|${color}|${size}|${weight}`;
  let sheet = sheets.get(key);
  if (!sheet) {
    sheet = makeStyles(direction, color, size, weight);
    sheets.set(key, sheet);
  }
  return sheet;
}

/**
 * A line arrow drawn with two views (a shaft and a turned corner), for the
 * rows and bars on the way to the first tile: there no SVG library is loaded.
 */
export const ArrowIcon = memo(function ArrowIcon({ direction, color, size = 24, weight = 2 }: Props): React.JSX.Element {
  const styles = stylesFor(direction, color, size, weight);
  return (
    <View style={styles.box}>
      <View style={styles.shaft} />
      <View style={styles.head} />
    </View>
  );
});
