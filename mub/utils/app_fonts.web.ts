// Deep imports: the package's index would also bundle the weights the app never uses.
import { Lexend_300Light } from '@expo-google-fonts/lexend/300Light';
import { Lexend_400Regular } from '@expo-google-fonts/lexend/400Regular';
import { Lexend_500Medium } from '@expo-google-fonts/lexend/500Medium';
import { Lexend_600SemiBold } from '@expo-google-fonts/lexend/600SemiBold';
import { Lexend_700Bold } from '@expo-google-fonts/lexend/700Bold';
import { Lexend_800ExtraBold } from '@expo-google-fonts/lexend/800ExtraBold';
import { Lexend_900Black } from '@expo-google-fonts/lexend/900Black';

import { whenFirstTileShown } from '@/mub/routes/first_tile';
import { bundledAssetAddress } from '@/mub/utils/bundled_asset.web';
import { debugLog } from '@/mub/utils/debug_log';

/** The weights the home screen shows: the page preloads the same two files. */
const START_FACES: Record<string, unknown> = { Lexend_400Regular, Lexend_700Bold };
const LATER_FACES: Record<string, unknown> = {
  Lexend_300Light,
  Lexend_500Medium,
  Lexend_600SemiBold,
  Lexend_800ExtraBold,
  Lexend_900Black,
};

export const FONT_STYLE_ID = 'orvo-fonts';

/** One `@font-face` rule per weight; a weight with no file is left out (its text falls back). */
export function fontFaceRules(faces: Record<string, unknown>): string {
  return Object.entries(faces)
    .map(([family, font]) => {
      const url = bundledAssetAddress(font);
      return url ? `@font-face{font-family:"${family}";src:url("${encodeURI(url)}") format("truetype");}` : '';
    })
    .join('\n');
}

/**
 * Declares the Lexend weights in the page's own style sheet. The browser
 * downloads a weight when text first uses it: the home screen's two come
 * first (preloaded by the page), the others are fetched once the first tile
 * is on screen, so they never compete with the start.
 */
export function loadFonts(): void {
  if (typeof document === 'undefined' || document.getElementById(FONT_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = FONT_STYLE_ID;
  style.textContent = fontFaceRules({ ...START_FACES, ...LATER_FACES });
  document.head.appendChild(style);
  const fonts = document.fonts;
  if (!fonts || typeof fonts.load !== 'function') return;
  whenFirstTileShown(() => {
    for (const family of Object.keys(LATER_FACES)) {
      fonts.load(`16px "${family}"`).catch((error: unknown) => debugLog('font not loaded', family, error));
    }
  });
}
