/*
 * Sends analytics calls to the native SDK through sdkCall, so a failure surfaces as a
 * FirebaseException. The consent switch goes to the SDK first and then to the base class, while
 * screen and event logging return early as long as collectionEnabled is false.
 */
import {
  getAnalytics,
  logEvent,
  logScreenView,
  setAnalyticsCollectionEnabled,
} from '@react-native-firebase/analytics';

import { FirebaseAnalytics } from '../analytics';
import { sdkCall } from './errors';

/**
 * Analytics on the SDK. Automatic collection is off in the build (firebase.json),
 * so nothing is collected before the consent answer switches it.
 */
export class SdkAnalytics extends FirebaseAnalytics {
  override async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    await sdkCall(() => setAnalyticsCollectionEnabled(getAnalytics(), enabled));
    // Reached only once the SDK took the switch: if that call rejects, the base class is not told
    // the new value.
    await super.setAnalyticsCollectionEnabled(enabled);
  }

  override async logScreenView(screenName: string, screenClass?: string): Promise<void> {
    if (!this.collectionEnabled) return;
    // Without a class the screen name fills both fields: logScreenView('Home') sends Home twice.
    await sdkCall(() => logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenClass ?? screenName }));
  }

  override async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    if (!this.collectionEnabled) return;
    await sdkCall(() => logEvent(getAnalytics(), name, params as Record<string, string | number | boolean> | undefined));
  }
}

let instance: FirebaseAnalytics | undefined;

export const Analytics = {
  get instance(): FirebaseAnalytics {
    instance ??= new SdkAnalytics();
    return instance;
  },
  setInstance(next: FirebaseAnalytics | undefined): void {
    instance = next;
  },
};
