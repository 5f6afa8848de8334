/**
 * AppLovin MAX on phones, over react-native-applovin-max: SDK start with the
 * app's SDK key, test devices, interstitials by unit id, and the banner and
 * rectangle views (which load themselves once mounted).
 */
import React, { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { AdDisplayFailedInfo, AdInfo, AdLoadFailedInfo } from 'react-native-applovin-max';

import type { AdFormat } from './ad_size';
import { appLovinMaxSdk } from './sdk_loader';
import { MaxError } from './max_error';
import type {
  AdViewAdListenerLike,
  AppLovinMaxContract,
  InterstitialListenerLike,
  MaxAdLike,
  MaxConfigurationLike,
} from './types';

export { MaxError };

function maxAdOf(info: AdInfo): MaxAdLike {
  return {
    adUnitId: info.adUnitId,
    networkName: info.networkName,
    format: info.adFormat,
    size: { width: info.size?.width ?? 0, height: info.size?.height ?? 0 },
    revenue: info.revenue,
  };
}

function maxErrorOf(info: Pick<AdLoadFailedInfo, 'code' | 'message'>): MaxError {
  return new MaxError(Number(info.code), info.message ?? '');
}

type InterstitialState = 'loading' | 'ready' | 'showing';

/**
 * Where the SDK's start stands. The SDK's ad view asks whether the SDK is
 * started once, when it mounts, and stays empty for good when it is not: so
 * the app mounts it only once the start has finished.
 */
export type MaxStart = { state: 'idle' | 'starting' | 'started' } | { state: 'failed'; error: MaxError };

/** A load the SDK has not answered for this long no longer holds back a new one. */
export const MAX_LOAD_ANSWER_MS = 60_000;

class PhoneAppLovinMax implements AppLovinMaxContract {
  private listener: InterstitialListenerLike | null = null;
  private subscribed = false;
  private testDeviceIds: string[] = [];
  /** What this app asked of each interstitial unit, so a unit loads one ad at a time. */
  private readonly interstitials = new Map<string, InterstitialState>();
  private readonly loadsStarted = new Map<string, number>();
  private start: MaxStart = { state: 'idle' };
  private readonly startWatchers = new Set<() => void>();
  private startAsked = false;

  async initialize(sdkKey: string): Promise<MaxConfigurationLike> {
    if (this.start.state !== 'started') this.setStart({ state: 'starting' });
    try {
      const configuration = await appLovinMaxSdk().AppLovinMAX.initialize(sdkKey);
      this.setStart({ state: 'started' });
      return { countryCode: configuration?.countryCode ?? '' };
    } catch (error) {
      if (this.start.state !== 'started') {
        const message = error instanceof Error ? error.message : String(error);
        this.setStart({ state: 'failed', error: new MaxError(-1, `AppLovin MAX did not start: ${message}`) });
      }
      throw error;
    }
  }

  /** Where the start stands now. */
  get startState(): MaxStart {
    return this.start;
  }

  /** Hears every change of the start; gives the stop function. */
  watchStart(watcher: () => void): () => void {
    this.startWatchers.add(watcher);
    // Nobody has started the SDK in this run yet: it may still be started from
    // an earlier run of the JavaScript (a reload), which the SDK knows.
    if (this.start.state === 'idle' && !this.startAsked) {
      this.startAsked = true;
      Promise.resolve()
        .then(() => this.isInitialized())
        .then(
          (started) => {
            if (started && this.start.state === 'idle') this.setStart({ state: 'started' });
          },
          () => undefined,
        );
    }
    return () => this.startWatchers.delete(watcher);
  }

  private setStart(start: MaxStart): void {
    this.start = start;
    for (const watcher of [...this.startWatchers]) watcher();
  }

  isInitialized(): Promise<boolean> {
    return appLovinMaxSdk().AppLovinMAX.isInitialized();
  }

  setTestDeviceAdvertisingIds(ids: readonly string[]): void {
    this.testDeviceIds = [...ids];
    appLovinMaxSdk().AppLovinMAX.setTestDeviceAdvertisingIds([...ids]);
  }

  /** The test devices given last. */
  get testDevices(): readonly string[] {
    return this.testDeviceIds;
  }

  setInterstitialListener(listener: InterstitialListenerLike | null): void {
    this.listener = listener;
    this.subscribe();
  }

  loadInterstitial(adUnitId: string): void {
    const state = this.interstitials.get(adUnitId);
    if (state === 'showing') return;
    if (state === 'loading' && Date.now() - (this.loadsStarted.get(adUnitId) ?? 0) < MAX_LOAD_ANSWER_MS) return;
    this.subscribe();
    appLovinMaxSdk().InterstitialAd.loadAd(adUnitId);
    this.interstitials.set(adUnitId, 'loading');
    this.loadsStarted.set(adUnitId, Date.now());
  }

  isInterstitialReady(adUnitId: string): Promise<boolean> {
    return appLovinMaxSdk().InterstitialAd.isAdReady(adUnitId);
  }

  showInterstitial(adUnitId: string): void {
    if (this.interstitials.get(adUnitId) === 'showing') return;
    this.subscribe();
    appLovinMaxSdk().InterstitialAd.showAd(adUnitId);
    this.interstitials.set(adUnitId, 'showing');
  }

  /** Tests. */
  reset(): void {
    this.listener = null;
    this.testDeviceIds = [];
    this.interstitials.clear();
    this.loadsStarted.clear();
    this.startAsked = false;
    this.setStart({ state: 'idle' });
  }

  /** The SDK's interstitial events, heard once for every unit and handed to the app's listener. */
  private subscribe(): void {
    if (this.subscribed) return;
    const { InterstitialAd } = appLovinMaxSdk();
    this.subscribed = true;
    InterstitialAd.addAdLoadedEventListener((info: AdInfo) => {
      if (this.interstitials.get(info.adUnitId) !== 'showing') this.interstitials.set(info.adUnitId, 'ready');
      this.listener?.onAdLoadedCallback(maxAdOf(info));
    });
    InterstitialAd.addAdLoadFailedEventListener((info: AdLoadFailedInfo) => {
      if (this.interstitials.get(info.adUnitId) === 'loading') this.interstitials.delete(info.adUnitId);
      this.listener?.onAdLoadFailedCallback(info.adUnitId, maxErrorOf(info));
    });
    InterstitialAd.addAdDisplayedEventListener((info: AdInfo) => this.listener?.onAdDisplayedCallback(maxAdOf(info)));
    InterstitialAd.addAdFailedToDisplayEventListener((info: AdDisplayFailedInfo) => {
      this.interstitials.delete(info.adUnitId);
      this.listener?.onAdDisplayFailedCallback(maxAdOf(info), maxErrorOf(info));
    });
    InterstitialAd.addAdClickedEventListener((info: AdInfo) => this.listener?.onAdClickedCallback(maxAdOf(info)));
    InterstitialAd.addAdHiddenEventListener((info: AdInfo) => {
      this.interstitials.delete(info.adUnitId);
      this.listener?.onAdHiddenCallback(maxAdOf(info));
    });
    InterstitialAd.addAdRevenuePaidListener((info: AdInfo) => this.listener?.onAdRevenuePaidCallback?.(maxAdOf(info)));
  }
}

export const AppLovinMAX = new PhoneAppLovinMax() satisfies AppLovinMaxContract;

const watchStart = (watcher: () => void) => AppLovinMAX.watchStart(watcher);
const startState = () => AppLovinMAX.startState;

/** Where the SDK's start stands, rendering again when it changes. */
export function useMaxStart(): MaxStart {
  return useSyncExternalStore(watchStart, startState, startState);
}

type Props = {
  adUnitId: string;
  adFormat: AdFormat;
  listener?: Partial<AdViewAdListenerLike>;
  isAutoRefreshEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * An AppLovin MAX banner or rectangle view. The SDK's view is mounted once the
 * SDK's start has finished (before, the view is an empty box); it then loads
 * itself, refreshes itself when automatic refresh is on, and is destroyed when
 * unmounted. Without a unit, or when the start failed, it fails as a load would.
 */
export function MaxAdView({ adUnitId, adFormat, listener, isAutoRefreshEnabled = true, style }: Props): React.JSX.Element {
  const listenerRef = useRef(listener);
  listenerRef.current = listener;
  const handlers = useMemo(
    () => ({
      onAdLoaded: (info: AdInfo) => listenerRef.current?.onAdLoadedCallback?.(maxAdOf(info)),
      onAdLoadFailed: (info: AdLoadFailedInfo) => listenerRef.current?.onAdLoadFailedCallback?.(info.adUnitId, maxErrorOf(info)),
      onAdClicked: (info: AdInfo) => listenerRef.current?.onAdClickedCallback?.(maxAdOf(info)),
      onAdExpanded: (info: AdInfo) => listenerRef.current?.onAdExpandedCallback?.(maxAdOf(info)),
      onAdCollapsed: (info: AdInfo) => listenerRef.current?.onAdCollapsedCallback?.(maxAdOf(info)),
      onAdRevenuePaid: (info: AdInfo) => listenerRef.current?.onAdRevenuePaidCallback?.(maxAdOf(info)),
    }),
    [],
  );
  // Without a unit, or in a build without the SDK, the view fails as a load would.
  const sdk = useMemo(() => {
    try {
      return appLovinMaxSdk();
    } catch {
      return null;
    }
  }, []);
  const AdView = sdk?.AdView ?? null;
  const start = useMaxStart();
  const unusable = !adUnitId ? 'No ad unit id' : AdView === null ? 'AppLovin MAX has no native half in this build' : null;
  const startError = start.state === 'failed' ? start.error : null;
  useEffect(() => {
    if (unusable !== null) listenerRef.current?.onAdLoadFailedCallback?.(adUnitId, new MaxError(-5603, unusable));
    else if (startError !== null) listenerRef.current?.onAdLoadFailedCallback?.(adUnitId, startError);
  }, [adUnitId, unusable, startError]);

  return (
    <View style={[styles.view, style]} testID={`max-ad-view-${adUnitId}`}>
      {sdk && AdView && adUnitId && start.state === 'started' ? (
        <AdView
          adUnitId={adUnitId}
          adFormat={adFormat.value === 'mrec' ? sdk.AdFormat.MREC : sdk.AdFormat.BANNER}
          autoRefresh={isAutoRefreshEnabled}
          adaptiveBannerEnabled={false}
          style={{ width: adFormat.size.width, height: adFormat.size.height }}
          {...handlers}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
