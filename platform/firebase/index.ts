import type { FirebaseAnalytics } from './analytics';
import type { FirebaseCrashlytics } from './crashlytics';
import type { FirebaseMessaging } from './messaging';
import type { RemoteConfig } from './remote_config';
import type { FirebaseFirestore } from './firestore';
import type { AnalyticsContract, CrashlyticsContract, FirestoreContract, MessagingContract, RemoteConfigContract } from './types';

// Each stand-in keeps to its contract.
export type ContractChecks = [
  RemoteConfig extends RemoteConfigContract ? true : never,
  FirebaseAnalytics extends AnalyticsContract ? true : never,
  FirebaseCrashlytics extends CrashlyticsContract ? true : never,
  FirebaseMessaging extends MessagingContract ? true : never,
  FirebaseFirestore extends FirestoreContract ? true : never,
];

export { Analytics, createScreenViewObserver, FirebaseAnalytics, screenViewObserverProps, type AnalyticsRecord } from './analytics';
export { Firebase } from './app';
export { Crashlytics, FirebaseCrashlytics } from './crashlytics';
export { FirebaseMessaging, Messaging, MessagingError, readRemoteMessage, TOPIC_NAME, type FirebaseMessagingOptions } from './messaging';
export { FirebaseRemoteConfig, RemoteConfig, RemoteConfigValue, type TemplateFetcher } from './remote_config';
export type * from './types';
export { Auth, FirebaseAuth } from './auth';
export { FirebaseException } from './errors';
export { CollectionReference, DocumentReference, DocumentSnapshot, FieldValue, FirebaseFirestore, Firestore, Transaction } from './firestore';
export { FirebaseFunctions, HttpsCallableResult } from './functions';
