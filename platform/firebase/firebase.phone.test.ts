/* The cloud services' phone halves on the packages' own JavaScript
 * (@react-native-firebase/*), over mocks of their native modules
 * (test/phone/firebase_modules.js): what reaches the SDK's native side, and
 * what the app makes of its answers. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NativeModules, Platform } from 'react-native';
import { ReplaySubject } from 'rxjs';

import { CHECK_CONSENT, IubendaPlugin, IUBENDA_CHANNEL } from '@/iubenda_plugin';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { recordZoneError } from '@/mub/utils/error_zone';
import { CONSENT_DELAY_MS, startConsentStep, type ConsentRoot } from '@/mub/startup_consent';
import { AppTrackingTransparency, TrackingStandIn } from '@/platform/tracking';
import { firebaseNative } from '@/test/phone/native';

import { RESTORE_WAIT_MS } from './native/auth';

import {
  Analytics,
  Auth,
  Crashlytics,
  FieldValue,
  Firebase,
  FirebaseFunctions,
  Firestore,
  FirebaseRemoteConfig,
  type FirebaseAnalytics,
} from './index';

const native = firebaseNative;
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

let fetchSpy: jest.SpyInstance;

beforeEach(() => {
  // Nothing on a phone goes to the development server's cloud.
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no HTTP expected'));
  native.reset();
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
    await settle();
    expect(native.module('Config').setConfigSettings).toHaveBeenLastCalledWith('[DEFAULT]', { fetchTimeout: 10, minimumFetchInterval: 0 });
    expect(native.state.config.defaults).toEqual({ pagination_size: 10, topnews_expandedtiles_number: 5 });

    native.state.config.server = { pagination_size: '20' };
    await expect(rc.fetchAndActivate()).resolves.toBe(true);
    expect(native.module('Config').fetchAndActivate).toHaveBeenCalledWith('[DEFAULT]');
    expect([rc.getInt('pagination_size'), rc.getValue('pagination_size').source]).toEqual([20, 'remote']);
    expect([rc.getInt('topnews_expandedtiles_number'), rc.getValue('topnews_expandedtiles_number').source]).toEqual([5, 'default']);
    expect([rc.getString('unknown'), rc.getValue('unknown').source]).toEqual(['', 'static']);
    // Nothing new on the server: activating again changes nothing.
    await expect(rc.fetchAndActivate()).resolves.toBe(false);
  });

  test('a failed fetch comes back as a cloud failure (the shipped defaults stay)', async () => {
    const rc = FirebaseRemoteConfig.instance;
    await rc.setDefaults({ pagination_size: 10 });
    native.state.config.failFetch = { code: 'failure', message: 'offline' };
    await expect(rc.fetchAndActivate()).rejects.toMatchObject({ name: 'FirebaseException', code: 'failure', message: expect.stringContaining('offline') });
    expect([rc.getInt('pagination_size'), rc.getValue('pagination_size').source]).toEqual([10, 'default']);
  });
});

describe('analytics', () => {
  test('nothing is logged while collection is off; switched on, screens and events reach the SDK', async () => {
    const analytics = Analytics.instance;
    expect(analytics.collectionEnabled).toBe(false);
    await analytics.logScreenView('/home');
    expect(native.state.analytics.events).toEqual([]);

    await analytics.setAnalyticsCollectionEnabled(true);
    expect(native.state.analytics.enabled).toBe(true);
    await analytics.logScreenView('/swipeNewsPage', '/swipeNewsPage');
    await analytics.logEvent('share', { id: 'n1' });
    expect(native.state.analytics.events).toEqual([
      { name: 'screen_view', params: { screen_name: '/swipeNewsPage', screen_class: '/swipeNewsPage' } },
      { name: 'share', params: { id: 'n1' } },
    ]);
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
      expect(native.module('Analytics').setAnalyticsCollectionEnabled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(native.module('Analytics').setAnalyticsCollectionEnabled).toHaveBeenCalledWith(personalised);
      // The measurement SDK has no native half here: its failure is recorded and the step went on.
      await jest.advanceTimersByTimeAsync(10);
      expect(native.state.crashlytics.errors).toEqual(
        expect.arrayContaining([expect.objectContaining({ message: expect.stringContaining('No implementation found') })]),
      );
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
    expect(native.state.crashlytics.enabled).toBe(true);
    expect(crashlytics.collectionEnabled).toBe(true);

    recordZoneError(new Error('tile failed'));
    await crashlytics.recordError('a plain text', 'at somewhere', { fatal: false, reason: 'render' });
    await settle();
    expect(native.state.crashlytics.errors).toHaveLength(2);
    expect(native.state.crashlytics.errors).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ message: 'tile failed', isUnhandledRejection: false }),
        expect.objectContaining({ message: 'a plain text', isUnhandledRejection: false, frames: [expect.objectContaining({ fn: 'at somewhere' })] }),
      ]),
    );
    expect(native.state.crashlytics.logs).toContain('render');

    native.state.crashlytics.crashedBefore = true;
    await expect(crashlytics.didCrashOnPreviousExecution()).resolves.toBe(true);
  });
});

describe('cloud sign-in', () => {
  test('the custom token signs the cloud user in and out', async () => {
    const auth = Auth.instance;
    await auth.restore();
    expect(auth.currentUser).toBeNull();
    await expect(auth.signInWithCustomToken('custom-1')).resolves.toEqual({ uid: 'uid-of-custom-1' });
    expect(native.module('Auth').signInWithCustomToken).toHaveBeenCalledWith('[DEFAULT]', 'custom-1');
    expect(auth.currentUser).toEqual({ uid: 'uid-of-custom-1' });
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(native.state.auth.user).toBeNull();
    // Signed out already: nothing more is asked of the SDK.
    await auth.signOut();
    expect(native.module('Auth').signOut).toHaveBeenCalledTimes(1);
  });

  test('a start-up whose SDK never reports the restored user goes on after the wait', async () => {
    jest.useFakeTimers();
    try {
      jest.resetModules();
      native.module('Auth').addAuthStateListener.mockImplementationOnce(() => undefined);
      const { Auth: FreshAuth } = require('./index') as typeof import('./index');
      let restored = false;
      void FreshAuth.instance.restore().then(() => (restored = true));
      await jest.advanceTimersByTimeAsync(RESTORE_WAIT_MS - 1);
      expect(restored).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(restored).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a refused token is a cloud failure with the SDK code', async () => {
    await expect(Auth.instance.signInWithCustomToken('')).rejects.toMatchObject({ name: 'FirebaseException', code: 'invalid-custom-token' });
  });
});

describe('the "users" documents', () => {
  beforeEach(async () => {
    native.state.auth.tokens.set('token-u1', 'u1');
    await Auth.instance.signInWithCustomToken('token-u1');
  });

  test('get, set (whole and merged) and field updates reach the store at users/<uid>', async () => {
    const ref = Firestore.instance.collection('users').doc('u1');
    expect(ref.path).toBe('users/u1');
    await expect(ref.get()).resolves.toMatchObject({ id: 'u1', exists: false });
    await ref.set({ favourites: ['a'], areNotificationPaused: false });
    await ref.set({ areNotificationPaused: true }, { merge: true });
    await ref.update({ 'prefs.size': 18, favourites: FieldValue.arrayUnion('b', 'a') });
    expect(native.module('FirestoreDocument').documentSet).toHaveBeenLastCalledWith('[DEFAULT]', '(default)', 'users/u1', { areNotificationPaused: [5] }, { merge: true });
    expect(native.document('users/u1')).toEqual({ favourites: ['a', 'b'], areNotificationPaused: true, prefs: { size: 18 } });
    await ref.update({ favourites: FieldValue.arrayRemove('a'), areNotificationPaused: FieldValue.delete() });
    const snapshot = await ref.get();
    expect(snapshot.exists).toBe(true);
    expect(snapshot.data()).toEqual({ favourites: ['b'], prefs: { size: 18 } });
  });

  test("an update of a missing document fails with \"not-found\"; another reader's document is refused", async () => {
    await expect(Firestore.instance.collection('users').doc('u1').update({ a: 1 })).rejects.toMatchObject({ code: 'not-found' });
    await expect(Firestore.instance.collection('users').doc('someone-else').get()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  test('a transaction reads and writes through the SDK transaction, and runs again on a document changed meanwhile', async () => {
    const store = Firestore.instance;
    const ref = store.collection('users').doc('u1');
    await ref.set({ savedNews: [] });
    let runs = 0;
    const result = await store.runTransaction(async (tx) => {
      runs += 1;
      const snapshot = await tx.get(ref);
      // Another device saves an article between the first read and its commit.
      if (runs === 1) native.putDocument('users/u1', { savedNews: ['other'] });
      tx.update(ref, { savedNews: [...((snapshot.data()?.savedNews as unknown[]) ?? []), 'n1'] });
      return 'done';
    });
    expect(result).toBe('done');
    expect(runs).toBe(2);
    expect(native.document('users/u1')).toEqual({ savedNews: ['other', 'n1'] });
  });

  test('a transaction whose write is refused fails with the store\'s code', async () => {
    const store = Firestore.instance;
    await expect(
      store.runTransaction(async (tx) => {
        tx.update(store.collection('users').doc('u1'), { a: 1 });
        return 'never';
      }),
    ).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('callable functions', () => {
  test('are called in their region with their data; the answer and the failures come back', async () => {
    native.state.functions.answers.set('europe-west1/createTokenIfPianoValid', async (data) => {
      if ((data as { token?: string }).token !== 'piano') throw Object.assign(new Error('token refused'), { code: 'permission-denied', userInfo: { code: 'permission-denied', message: 'token refused' } });
      return 'custom-token';
    });
    const call = FirebaseFunctions.instanceFor({ region: 'europe-west1' }).httpsCallable<string>('createTokenIfPianoValid');
    await expect(call({ token: 'piano' })).resolves.toEqual({ data: 'custom-token' });
    expect(native.state.functions.calls).toEqual([expect.objectContaining({ region: 'europe-west1', name: 'createTokenIfPianoValid', data: { token: 'piano' } })]);
    await expect(call({ token: 'bad' })).rejects.toMatchObject({ name: 'FirebaseException', code: 'permission-denied', message: expect.stringContaining('token refused') });
  });
});
