import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { basicTheme, type TextThemeName } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';

type Props = {
  text: string;
  variant: TextThemeName;
  /** The size it starts from (the style's). */
  maxSize: number;
  /** It never gets smaller than this. */
  minSize: number;
  testID?: string;
};

/** The next size to try, from the text's height at `size` and the height there is. */
export function nextFitSize(size: number, textHeight: number, space: number, minSize: number): number {
  if (textHeight <= space || size <= minSize) return size;
  // A text's height grows about with the square of its size (more lines, each taller).
  const estimate = Math.floor(size * Math.sqrt(space / textHeight));
  return Math.max(minSize, Math.min(size - 1, estimate));
}

/**
 * A title that takes the space its parent leaves it: measured, it shrinks
 * until it fits, not below `minSize`; what still does not fit then fades out
 * at its end. Measuring works the same on phones and in the browser (which
 * has no shrink-to-fit of its own).
 */
export function FitTitle({ text, variant, maxSize, minSize, testID }: Props): React.JSX.Element {
  const [space, setSpace] = useState(0);
  const [size, setSize] = useState(maxSize);
  const [overflows, setOverflows] = useState(false);

  // A new text or space starts again from the largest size.
  useEffect(() => {
    setSize(maxSize);
    setOverflows(false);
  }, [text, space, maxSize]);

  const onSpace = useCallback((e: LayoutChangeEvent) => setSpace(Math.floor(e.nativeEvent.layout.height)), []);
  const onText = useCallback(
    (e: LayoutChangeEvent) => {
      if (space <= 0) return;
      const height = e.nativeEvent.layout.height;
      const next = nextFitSize(size, height, space, minSize);
      if (next !== size) setSize(next);
      else setOverflows(height > space + 0.5);
    },
    [space, size, minSize],
  );

  return (
    <View style={styles.space} onLayout={onSpace} testID={testID ? `${testID}-space` : undefined}>
      <View style={[styles.inner, overflows ? styles.fromTop : styles.fromBottom]}>
        <AppText
          variant={variant}
          style={{ fontSize: size, lineHeight: Math.round(size * 1.25) }}
          accessibilityRole="header"
          onLayout={onText}
          testID={testID}
        >
          {text}
        </AppText>
      </View>
      {overflows ? (
        <LinearGradient
          pointerEvents="none"
          colors={['rgba(20,20,20,0)', basicTheme.colors.background]}
          style={styles.fade}
          testID={testID ? `${testID}-fade` : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  space: { flex: 1, overflow: 'hidden' },
  inner: { ...StyleSheet.absoluteFill },
  fromBottom: { justifyContent: 'flex-end' },
  fromTop: { justifyContent: 'flex-start' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 48 },
});
