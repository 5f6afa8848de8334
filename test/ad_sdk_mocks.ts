/**
 * What the ad SDKs' native halves would send, for the tests of the phone
 * halves (the native modules themselves are mocked in test/setup/ad_sdks.js).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';

type Mocked = Record<string, jest.Mock>;

export const googleNative = {
  get module(): Mocked {
    return NativeModules.RNGoogleMobileAdsModule as Mocked;
  },
  get interstitial(): Mocked {
    return NativeModules.RNGoogleMobileAdsInterstitialModule as Mocked;
  },
  /** The interstitial requests sent so far: [requestId, unit, options]. */
  interstitialLoads(): [number, string, Record<string, unknown>][] {
    return this.interstitial.interstitialLoad.mock.calls as [number, string, Record<string, unknown>][];
  },
  /** An interstitial event of the request with this id. */
  interstitialEvent(requestId: number, adUnitId: string, type: string, error?: { code: string; message: string }): void {
    act(() => {
      DeviceEventEmitter.emit('rnapp_google_mobile_ads_interstitial_event', {
        adUnitId,
        requestId,
        body: error ? { type, error } : { type },
      });
    });
  },
  /** The SDK's banner views on screen. */
  bannerViews() {
    return screen.UNSAFE_queryAllByType('RNGoogleMobileAdsBannerView' as unknown as React.ComponentType);
  },
  bannerEvent(view: ReturnType<typeof screen.UNSAFE_getByType>, nativeEvent: Record<string, unknown>): void {
    fireEvent(view, 'nativeEvent', { nativeEvent });
  },
};

type MaxSdkState = { started: boolean };

export const maxNative = {
  get module(): Mocked {
    return NativeModules.AppLovinMAX as Mocked;
  },
  /** Whether the SDK counts as started (it answers "not started" until a start has finished). */
  get started(): boolean {
    return (NativeModules.AppLovinMAX as { __sdk: MaxSdkState }).__sdk.started;
  },
  set started(started: boolean) {
    (NativeModules.AppLovinMAX as { __sdk: MaxSdkState }).__sdk.started = started;
  },
  /** The next start takes this long (on the test's timers), then succeeds. */
  nextStartTakes(ms: number): void {
    this.module.initialize.mockImplementationOnce(
      () =>
        new Promise((resolve) =>
          setTimeout(() => {
            this.started = true;
            resolve({ countryCode: 'IT' });
          }, ms),
        ),
    );
  },
  /** An interstitial event, e.g. "INTERSTITIAL_LOADED_EVENT". */
  event(name: string, info: Record<string, unknown>): void {
    act(() => {
      DeviceEventEmitter.emit(`max:${name}`, info);
    });
  },
  adInfo(adUnitId: string, format = 'INTER', size = { width: 0, height: 0 }): Record<string, unknown> {
    return {
      adUnitId,
      adFormat: format,
      networkName: 'jest',
      networkPlacement: '',
      revenue: 0,
      revenuePrecision: 'exact',
      latencyMillis: 1,
      size,
    };
  },
  /** The SDK's ad views on screen. */
  adViews() {
    return screen.UNSAFE_queryAllByType('AppLovinMAXAdView' as unknown as React.ComponentType);
  },
};

/** Forgets the native calls of earlier tests. */
export function clearAdSdkCalls(): void {
  for (const module of [googleNative.module, googleNative.interstitial, maxNative.module]) {
    for (const value of Object.values(module)) if (jest.isMockFunction(value)) value.mockClear();
  }
}
