import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import { ReplaySubject } from 'rxjs';

import { IubendaPlugin, IubendaStandIn, IUBENDA_CHANNEL } from '@/iubenda_plugin';
import { overrideSettings } from '@/mub/constants/settings';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { NIELSEN_CHANNEL, NielsenSdk } from '@/nielsen_sdk';
import { channelRegistry, PlatformException } from '@/platform/channels';
import { Crashlytics, FirebaseAnalytics, FirebaseCrashlytics } from '@/platform/firebase';
import { AppTrackingTransparency, TrackingStandIn, type TrackingStatus } from '@/platform/tracking';

import { CONSENT_DELAY_MS, startConsentStep, type ConsentRoot } from './startup_consent';

// As on the web: the installed app's version is unknown.
jest.mock('expo-application', () => ({ nativeApplicationVersion: null }));

type Os = 'ios' | 'android';

let tracking: TrackingStandIn;
let nielsen: { method: string; args: Record<string, unknown>; trackingRequests: number }[];
let crashes: FirebaseCrashlytics;

function makeRoot(analytics: FirebaseAnalytics | undefined) {
  const analyticsReady = new ReplaySubject<FirebaseAnalytics>(1);
  if (analytics) analyticsReady.next(analytics);
  const root = {
    _iubendaCubit: new IubendaCubit(false),
    _firebaseBloc: { analytics, analyticsReady },
    nielsenSdk: undefined as unknown,
  } satisfies ConsentRoot;
  return root;
}

function collection(analytics: FirebaseAnalytics): boolean[] {
  return analytics.records.flatMap((r) => (r.kind === 'collection' ? [r.enabled] : []));
}

beforeEach(async () => {
  jest.useFakeTimers();
  channelRegistry.reset();
  IubendaPlugin.cache.clear();
  await AsyncStorage.clear();
  overrideSettings({ NIELSEN_APP_ID_IOS: 'P-IOS', NIELSEN_APP_ID_ANDROID: 'P-ANDROID' });
  crashes = new FirebaseCrashlytics();
  Crashlytics.setInstance(crashes);
  nielsen = [];
  tracking = new TrackingStandIn();
  AppTrackingTransparency.setImplementation(tracking);
  channelRegistry.setMethodCallHandler(NIELSEN_CHANNEL, (method, args) => {
    nielsen.push({ method, args: args as Record<string, unknown>, trackingRequests: tracking.requests });
    return null;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  AppTrackingTransparency.setImplementation(undefined);
  overrideSettings({});
});

describe('the start-up consent step', () => {
  // [platform, personalised ads allowed, tracking status before, the reader's answer if asked, asked?, consent value]
  const matrix: [Os, boolean, TrackingStatus, TrackingStatus, boolean, boolean][] = [
    ['android', true, 'notSupported', 'notSupported', false, true],
    ['android', false, 'notSupported', 'notSupported', false, false],
    ['ios', false, 'notDetermined', 'authorized', false, false],
    ['ios', true, 'authorized', 'authorized', false, true],
    ['ios', true, 'denied', 'authorized', false, false],
    ['ios', true, 'notDetermined', 'authorized', true, true],
    ['ios', true, 'notDetermined', 'denied', true, false],
  ];

  it.each(matrix)(
    '%s, personalised %s, tracking %s (answer %s): asked %s, consent %s, 2 seconds after the answer',
    async (os, personalised, status, answer, asked, expected) => {
      jest.replaceProperty(Platform, 'OS', os);
      tracking.status = status;
      tracking.answer = answer;
      await IubendaStandIn.setAnswer({ googlePersonalised: personalised });
      const analytics = new FirebaseAnalytics();
      const root = makeRoot(analytics);
      const emitted: boolean[] = [];
      root._iubendaCubit.stream.subscribe((v) => emitted.push(v));

      startConsentStep(root);
      await jest.advanceTimersByTimeAsync(CONSENT_DELAY_MS - 1);
      expect(emitted).toEqual([]);
      expect(collection(analytics)).toEqual([]);
      expect(tracking.requests).toBe(asked ? 1 : 0);
      // Measurement runs in every case, on iOS after the tracking question.
      expect(nielsen.map((c) => [c.method, c.trackingRequests])).toEqual([
        ['init', tracking.requests],
        ['loadMetadata', tracking.requests],
      ]);
      expect(root.nielsenSdk).toBeInstanceOf(NielsenSdk);

      await jest.advanceTimersByTimeAsync(1);
      expect(emitted).toEqual([expected]);
      expect(root._iubendaCubit.state).toBe(expected);
      expect(collection(analytics)).toEqual([expected]);
    },
  );

  it.each([
    ['ios', 'P-IOS', 'home_Orvo_iOS'],
    ['android', 'P-ANDROID', 'home_Orvo_android'],
  ] as [Os, string, string][])('starts measurement on %s with its id, the app version and its section', async (os, appId, section) => {
    jest.replaceProperty(Platform, 'OS', os);
    tracking.status = 'authorized';
    await IubendaStandIn.setAnswer({ googlePersonalised: true });
    startConsentStep(makeRoot(new FirebaseAnalytics()));
    await jest.advanceTimersByTimeAsync(0);
    expect(nielsen.map((c) => c.args)).toEqual([
      { appId, appVersion: '1.0.0', appName: 'ORVO', sfCode: 'it', isDebugBuild: false },
      { type: 'static', assetId: 'Home', section },
    ]);
  });

  describe('analytics collection follows the consent value, whichever exists first', () => {
    it.each([true, false])('analytics set only after the delay (personalised %s)', async (personalised) => {
      jest.replaceProperty(Platform, 'OS', 'android');
      await IubendaStandIn.setAnswer({ googlePersonalised: personalised });
      const root = makeRoot(undefined);
      startConsentStep(root);
      await jest.advanceTimersByTimeAsync(CONSENT_DELAY_MS);
      expect(root._iubendaCubit.state).toBe(personalised);

      const late = new FirebaseAnalytics();
      root._firebaseBloc.analytics = late;
      root._firebaseBloc.analyticsReady.next(late);
      await jest.advanceTimersByTimeAsync(0);
      expect(collection(late)).toEqual([personalised]);
    });

    it('a later change of the consent holder wins over the start-up value', async () => {
      jest.replaceProperty(Platform, 'OS', 'android');
      await IubendaStandIn.setAnswer({ googlePersonalised: true });
      const root = makeRoot(undefined);
      startConsentStep(root);
      await jest.advanceTimersByTimeAsync(CONSENT_DELAY_MS);
      root._iubendaCubit.emit(false); // the privacy dialog
      const late = new FirebaseAnalytics();
      root._firebaseBloc.analyticsReady.next(late);
      await jest.advanceTimersByTimeAsync(0);
      expect(collection(late)).toEqual([false]);
    });
  });

  it('when the consent check fails: no measurement, the holder stays false, collection stays off, the error is recorded', async () => {
    channelRegistry.setMethodCallHandler(IUBENDA_CHANNEL, () => {
      throw new PlatformException('sdk', 'consent SDK down');
    });
    const analytics = new FirebaseAnalytics();
    const root = makeRoot(analytics);
    const emitted: boolean[] = [];
    root._iubendaCubit.stream.subscribe((v) => emitted.push(v));
    startConsentStep(root);
    await jest.advanceTimersByTimeAsync(CONSENT_DELAY_MS * 2);
    expect(nielsen).toEqual([]);
    expect(root.nielsenSdk).toBeUndefined();
    expect(emitted).toEqual([]);
    expect(analytics.collectionEnabled).toBe(false);
    expect(crashes.reports.map((r) => (r.error as Error).message)).toEqual(['consent SDK down']);
  });

  it('a failing measurement start goes to crash reporting, and the consent value still applies', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(NielsenSdk.prototype, 'init').mockRejectedValue(new TypeError('measurement broken'));
    await IubendaStandIn.setAnswer({ googlePersonalised: true });
    const root = makeRoot(new FirebaseAnalytics());
    startConsentStep(root);
    await jest.advanceTimersByTimeAsync(CONSENT_DELAY_MS);
    expect(root._iubendaCubit.state).toBe(true);
    expect(crashes.reports.map((r) => (r.error as Error).message)).toEqual(['measurement broken']);
  });
});
