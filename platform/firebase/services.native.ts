// Phones: the cloud services on the platform's SDKs (@react-native-firebase),
// each offering what its development-server half (services.ts) offers.
import type { Analytics as DevAnalytics } from './analytics';
import type { Firebase as DevFirebase } from './app';
import type { Auth as DevAuth } from './auth';
import type { Crashlytics as DevCrashlytics } from './crashlytics';
import type { FieldValue as DevFieldValue } from './firestore';
import type { Firestore as DevFirestore } from './firestore';
import type { FirebaseFunctions as DevFunctions } from './functions';
import type { Messaging as DevMessaging } from './messaging';
import { Analytics as SdkAnalytics } from './native/analytics';
import { Firebase as SdkFirebase } from './native/app';
import { Auth as SdkAuth } from './native/auth';
import { Crashlytics as SdkCrashlytics } from './native/crashlytics';
import { FieldValue as SdkFieldValue } from './native/field_value';
import { Firestore as SdkFirestore } from './native/firestore';
import { FirebaseFunctions as SdkFunctions } from './native/functions';
import { Messaging as SdkMessaging } from './native/messaging';
import { FirebaseRemoteConfig as SdkRemoteConfig } from './native/remote_config';
import type { FirebaseRemoteConfig as DevRemoteConfig } from './remote_config';
import type { FieldValueContract } from './types';

/**
 * The satisfies checks make the compiler compare each phone service with its development half, so
 * a missing or incompatible member fails here rather than in a caller that runs on phones only.
 * The exported type stays the SDK half's own. The development halves are imported as types, which
 * adds none of their code to the phone bundle.
 */
export const Analytics = SdkAnalytics satisfies typeof DevAnalytics;
export const Firebase = SdkFirebase satisfies typeof DevFirebase;
export const Auth = SdkAuth satisfies typeof DevAuth;
export const Crashlytics = SdkCrashlytics satisfies typeof DevCrashlytics;
/**
 * Looser than its neighbours: the sentinels may differ in type between the halves, so only the
 * methods of the contract and the presence of each development key are required.
 */
export const FieldValue = SdkFieldValue satisfies FieldValueContract & Record<keyof typeof DevFieldValue, unknown>;
export const Firestore = SdkFirestore satisfies typeof DevFirestore;
// A class (its instances are typed like the development half's): checked below.
export { FirebaseFunctions } from './native/functions';
export type FunctionsCheck = typeof SdkFunctions extends typeof DevFunctions ? true : never;
export const Messaging = SdkMessaging satisfies typeof DevMessaging;
/**
 * RemoteConfig has private fields, which TypeScript matches by declaration, so an instance that
 * merely offers the same methods does not pass.
 */
export const FirebaseRemoteConfig = SdkRemoteConfig satisfies typeof DevRemoteConfig;
