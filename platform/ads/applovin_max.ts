import { AdFormat } from './ad_size';
import { showInterstitialPage } from './interstitial_page';
import { AdsStandIn } from './stand_in';
import { MaxError } from './max_error';
import type { AppLovinMaxContract, InterstitialListenerLike, MaxAdLike, MaxConfigurationLike } from './types';

export { MaxError };

/** What the stand-in network answers for a unit and format. */
export function standInMaxAd(adUnitId: string, format: string, size = AdFormat.banner.size): MaxAdLike {
  return { adUnitId, format, networkName: 'AppLovin (stand-in)', size: { width: size.width, height: size.height }, revenue: 0 };
}

type InterstitialState = 'loading' | 'ready' | 'showing';

/** AppLovin MAX: SDK start, test devices and interstitials by unit id. */
class AppLovinMaxStandIn implements AppLovinMaxContract {
  private initialized = false;
  private testDeviceIds: string[] = [];
  private listener: InterstitialListenerLike | null = null;
  private readonly interstitials = new Map<string, InterstitialState>();

  async initialize(sdkKey: string): Promise<MaxConfigurationLike> {
    // The SDK key is a secret: only whether one was given is recorded.
    AdsStandIn.call('applovin', 'initialize', { sdkKeyGiven: sdkKey.length > 0 });
    this.initialized = true;
    return { countryCode: 'IT' };
  }

  async isInitialized(): Promise<boolean> {
    return this.initialized;
  }

  setTestDeviceAdvertisingIds(ids: readonly string[]): void {
    this.testDeviceIds = [...ids];
    AdsStandIn.call('applovin', 'setTestDeviceAdvertisingIds', { ids: [...ids] });
  }

  get testDevices(): readonly string[] {
    return this.testDeviceIds;
  }

  setInterstitialListener(listener: InterstitialListenerLike | null): void {
    this.listener = listener;
  }

  loadInterstitial(adUnitId: string): void {
    const state = this.interstitials.get(adUnitId);
    if (state === 'loading' || state === 'showing') return;
    this.interstitials.set(adUnitId, 'loading');
    const record = AdsStandIn.request('applovin', 'interstitial', adUnitId);
    setTimeout(() => {
      if (this.interstitials.get(adUnitId) !== 'loading') return;
      const error = AdsStandIn.answer(record);
      if (error) {
        this.interstitials.delete(adUnitId);
        this.listener?.onAdLoadFailedCallback(adUnitId, new MaxError(204, error.message));
        return;
      }
      this.interstitials.set(adUnitId, 'ready');
      this.listener?.onAdLoadedCallback(standInMaxAd(adUnitId, 'INTER'));
    }, AdsStandIn.loadDelayMs);
  }

  async isInterstitialReady(adUnitId: string): Promise<boolean> {
    return this.interstitials.get(adUnitId) === 'ready';
  }

  showInterstitial(adUnitId: string): void {
    const ad = standInMaxAd(adUnitId, 'INTER');
    if (this.interstitials.get(adUnitId) !== 'ready') {
      this.listener?.onAdDisplayFailedCallback(ad, new MaxError(-24, 'No interstitial is ready for this unit'));
      return;
    }
    this.interstitials.set(adUnitId, 'showing');
    AdsStandIn.call('applovin', 'showInterstitial', { adUnitId });
    showInterstitialPage('applovin', adUnitId, {
      onClick: () => this.listener?.onAdClickedCallback(ad),
      onClosed: () => {
        this.interstitials.delete(adUnitId);
        this.listener?.onAdHiddenCallback(ad);
      },
    });
    this.listener?.onAdDisplayedCallback(ad);
    this.listener?.onAdRevenuePaidCallback?.(ad);
  }

  /** Tests. */
  reset(): void {
    this.initialized = false;
    this.testDeviceIds = [];
    this.listener = null;
    this.interstitials.clear();
  }
}

export const AppLovinMAX = new AppLovinMaxStandIn();
