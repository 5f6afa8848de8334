import type { FirebaseAnalytics } from './analytics';
import type { FirebaseCrashlytics } from './crashlytics';
import type { RemoteConfig } from './remote_config';
import type { AnalyticsContract, CrashlyticsContract, RemoteConfigContract } from './types';

// Each stand-in keeps to its contract.
export type ContractChecks = [
  RemoteConfig extends RemoteConfigContract ? true : never,
  FirebaseAnalytics extends AnalyticsContract ? true : never,
  FirebaseCrashlytics extends CrashlyticsContract ? true : never,
];

export { Analytics, createScreenViewObserver, FirebaseAnalytics, screenViewObserverProps, type AnalyticsRecord } from './analytics';
export { Firebase } from './app';
export { Crashlytics, FirebaseCrashlytics } from './crashlytics';
export { FirebaseRemoteConfig, RemoteConfig, RemoteConfigValue, type TemplateFetcher } from './remote_config';
export type * from './types';
