import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { Platform, StatusBar } from 'react-native';

import { App } from '@/mub/app';
import { GestureRoot } from '@/mub/gesture_root';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { AppConfig, Environment, Flavor } from '@/mub/inherited_widgets/app_config';
import { sharedManager } from '@/mub/managers/shared_manager';
import { registerAdTestDevices } from '@/mub/utils/ad_test_devices';
import { loadFonts } from '@/mub/utils/app_fonts';
import { handPlatformSettings } from '@/mub/utils/hand_platform_settings';
import { installErrorZone, recordZoneError } from '@/mub/utils/error_zone';
import { setPreferredOrientations } from '@/mub/utils/screen_orientation';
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
  // A platform that refuses (most browsers) leaves it free; the start-up goes
  // on. The browser's answer, a refusal outside full screen, is not waited for.
  const locking = setPreferredOrientations('portrait');
  if (Platform.OS !== 'web') await locking;
  ConfigConstants.setEnvironment();
  installErrorZone();
  void registerAdTestDevices().catch((error: unknown) => recordZoneError(error));
}

let preparation: Promise<void> | undefined;

/** The platform preparation, started once: by the process entry, before the root is rendered. */
function prepared(): Promise<void> {
  preparation ??= prepare();
  return preparation;
}

/** Shows nothing until the platform is prepared, then the root under its AppConfig. */
export function Entry(): React.JSX.Element | null {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    prepared()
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
  // The root's first frame does not wait for the preparation to begin; a
  // failure is reported by the root.
  prepared().catch(() => undefined);
  registerRootComponent(Entry);
}
