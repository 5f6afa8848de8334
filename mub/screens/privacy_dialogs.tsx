import React from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { BlocProvider } from '@/mub/blocs/base/bloc_provider';
import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { AppTranslations } from '@/mub/localizations/app_translations';
import { navigatorKey } from '@/mub/navigator_key';
import { lexend } from '@/mub/themes/basic_theme';
import type { BuildContext } from '@/mub/utils/build_context';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { recordZoneError } from '@/mub/utils/error_zone';
import { DialogFrame } from '@/mub/widgets/dialog_frame';
import { Overlay, type OverlayEntry } from '@/mub/widgets/overlay/overlay_host';
import { IubendaPlugin } from '@/iubenda_plugin';
import { AppTrackingTransparency, type TrackingStatus } from '@/platform/tracking';

/**
 * Whether the consent preferences may open: everywhere but on iOS at once; on
 * iOS only with tracking authorised, asking the reader first when they have
 * not been asked yet.
 */
export async function getAndRequestTrackingPermission(os: string = Platform.OS): Promise<boolean> {
  if (os !== 'ios') return true;
  const status = await AppTrackingTransparency.trackingAuthorizationStatus();
  if (status === 'notDetermined') {
    return (await AppTrackingTransparency.requestTrackingAuthorization()) === 'authorized';
  }
  return status === 'authorized';
}

/** The consent value after the preferences closed: tracking allowed (or not asked on this platform) and personalised ads accepted. */
export function consentValueAfterPreferences(status: TrackingStatus, googlePersonalised: boolean): boolean {
  return (status === 'authorized' || status === 'notSupported') && googlePersonalised;
}

/**
 * Opens the consent SDK's preferences again and applies the reader's new
 * answer to analytics collection and to the consent holder (which drops an
 * unchanged value, so the ad slots change only on a change). Without tracking
 * authorisation on iOS, the tracking notice shows instead.
 */
export async function showIubendaPreferencesDialog(context: BuildContext | undefined, os: string = Platform.OS): Promise<void> {
  if (!(await getAndRequestTrackingPermission(os))) {
    showTrackingConsentDialog();
    return;
  }
  try {
    await IubendaPlugin.openPreferencesWindow();
  } catch (error) {
    // The consent and analytics stay as they were.
    debugLog(`preferences window failed: ${error instanceof Error ? error.message : String(error)}`);
    recordZoneError(error);
    return;
  }
  const status = await AppTrackingTransparency.trackingAuthorizationStatus();
  const value = consentValueAfterPreferences(status, IubendaPlugin.isGooglePersonalised);
  const firebase = BlocProvider.of(context, FirebaseBloc);
  if (firebase?.analytics) {
    firebase.analytics.setAnalyticsCollectionEnabled(value).catch((error: unknown) => recordZoneError(error));
  }
  context?.read(IubendaCubit)?.emit(value);
}

let entry: OverlayEntry | undefined;

/** Tells the reader, on the next turn, that the preferences need tracking to be allowed first. */
export function showTrackingConsentDialog(): void {
  setTimeout(() => {
    if (!navigatorKey.currentContext) return;
    const t = AppTranslations.instance;
    entry?.remove();
    const close = () => {
      entry?.remove();
      entry = undefined;
    };
    entry = Overlay.insert(
      <DialogFrame
        testID="tracking-consent-dialog"
        label={t.text('TRACKING_PERMISSIONS_TITLE')}
        onEscape={close}
        onEnter={close}
        tone="dark"
      >
        <AppText style={styles.title} accessibilityRole="header">
          {t.text('TRACKING_PERMISSIONS_TITLE')}
        </AppText>
        <AppText style={styles.content}>{t.text('TRACKING_PERMISSIONS_CONTENT')}</AppText>
        <Pressable accessibilityRole="button" accessibilityLabel="OK" onPress={close} style={styles.button} testID="tracking-consent-ok">
          <AppText style={styles.ok}>OK</AppText>
        </Pressable>
      </DialogFrame>,
      { onBack: close },
    );
  }, 0);
}

const styles = StyleSheet.create({
  title: { fontFamily: lexend('600'), fontWeight: '600', fontSize: 18 },
  content: { fontFamily: lexend('400'), fontWeight: '400', marginTop: 12 },
  button: { alignSelf: 'flex-end', minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  ok: { color: '#FFFFFF' },
});
