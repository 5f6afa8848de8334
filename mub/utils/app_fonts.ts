// Deep imports: the package's index would also bundle the weights the app never uses.
import { Lexend_300Light } from '@expo-google-fonts/lexend/300Light';
import { Lexend_400Regular } from '@expo-google-fonts/lexend/400Regular';
import { Lexend_500Medium } from '@expo-google-fonts/lexend/500Medium';
import { Lexend_600SemiBold } from '@expo-google-fonts/lexend/600SemiBold';
import { Lexend_700Bold } from '@expo-google-fonts/lexend/700Bold';
import { Lexend_800ExtraBold } from '@expo-google-fonts/lexend/800ExtraBold';
import { Lexend_900Black } from '@expo-google-fonts/lexend/900Black';
import * as Font from 'expo-font';

import { debugLog } from '@/mub/utils/debug_log';

/** Registers the Lexend weights; phones read them from the app's own files, all at once. */
export function loadFonts(): void {
  const fonts = {
    Lexend_300Light,
    Lexend_400Regular,
    Lexend_500Medium,
    Lexend_600SemiBold,
    Lexend_700Bold,
    Lexend_800ExtraBold,
    Lexend_900Black,
  };
  void Font.loadAsync(fonts).catch((error: unknown) => debugLog('fonts not loaded', error));
}
