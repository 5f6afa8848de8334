/**
 * The contract of the advertising layer: Google Mobile Ads with Ad Manager
 * (banners of fixed and adaptive sizes, interstitials, request
 * configuration) and AppLovin MAX (banner and rectangle views, interstitials).
 */

export type AdNetwork = 'google' | 'applovin';
export type Orientation = 'portrait' | 'landscape';

export interface AdSizeLike {
  readonly width: number;
  readonly height: number;
}

export interface AdErrorLike {
  readonly code: number;
  readonly message: string;
}

export interface ResponseInfoLike {
  readonly responseId: string;
  readonly adapterClassName: string;
}

// Google Mobile Ads ---------------------------------------------------------

export interface RequestConfigurationLike {
  readonly testDeviceIds: readonly string[];
  readonly maxAdContentRating?: string;
  readonly tagForChildDirectedTreatment?: number;
  readonly tagForUnderAgeOfConsent?: number;
}

export interface InitializationStatusLike {
  readonly adapterStatuses: Record<string, { state: 'ready' | 'notReady'; description: string }>;
}

export interface MobileAdsContract {
  initialize(): Promise<InitializationStatusLike>;
  updateRequestConfiguration(configuration: RequestConfigurationLike): Promise<void>;
  getRequestConfiguration(): Promise<RequestConfigurationLike>;
}

export interface BannerAdListenerLike<Ad> {
  onAdLoaded?(ad: Ad): void;
  onAdFailedToLoad?(ad: Ad, error: AdErrorLike): void;
  onAdOpened?(ad: Ad): void;
  onAdClosed?(ad: Ad): void;
  onAdImpression?(ad: Ad): void;
  onAdClicked?(ad: Ad): void;
}

export interface BannerAdContract {
  readonly adUnitId: string;
  readonly sizes: readonly AdSizeLike[];
  readonly responseInfo: ResponseInfoLike | null;
  readonly isLoaded: boolean;
  readonly isDisposed: boolean;
  /** Sends the request; the listener hears the answer. */
  load(): Promise<void>;
  /** The size of the loaded ad; null before it has loaded or after disposal. */
  getPlatformAdSize(): Promise<AdSizeLike | null>;
  dispose(): Promise<void>;
}

export interface FullScreenContentCallbackLike<Ad> {
  onAdShowedFullScreenContent?(ad: Ad): void;
  onAdDismissedFullScreenContent?(ad: Ad): void;
  onAdFailedToShowFullScreenContent?(ad: Ad, error: AdErrorLike): void;
  onAdImpression?(ad: Ad): void;
  onAdClicked?(ad: Ad): void;
}

export interface InterstitialAdContract<Ad> {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallbackLike<Ad> | null;
  show(): Promise<void>;
  dispose(): Promise<void>;
}

// AppLovin MAX --------------------------------------------------------------

export interface MaxAdLike {
  readonly adUnitId: string;
  readonly networkName: string;
  readonly format: string;
  readonly size: AdSizeLike;
  readonly revenue: number;
}

export interface MaxErrorLike {
  readonly code: number;
  readonly message: string;
}

export interface MaxConfigurationLike {
  readonly countryCode: string;
}

export interface AdViewAdListenerLike {
  onAdLoadedCallback(ad: MaxAdLike): void;
  onAdLoadFailedCallback(adUnitId: string, error: MaxErrorLike): void;
  onAdClickedCallback(ad: MaxAdLike): void;
  onAdExpandedCallback(ad: MaxAdLike): void;
  onAdCollapsedCallback(ad: MaxAdLike): void;
  onAdRevenuePaidCallback?(ad: MaxAdLike): void;
}

export interface InterstitialListenerLike {
  onAdLoadedCallback(ad: MaxAdLike): void;
  onAdLoadFailedCallback(adUnitId: string, error: MaxErrorLike): void;
  onAdDisplayedCallback(ad: MaxAdLike): void;
  onAdDisplayFailedCallback(ad: MaxAdLike, error: MaxErrorLike): void;
  onAdClickedCallback(ad: MaxAdLike): void;
  onAdHiddenCallback(ad: MaxAdLike): void;
  onAdRevenuePaidCallback?(ad: MaxAdLike): void;
}

export interface AppLovinMaxContract {
  initialize(sdkKey: string): Promise<MaxConfigurationLike>;
  isInitialized(): Promise<boolean>;
  setTestDeviceAdvertisingIds(ids: readonly string[]): void;
  setInterstitialListener(listener: InterstitialListenerLike | null): void;
  loadInterstitial(adUnitId: string): void;
  isInterstitialReady(adUnitId: string): Promise<boolean>;
  showInterstitial(adUnitId: string): void;
}
