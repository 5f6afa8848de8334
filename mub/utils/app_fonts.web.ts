// Deep imports: the package's index would also bundle the weights the app never uses.
import { Lexend_300Light } from '@expo-google-fonts/lexend/300Light';
import { Lexend_400Regular } from '@expo-google-fonts/lexend/400Regular';
import { Lexend_500Medium } from '@expo-google-fonts/lexend/500Medium';
import { Lexend_600SemiBold } from '@expo-google-fonts/lexend/600SemiBold';
import { Lexend_700Bold } from '@expo-google-fonts/lexend/700Bold';
import { Lexend_800ExtraBold } from '@expo-google-fonts/lexend/800ExtraBold';
import { Lexend_900Black } from '@expo-google-fonts/lexend/900Black';

import { bundledAssetAddress } from '@/mub/utils/bundled_asset.web';

/** The weights the home screen draws: the page preloads the same two files (public/index.html). */
const START_FACES: Record<string, unknown> = { Lexend_400Regular, Lexend_700Bold };
/** The others: the browser fetches one when text first uses it. */
const LATER_FACES: Record<string, unknown> = {
  Lexend_300Light,
  Lexend_500Medium,
  Lexend_600SemiBold,
  Lexend_800ExtraBold,
  Lexend_900Black,
};

export const FONT_STYLE_ID = 'orvo-fonts';

/**
 * The browser's form of a bundled TrueType font: the WOFF2 file the web build
 * writes beside it (scripts/web_fonts.js); undefined for any other address.
 */
export function woff2Address(ttfAddress: string): string | undefined {
  return /\.ttf$/i.test(ttfAddress) ? ttfAddress.replace(/\.ttf$/i, '.woff2') : undefined;
}

/**
 * One `@font-face` rule per weight: the WOFF2 file first, the TrueType file
 * for a browser without WOFF2 (or a build without the WOFF2 files), and
 * `font-display: swap`, so that text is drawn at once in the fallback face
 * while its weight loads. A weight with no file is left out (its text falls back).
 */
export function fontFaceRules(faces: Record<string, unknown>): string {
  return Object.entries(faces)
    .map(([family, font]) => {
      const url = bundledAssetAddress(font);
      if (!url) return '';
      const woff2 = woff2Address(url);
      const sources = [
        ...(woff2 ? [`url("${encodeURI(woff2)}") format("woff2")`] : []),
        `url("${encodeURI(url)}") format("truetype")`,
      ];
      return `@font-face{font-family:"${family}";src:${sources.join(',')};font-display:swap;}`;
    })
    .filter((rule) => rule !== '')
    .join('\n');
}

/**
 * Declares the Lexend weights in the page's own style sheet. The browser
 * downloads a weight when text first uses it: the home screen's two are
 * already on their way (preloaded by the page), the others are fetched only
 * when a screen first draws them, so they never compete with the start.
 */
export function loadFonts(): void {
  if (typeof document === 'undefined' || document.getElementById(FONT_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = FONT_STYLE_ID;
  style.textContent = fontFaceRules({ ...START_FACES, ...LATER_FACES });
  document.head.appendChild(style);
}
