import React, { useCallback, useEffect, useState } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { basicTheme, type TextThemeName } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { nextFitSize } from '@/mub/widgets/news/fit_title';

type Props = {
  text: string;
  variant: TextThemeName;
  /** It never gets smaller than this. */
  minSize: number;
  /** The lines it may take. */
  maxLines: number;
  /** The box's own style (its width is the width the text fits). */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

const lineHeightOf = (size: number) => Math.round(size * 1.25);

/**
 * A text that shrinks to fit its width in at most `maxLines` lines, starting
 * from its style's size and not below `minSize`; only what still does not fit
 * at that size is cut. It measures itself, so it works the same on phones
 * and in the browser (which has no shrink-to-fit of its own).
 */
export function FitText({ text, variant, minSize, maxLines, style, textStyle, testID }: Props): React.JSX.Element {
  const maxSize = basicTheme.textTheme[variant].fontSize ?? minSize;
  const [width, setWidth] = useState(0);
  const [size, setSize] = useState(maxSize);
  const [cut, setCut] = useState(false);

  // A new text or width starts again from the largest size.
  useEffect(() => {
    setSize(maxSize);
    setCut(false);
  }, [text, width, maxSize]);

  const onBox = useCallback((e: LayoutChangeEvent) => setWidth(Math.floor(e.nativeEvent.layout.width)), []);
  const onText = useCallback(
    (e: LayoutChangeEvent) => {
      if (width <= 0 || cut) return;
      const height = e.nativeEvent.layout.height;
      const room = maxLines * lineHeightOf(size);
      const next = nextFitSize(size, height, room + 0.5, minSize);
      if (next !== size) setSize(next);
      else if (height > room + 0.5) setCut(true);
    },
    [width, cut, size, maxLines, minSize],
  );

  return (
    <View style={style} onLayout={onBox} testID={testID ? `${testID}-box` : undefined}>
      <AppText
        variant={variant}
        style={[textStyle, { fontSize: size, lineHeight: lineHeightOf(size) }]}
        numberOfLines={cut ? maxLines : undefined}
        onLayout={onText}
        testID={testID}
      >
        {text}
      </AppText>
    </View>
  );
}
