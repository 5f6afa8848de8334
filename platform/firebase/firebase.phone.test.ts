import * as SdkAnalytics from '@react-native-firebase/analytics';
import * as SdkAuth from '@react-native-firebase/auth';
import * as SdkCrashlytics from '@react-native-firebase/crashlytics';
import * as SdkFirestore from '@react-native-firebase/firestore';
import * as SdkFunctions from '@react-native-firebase/functions';
import * as SdkRemoteConfig from '@react-native-firebase/remote-config';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NativeModules, Platform } from 'react-native';
import { ReplaySubject } from 'rxjs';

import { CHECK_CONSENT, IubendaPlugin, IUBENDA_CHANNEL } from '@/iubenda_plugin';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { recordZoneError } from '@/mub/utils/error_zone';
import { CONSENT_DELAY_MS, startConsentStep, type ConsentRoot } from '@/mub/startup_consent';
import { AppTrackingTransparency, TrackingStandIn } from '@/platform/tracking';

import {
  Analytics,
  Auth,
  Crashlytics,
  FieldValue,
  Firebase,
  FirebaseException,
  FirebaseFunctions,
  Firestore,
  FirebaseRemoteConfig,
  type FirebaseAnalytics,
} from './index';

const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;
const db = (SdkFirestore as unknown as { __db: { docs: Map<string, Record<string, unknown>> } }).__db;
const rcService = (SdkRemoteConfig as unknown as { __service: { settings: unknown; defaultConfig: Record<string, unknown> } }).__service;
const rcValues = (SdkRemoteConfig as unknown as { __values: Map<string, string> }).__values;
const sdkAuth = (SdkAuth as unknown as { __auth: { currentUser: { uid: string } | null } }).__auth;

let fetchSpy: jest.SpyInstance;

beforeEach(() => {
  // Nothing on a phone goes to the development server's cloud.
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no HTTP expected'));
  jest.clearAllMocks();
  db.docs.clear();
  rcValues.clear();
});

afterEach(() => {
  expect(fetchSpy).not.toHaveBeenCalled();
  fetchSpy.mockRestore();
});

test('the cloud app is the one the SDK started from the services files', async () => {
  await expect(Firebase.initializeApp()).resolves.toEqual({ name: '[DEFAULT]', options: { projectId: 'orvo-dev-placeholder' } });
});

describe('remote configuration', () => {
  test('time-out, interval and defaults reach the SDK; values come back with their source', async () => {
    const rc = FirebaseRemoteConfig.instance;
    await rc.setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 });
    await rc.setDefaults({ pagination_size: 10, topnews_expandedtiles_number: 5 });
    expect(rcService.settings).toEqual({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 });
    expect(rcService.defaultConfig).toEqual({ pagination_size: 10, topnews_expandedtiles_number: 5 });

    rcValues.set('pagination_size', '20');
    await expect(rc.fetchAndActivate()).resolves.toBe(true);
    expect(SdkRemoteConfig.fetchAndActivate).toHaveBeenCalledWith(rcService);
    expect([rc.getInt('pagination_size'), rc.getValue('pagination_size').source]).toEqual([20, 'remote']);
    expect([rc.getInt('topnews_expandedtiles_number'), rc.getValue('topnews_expandedtiles_number').source]).toEqual([5, 'default']);
    expect([rc.getString('unknown'), rc.getValue('unknown').source]).toEqual(['', 'static']);
  });

  test('a failed fetch comes back as a cloud failure (the shipped defaults stay)', async () => {
    mocked(SdkRemoteConfig.fetchAndActivate).mockRejectedValueOnce(Object.assign(new Error('offline'), { code: 'remoteConfig/failure' }));
    await expect(FirebaseRemoteConfig.instance.fetchAndActivate()).rejects.toEqual(new FirebaseException('failure', 'offline'));
  });
});

describe('analytics', () => {
  test('nothing is logged while collection is off; switched on, screens and events reach the SDK', async () => {
    const analytics = Analytics.instance;
    expect(analytics.collectionEnabled).toBe(false);
    await analytics.logScreenView('/home');
    expect(SdkAnalytics.logScreenView).not.toHaveBeenCalled();

    await analytics.setAnalyticsCollectionEnabled(true);
    expect(SdkAnalytics.setAnalyticsCollectionEnabled).toHaveBeenCalledWith(SdkAnalytics.getAnalytics(), true);
    await analytics.logScreenView('/swipeNewsPage', '/swipeNewsPage');
    await analytics.logEvent('share', { id: 'n1' });
    expect(SdkAnalytics.logScreenView).toHaveBeenCalledWith(SdkAnalytics.getAnalytics(), { screen_name: '/swipeNewsPage', screen_class: '/swipeNewsPage' });
    expect(SdkAnalytics.logEvent).toHaveBeenCalledWith(SdkAnalytics.getAnalytics(), 'share', { id: 'n1' });
    await analytics.setAnalyticsCollectionEnabled(false);
  });

  test.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s the consent answer (personalised %s) switches collection 2 seconds later', async (os, personalised) => {
    jest.useFakeTimers();
    try {
      jest.replaceProperty(Platform, 'OS', os);
      const tracking = new TrackingStandIn();
      tracking.status = 'authorized';
      AppTrackingTransparency.setImplementation(tracking);
      IubendaPlugin.cache.clear();
      await AsyncStorage.clear();
      const modules = NativeModules as Record<string, unknown>;
      modules[IUBENDA_CHANNEL] = { [CHECK_CONSENT]: jest.fn(async () => JSON.stringify({ consent: true, google_ads: personalised })) };
      const analytics = Analytics.instance;
      const analyticsReady = new ReplaySubject<FirebaseAnalytics>(1);
      analyticsReady.next(analytics);
      const root = { _iubendaCubit: new IubendaCubit(false), _firebaseBloc: { analytics, analyticsReady }, nielsenSdk: undefined } satisfies ConsentRoot;

      startConsentStep(root);
      await jest.advanceTimersByTimeAsync(CONSENT_DELAY_MS - 1);
      expect(SdkAnalytics.setAnalyticsCollectionEnabled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(SdkAnalytics.setAnalyticsCollectionEnabled).toHaveBeenCalledWith(SdkAnalytics.getAnalytics(), personalised);
      // The measurement SDK has no native half here: its failure is recorded and the step went on.
      expect(SdkCrashlytics.recordError).toHaveBeenCalledWith(SdkCrashlytics.getCrashlytics(), expect.objectContaining({ name: 'MissingPluginException' }), undefined);
      delete modules[IUBENDA_CHANNEL];
    } finally {
      AppTrackingTransparency.setImplementation(undefined);
      jest.useRealTimers();
    }
  });
});

describe('crash reporting', () => {
  test('the error zone records non-fatal errors with their stack; collection and last crash reach the SDK', async () => {
    const crashlytics = Crashlytics.instance;
    await crashlytics.setCrashlyticsCollectionEnabled(true);
    expect(SdkCrashlytics.setCrashlyticsCollectionEnabled).toHaveBeenCalledWith(SdkCrashlytics.getCrashlytics(), true);
    expect(crashlytics.collectionEnabled).toBe(true);

    recordZoneError(new Error('tile failed'));
    await crashlytics.recordError('a plain text', 'at somewhere', { fatal: false, reason: 'render' });
    const [[, first, firstName], [, second]] = mocked(SdkCrashlytics.recordError).mock.calls;
    expect([first.message, firstName]).toEqual(['tile failed', undefined]);
    expect([second.message, second.stack]).toEqual(['a plain text', 'at somewhere']);
    expect(SdkCrashlytics.log).toHaveBeenCalledWith(SdkCrashlytics.getCrashlytics(), 'render');

    mocked(SdkCrashlytics.didCrashOnPreviousExecution).mockResolvedValueOnce(true);
    await expect(crashlytics.didCrashOnPreviousExecution()).resolves.toBe(true);
  });
});

describe('cloud sign-in', () => {
  test('the custom token signs the cloud user in and out', async () => {
    const auth = Auth.instance;
    await auth.restore();
    expect(auth.currentUser).toBeNull();
    await expect(auth.signInWithCustomToken('custom-1')).resolves.toEqual({ uid: 'uid-of-custom-1' });
    expect(SdkAuth.signInWithCustomToken).toHaveBeenCalledWith(SdkAuth.getAuth(), 'custom-1');
    expect(auth.currentUser).toEqual({ uid: 'uid-of-custom-1' });
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(sdkAuth.currentUser).toBeNull();
  });

  test('a refused token is a cloud failure with the SDK code', async () => {
    await expect(Auth.instance.signInWithCustomToken('')).rejects.toMatchObject({ name: 'FirebaseException', code: 'invalid-custom-token' });
  });
});

describe('the "users" documents', () => {
  test('get, set (whole and merged) and field updates reach the SDK at users/<uid>', async () => {
    const ref = Firestore.instance.collection('users').doc('u1');
    expect(ref.path).toBe('users/u1');
    await expect(ref.get()).resolves.toMatchObject({ id: 'u1', exists: false });
    await ref.set({ favourites: ['a'], areNotificationPaused: false });
    await ref.set({ areNotificationPaused: true }, { merge: true });
    await ref.update({ 'prefs.size': 18, favourites: FieldValue.arrayUnion('b') });
    expect(SdkFirestore.doc).toHaveBeenCalledWith(db, 'users', 'u1');
    expect(SdkFirestore.setDoc).toHaveBeenLastCalledWith(expect.objectContaining({ path: 'users/u1' }), { areNotificationPaused: true }, { merge: true });
    expect(SdkFirestore.updateDoc).toHaveBeenCalledWith(expect.objectContaining({ path: 'users/u1' }), {
      'prefs.size': 18,
      favourites: { sentinel: 'arrayUnion', elements: ['b'] },
    });
    const snapshot = await ref.get();
    expect(snapshot.exists).toBe(true);
    expect(snapshot.data()).toMatchObject({ areNotificationPaused: true, 'prefs.size': 18 });
  });

  test('an update of a missing document fails with "not-found"; the sentinels are the SDK\'s own', async () => {
    await expect(Firestore.instance.collection('users').doc('nobody').update({ a: 1 })).rejects.toMatchObject({ code: 'not-found' });
    expect([FieldValue.arrayRemove('x'), FieldValue.delete()]).toEqual([{ sentinel: 'arrayRemove', elements: ['x'] }, { sentinel: 'delete' }]);
  });

  test('a transaction reads and writes through the SDK transaction', async () => {
    const store = Firestore.instance;
    const ref = store.collection('users').doc('u2');
    await ref.set({ savedNews: [] });
    const result = await store.runTransaction(async (tx) => {
      const snapshot = await tx.get(ref);
      tx.update(ref, { savedNews: [...((snapshot.data()?.savedNews as unknown[]) ?? []), 'n1'] }).set(store.collection('users').doc('u3'), { a: 1 });
      return 'done';
    });
    expect(result).toBe('done');
    expect(db.docs.get('users/u2')).toEqual({ savedNews: ['n1'] });
    expect(db.docs.get('users/u3')).toEqual({ a: 1 });
  });
});

describe('callable functions', () => {
  test('are called in their region with their data; the answer and the failures come back', async () => {
    const sdkCallable = jest.fn(async () => ({ data: 'custom-token' }));
    mocked(SdkFunctions.httpsCallable).mockReturnValue(sdkCallable as never);
    const call = FirebaseFunctions.instanceFor({ region: 'europe-west1' }).httpsCallable<string>('createTokenIfPianoValid');
    await expect(call({ token: 'piano' })).resolves.toEqual({ data: 'custom-token' });
    expect(SdkFunctions.getFunctions).toHaveBeenCalledWith(expect.anything(), 'europe-west1');
    expect(SdkFunctions.httpsCallable).toHaveBeenCalledWith({ region: 'europe-west1' }, 'createTokenIfPianoValid');
    expect(sdkCallable).toHaveBeenCalledWith({ token: 'piano' });

    sdkCallable.mockRejectedValueOnce(Object.assign(new Error('token refused'), { code: 'functions/permission-denied' }));
    await expect(call({ token: 'bad' })).rejects.toEqual(new FirebaseException('permission-denied', 'token refused'));
  });
});
