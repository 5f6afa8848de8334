import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { basicTheme, lexend, LexendFaces, type TextThemeName } from './basic_theme';

type Props = TextProps & { variant?: TextThemeName };

// The theme's text styles and one style per Lexend face are registered style
// sheets: a text passes the same few styles on every render, which the web
// resolves once into class names (never an inline style made again per text).
StyleSheet.create(basicTheme.textTheme);
const FACES: Record<string, TextStyle> = StyleSheet.create(
  Object.fromEntries(Object.values(LexendFaces).map((face) => [face, { fontFamily: face }])),
);

/** The face a text is drawn in: a family of its own, or the Lexend face of its weight. */
function faceOf(variant: TextThemeName, style: StyleProp<TextStyle>): string | undefined {
  const flat = StyleSheet.flatten([basicTheme.textTheme[variant], style]) as TextStyle;
  if (flat.fontFamily && !flat.fontFamily.startsWith('Lexend_')) return undefined;
  return lexend(flat.fontWeight);
}

/** The face by variant and style object: the styles are the same few objects render after render. */
const faces = new Map<TextThemeName, WeakMap<object, string | undefined>>();
const plainFaces = new Map<TextThemeName, string | undefined>();

function cachedFace(variant: TextThemeName, style: StyleProp<TextStyle>): string | undefined {
  if (style == null || style === false) {
    if (!plainFaces.has(variant)) plainFaces.set(variant, faceOf(variant, undefined));
    return plainFaces.get(variant);
  }
  if (typeof style !== 'object' || Array.isArray(style)) return faceOf(variant, style);
  let byStyle = faces.get(variant);
  if (!byStyle) {
    byStyle = new WeakMap();
    faces.set(variant, byStyle);
  }
  if (!byStyle.has(style)) byStyle.set(style, faceOf(variant, style));
  return byStyle.get(style);
}

/**
 * Every text of the app goes through here: the system font-size setting never
 * applies (the article size is the app's own setting), and the Lexend face
 * follows the requested weight.
 */
export function AppText({ variant = 'bodyLarge', style, ...rest }: Props): React.JSX.Element {
  const face = cachedFace(variant, style);
  return (
    <Text
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      {...rest}
      style={[basicTheme.textTheme[variant], style, face ? FACES[face] : null]}
    />
  );
}
