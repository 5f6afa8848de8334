import type { TextStyle } from 'react-native';

export const OrvoColors = {
  white: '#FFFFFFFF',
  darkGray: '#202020FF',
  // Alpha 0: paints nothing, on purpose.
  darkGray2: '#27272700',
} as const;

/** The Lexend faces bundled with the app, by weight. */
export const LexendFaces = {
  '300': 'Lexend_300Light',
  '400': 'Lexend_400Regular',
  '500': 'Lexend_500Medium',
  '600': 'Lexend_600SemiBold',
  '700': 'Lexend_700Bold',
  '800': 'Lexend_800ExtraBold',
  '900': 'Lexend_900Black',
} as const;

type Weight = keyof typeof LexendFaces;

/** The face that draws Lexend at a weight (each weight is its own face). */
export function lexend(weight: TextStyle['fontWeight'] = '400'): string {
  const w = String(weight === 'bold' ? '700' : weight === 'normal' ? '400' : weight);
  return LexendFaces[(w in LexendFaces ? w : '400') as Weight];
}

function style(fontSize: number, weight: Weight, explicitFamily = true): TextStyle {
  return {
    color: OrvoColors.white,
    fontSize,
    fontWeight: weight,
    ...(explicitFamily ? { fontFamily: lexend(weight) } : {}),
  };
}

/** The app's one theme, used as both the light and the dark theme. */
export const basicTheme = {
  brightness: 'dark' as const,
  fontFamily: 'Lexend',
  colors: {
    primary: '#141414',
    accent: '#00AA50',
    divider: '#FFFFFF',
    background: '#141414',
    scaffoldBackground: '#141414',
    text: '#FFFFFF',
  },
  textTheme: {
    displayLarge: style(30, '700'),
    displayMedium: style(24, '700'),
    displaySmall: style(18, '700'),
    headlineMedium: style(16, '700'),
    headlineSmall: style(14, '700'),
    bodyLarge: style(14, '400'),
    bodyMedium: style(12, '400'),
    // Takes its family from the theme.
    labelSmall: { ...style(16, '400', false), fontFamily: lexend('400') },
  },
};

export type TextThemeName = keyof typeof basicTheme.textTheme;
