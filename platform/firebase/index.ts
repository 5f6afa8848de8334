import type { FirebaseAnalytics } from './analytics';
import type { FirebaseCrashlytics } from './crashlytics';
import type { FirebaseFirestore } from './firestore';
import type { FirebaseMessaging } from './messaging';
import type { RemoteConfig } from './remote_config';
import type {
  AnalyticsContract,
  CrashlyticsContract,
  FirestoreContract,
  MessagingContract,
  RemoteConfigContract,
} from './types';

// Each stand-in keeps to its contract.
export type ContractChecks = [
  RemoteConfig extends RemoteConfigContract ? true : never,
  FirebaseAnalytics extends AnalyticsContract ? true : never,
  FirebaseCrashlytics extends CrashlyticsContract ? true : never,
  FirebaseMessaging extends MessagingContract ? true : never,
  FirebaseFirestore extends FirestoreContract ? true : never,
];

// The service accessors come from the platform's half: the SDKs on phones,
// the development server on the web and in tests (services.ts, services.native.ts).
export {
  Analytics,
  Auth,
  Crashlytics,
  FieldValue,
  Firebase,
  FirebaseFunctions,
  Firestore,
  FirebaseRemoteConfig,
  Messaging,
} from './services';

export { createScreenViewObserver, FirebaseAnalytics, screenViewObserverProps, type AnalyticsRecord } from './analytics';
export { FirebaseCrashlytics } from './crashlytics';
export { FirebaseMessaging, MessagingError, readRemoteMessage, TOPIC_NAME, type FirebaseMessagingOptions } from './messaging';
export { RemoteConfig, RemoteConfigValue, type TemplateFetcher } from './remote_config';
export type * from './types';
export { FirebaseAuth } from './auth';
export { FirebaseException } from './errors';
export { CollectionReference, DocumentReference, DocumentSnapshot, FirebaseFirestore, Transaction } from './firestore';
export { HttpsCallableResult } from './functions';
