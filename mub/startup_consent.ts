import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { take } from 'rxjs';

import { installConsentStandIn, IubendaPlugin } from '@/iubenda_plugin';
import { setting } from '@/mub/constants/settings';
import { debugLog } from '@/mub/utils/debug_log';
import { recordZoneError } from '@/mub/utils/error_zone';
import { installMeasurementStandIn, NielsenSdk } from '@/nielsen_sdk';
import type { FirebaseAnalytics } from '@/platform/firebase';
import { AppTrackingTransparency } from '@/platform/tracking';

import type { AppState } from './app_state';

/** How long after the consent answer the consent value takes effect. */
export const CONSENT_DELAY_MS = 2000;

/** What the consent step uses of the root state. */
export type ConsentRoot = {
  readonly _iubendaCubit: AppState['_iubendaCubit'];
  readonly _firebaseBloc: Pick<AppState['_firebaseBloc'], 'analytics' | 'analyticsReady'>;
  nielsenSdk: unknown;
};

function isIos(): boolean {
  return Platform.OS === 'ios';
}

/** The installed app's version text (none on the web: the configured version, else "1.0.0"). */
export function installedAppVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '1.0.0';
}

/**
 * The start-up consent step: asks the consent SDK and, once it has answered,
 * runs the rest of the step. The root's initialisation does not wait for it;
 * a failing check (or a failing platform call later) ends the step, recorded
 * to crash reporting, and the consent holder keeps false.
 */
export function startConsentStep(root: ConsentRoot): void {
  installConsentStandIn();
  IubendaPlugin.checkConsent(setting('IUBENDA_SITE_ID', '1234567'), setting('IUBENDA_COOKIES_ID', '12345678'))
    .then(() => runConsentStep(root))
    .catch((error: unknown) => recordZoneError(error));
}

/** The step after the consent answer; resolves once the consent value has been applied. */
export async function runConsentStep(root: ConsentRoot): Promise<void> {
  const ios = isIos();
  if (ios && IubendaPlugin.isGooglePersonalised) {
    await askAttPermission(root);
    await initNielsenSdk(root);
    const id = await AppTrackingTransparency.getAdvertisingIdentifier();
    // Development builds only.
    debugLog(`UUID: ${id}`);
  } else {
    await initNielsenSdk(root);
  }
  const status = await AppTrackingTransparency.trackingAuthorizationStatus();
  const value = IubendaPlugin.isGooglePersonalised === true && (!ios || status === 'authorized');
  await new Promise<void>((resolve) => setTimeout(resolve, CONSENT_DELAY_MS));
  applyConsentValue(root, value);
}

/**
 * Analytics collection follows the consent value as soon as both exist: at
 * once when the cloud start-up has already set the analytics instance,
 * otherwise when it does (then with the holder's value at that moment, which
 * a later change from the privacy dialog may have replaced). Then the value is
 * emitted on the consent holder.
 */
function applyConsentValue(root: ConsentRoot, value: boolean): void {
  const firebase = root._firebaseBloc;
  const setCollection = (analytics: FirebaseAnalytics, enabled: boolean) => {
    analytics.setAnalyticsCollectionEnabled(enabled).catch((error: unknown) => recordZoneError(error));
  };
  if (firebase.analytics) {
    setCollection(firebase.analytics, value);
  } else {
    firebase.analyticsReady.pipe(take(1)).subscribe((analytics) => setCollection(analytics, root._iubendaCubit.state));
  }
  root._iubendaCubit.emit(value);
}

/** iOS: asks for tracking authorisation when the reader has not been asked yet. */
export async function askAttPermission(_root: ConsentRoot): Promise<void> {
  const status = await AppTrackingTransparency.trackingAuthorizationStatus();
  if (status === 'notDetermined') await AppTrackingTransparency.requestTrackingAuthorization();
}

/** Starts audience measurement and keeps its handle in the root state; waits for neither call. */
export async function initNielsenSdk(root: ConsentRoot): Promise<void> {
  installMeasurementStandIn();
  const version = await Promise.resolve(installedAppVersion());
  const sdk = new NielsenSdk();
  root.nielsenSdk = sdk;
  const ios = isIos();
  const appId = ios ? setting('NIELSEN_APP_ID_IOS') : setting('NIELSEN_APP_ID_ANDROID');
  sdk.init(appId, version).catch((error: unknown) => recordZoneError(error));
  sdk.loadMetadata(ios ? 'home_Orvo_iOS' : 'home_Orvo_android').catch((error: unknown) => recordZoneError(error));
}
