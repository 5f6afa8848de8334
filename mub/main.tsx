// Deep imports: the package's index would also bundle the weights the app never uses.
import { Lexend_300Light } from '@expo-google-fonts/lexend/300Light';
import { Lexend_400Regular } from '@expo-google-fonts/lexend/400Regular';
import { Lexend_500Medium } from '@expo-google-fonts/lexend/500Medium';
import { Lexend_600SemiBold } from '@expo-google-fonts/lexend/600SemiBold';
import { Lexend_700Bold } from '@expo-google-fonts/lexend/700Bold';
import { Lexend_800ExtraBold } from '@expo-google-fonts/lexend/800ExtraBold';
import { Lexend_900Black } from '@expo-google-fonts/lexend/900Black';
import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import React, { useEffect, useState } from 'react';
import { Platform, StatusBar } from 'react-native';

import { App } from '@/mub/app';
import { GestureRoot } from '@/mub/gesture_root';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { AppConfig, Environment, Flavor } from '@/mub/inherited_widgets/app_config';
import { sharedManager } from '@/mub/managers/shared_manager';
import { whenFirstTileShown } from '@/mub/routes/first_tile';
import { registerAdTestDevices } from '@/mub/utils/ad_test_devices';
import { debugLog } from '@/mub/utils/debug_log';
import { handPlatformSettings } from '@/mub/utils/hand_platform_settings';
import { installErrorZone, recordZoneError } from '@/mub/utils/error_zone';
import { prepareWebPage } from '@/platform/ui/web_page';
import { prefetchFirstScreenPictures } from '@/mub/widgets/ui/first_screen_pictures';

/** The platform preparation before the root runs; resolves when the root may start. */
export async function prepare(): Promise<void> {
  handPlatformSettings();
  prepareWebPage();
  await sharedManager.prefs;
  // A transparent status bar over the app's own dark background.
  if (Platform.OS === 'android') {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
  if (Platform.OS !== 'web') StatusBar.setBarStyle('light-content');
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch (error) {
    // Browsers may refuse; the start-up goes on as after success.
    debugLog('orientation lock refused', error instanceof Error ? error.message : error);
  }
  ConfigConstants.setEnvironment();
  installErrorZone();
  void registerAdTestDevices().catch((error: unknown) => recordZoneError(error));
}

/** The weights the home screen shows; the web page preloads the same two files. */
const START_FONTS = { Lexend_400Regular, Lexend_700Bold };
const LATER_FONTS = { Lexend_300Light, Lexend_500Medium, Lexend_600SemiBold, Lexend_800ExtraBold, Lexend_900Black };

function loadFontSet(fonts: Record<string, Font.FontSource>): void {
  void Font.loadAsync(fonts).catch((error: unknown) => debugLog('fonts not loaded', error));
}

/**
 * Registers the Lexend weights. In the browser each weight is a download:
 * the home screen's two come first, the others once the first tile is on
 * screen, so they do not compete with the start. Phones read them from the
 * app's own files, all at once.
 */
function loadFonts(): void {
  loadFontSet(START_FONTS);
  if (Platform.OS === 'web') whenFirstTileShown(() => loadFontSet(LATER_FONTS));
  else loadFontSet(LATER_FONTS);
}

/** Shows nothing until the platform is prepared, then the root under its AppConfig. */
export function Entry(): React.JSX.Element | null {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    prepare()
      .then(() => alive && setReady(true))
      .catch((error: unknown) => recordZoneError(error));
    return () => {
      alive = false;
    };
  }, []);
  if (!ready) return null;
  return (
    <GestureRoot style={{ flex: 1, backgroundColor: '#141414' }}>
      <AppConfig flavor={Flavor.ORVO} environment={Environment.PROD}>
        <App />
      </AppConfig>
    </GestureRoot>
  );
}

/** The process entry. */
export function main(): void {
  loadFonts();
  prefetchFirstScreenPictures();
  registerRootComponent(Entry);
}
