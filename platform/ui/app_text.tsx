import React from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { basicTheme, lexend, type TextThemeName } from './basic_theme';

type Props = TextProps & { variant?: TextThemeName };

/**
 * Every text of the app goes through here: the system font-size setting never
 * applies (the article size is the app's own setting), and the Lexend face
 * follows the requested weight.
 */
export function AppText({ variant = 'bodyLarge', style, ...rest }: Props): React.JSX.Element {
  const flat = StyleSheet.flatten([basicTheme.textTheme[variant], style]) as TextStyle;
  const family = flat.fontFamily && !flat.fontFamily.startsWith('Lexend_') ? flat.fontFamily : lexend(flat.fontWeight);
  return <Text allowFontScaling={false} maxFontSizeMultiplier={1} {...rest} style={[flat, { fontFamily: family }]} />;
}
