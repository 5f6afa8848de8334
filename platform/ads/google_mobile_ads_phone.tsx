/**
 * Google Mobile Ads with Ad Manager on phones, over react-native-google-mobile-ads:
 * SDK start and request configuration, banners of fixed and anchored adaptive
 * size, interstitials.
 *
 * The SDK's banner is a view that asks for its ad when it is mounted, while
 * the app holds banners as objects that are loaded first and shown once they
 * have loaded. `AdManagerBannerAd` keeps that shape: `load()` marks the banner
 * as asked for, and the `AdWidget` that holds it then mounts the SDK's view
 * (no bigger than nothing until the ad has come), which sends the request; its
 * events reach the banner's listener. So a slot mounts its `AdWidget` as soon
 * as it holds a banner, and shows the box around it once the banner has
 * loaded. A disposed banner unmounts its view, which releases the native ad.
 */
import React, { useEffect, useReducer } from 'react';
import { Platform } from 'react-native';
import type {
  AdapterStatus,
  GAMInterstitialAd,
  RequestConfiguration as SdkRequestConfiguration,
  RequestOptions,
  ResponseInfo as SdkResponseInfo,
} from 'react-native-google-mobile-ads';

import { AnchoredAdaptiveBannerAdSize, type AdSize } from './ad_size';
import { AdManagerAdRequest, LoadAdError, ResponseInfo } from './banner_ad';
import { gamLoadError } from './gam_error';
import { RequestConfiguration } from './mobile_ads';
import { googleAdsSdk } from './sdk_loader';
import type {
  BannerAdContract,
  BannerAdListenerLike,
  FullScreenContentCallbackLike,
  InitializationStatusLike,
  InterstitialAdContract,
  MobileAdsContract,
  RequestConfigurationLike,
} from './types';

export { AdManagerAdRequest, LoadAdError, ResponseInfo, RequestConfiguration };


/** What a request carries to the SDK: the request's keywords, content URL and custom targeting. */
export function requestOptionsOf(request: AdManagerAdRequest): RequestOptions {
  const options: RequestOptions = {};
  if (request.options.keywords?.length) options.keywords = [...request.options.keywords];
  if (request.options.contentUrl) options.contentUrl = request.options.contentUrl;
  if (request.options.customTargeting) options.customTargeting = { ...request.options.customTargeting };
  return options;
}

function responseInfoOf(info: SdkResponseInfo | null | undefined): ResponseInfo | null {
  if (!info) return null;
  return new ResponseInfo(info.responseId ?? '', info.adapterClassName ?? '');
}

/** The SDK's failure (its codes are texts) as the platform SDK's numbered error. */
const loadAdErrorOf = (error: unknown): LoadAdError => gamLoadError(error, Platform.OS);

// Start and request configuration ------------------------------------------

class PhoneMobileAds implements MobileAdsContract {
  private configuration = new RequestConfiguration();

  async initialize(): Promise<InitializationStatusLike> {
    const statuses: AdapterStatus[] = await googleAdsSdk().default().initialize();
    const adapterStatuses: InitializationStatusLike['adapterStatuses'] = {};
    for (const status of statuses ?? []) {
      adapterStatuses[status.name] = { state: status.state === 1 ? 'ready' : 'notReady', description: status.description };
    }
    return { adapterStatuses };
  }

  async updateRequestConfiguration(configuration: RequestConfigurationLike): Promise<void> {
    const next = new RequestConfiguration(configuration);
    const sdk: SdkRequestConfiguration = { testDeviceIdentifiers: [...next.testDeviceIds] };
    if (next.maxAdContentRating !== undefined) sdk.maxAdContentRating = next.maxAdContentRating as SdkRequestConfiguration['maxAdContentRating'];
    if (next.tagForChildDirectedTreatment !== undefined) sdk.tagForChildDirectedTreatment = next.tagForChildDirectedTreatment === 1;
    if (next.tagForUnderAgeOfConsent !== undefined) sdk.tagForUnderAgeOfConsent = next.tagForUnderAgeOfConsent === 1;
    await googleAdsSdk().default().setRequestConfiguration(sdk);
    this.configuration = next;
  }

  async getRequestConfiguration(): Promise<RequestConfiguration> {
    return this.configuration;
  }

  /** Tests. */
  reset(): void {
    this.configuration = new RequestConfiguration();
  }
}

export const MobileAds = {
  instance: new PhoneMobileAds() satisfies MobileAdsContract,
};

// Banners ------------------------------------------------------------------

export type AdManagerBannerAdListener = BannerAdListenerLike<AdManagerBannerAd>;

type BannerState = 'idle' | 'requested' | 'loaded' | 'failed' | 'disposed';

/** The SDK's size names (its `BannerAdSize` values) for the app's sizes; other sizes go as "WxH". */
export function sdkSizeOf(size: AdSize): string {
  if (size instanceof AnchoredAdaptiveBannerAdSize) return 'ANCHORED_ADAPTIVE_BANNER';
  if (size.width === 320 && size.height === 50) return 'BANNER';
  if (size.width === 300 && size.height === 250) return 'MEDIUM_RECTANGLE';
  if (size.width === 320 && size.height === 100) return 'LARGE_BANNER';
  if (size.width === 468 && size.height === 60) return 'FULL_BANNER';
  if (size.width === 728 && size.height === 90) return 'LEADERBOARD';
  return `${size.width}x${size.height}`;
}

/**
 * An Ad Manager banner: asked for by `load()`, fetched by its `AdWidget`. A
 * disposed banner hears nothing more and its view goes.
 */
export class AdManagerBannerAd implements BannerAdContract {
  readonly adUnitId: string;
  readonly sizes: readonly AdSize[];
  readonly request: AdManagerAdRequest;
  readonly listener: AdManagerBannerAdListener;
  private state: BannerState = 'idle';
  private _responseInfo: ResponseInfo | null = null;
  private _loadedSize: { width: number; height: number } | null = null;
  /** Counts the requests, so a new `load()` mounts a new view. */
  private _requestNumber = 0;
  private readonly watchers = new Set<() => void>();

  constructor(options: { adUnitId: string; sizes: readonly AdSize[]; request?: AdManagerAdRequest; listener?: AdManagerBannerAdListener }) {
    if (options.sizes.length === 0) throw new Error('AdManagerBannerAd needs at least one size');
    this.adUnitId = options.adUnitId;
    this.sizes = [...options.sizes];
    this.request = options.request ?? new AdManagerAdRequest();
    this.listener = options.listener ?? {};
  }

  get responseInfo(): ResponseInfo | null {
    return this._responseInfo;
  }

  get isLoaded(): boolean {
    return this.state === 'loaded';
  }

  get isDisposed(): boolean {
    return this.state === 'disposed';
  }

  /** Whether the view should be mounted: asked for or loaded, not failed or disposed. */
  get wantsView(): boolean {
    return this.state === 'requested' || this.state === 'loaded';
  }

  get requestNumber(): number {
    return this._requestNumber;
  }

  /** The size the view is drawn at: the loaded one, else the first requested. */
  get drawSize(): { width: number; height: number } {
    return this._loadedSize ?? this.sizes[0];
  }

  async load(): Promise<void> {
    if (this.state === 'disposed') throw new Error('AdManagerBannerAd.load called after dispose');
    this._loadedSize = null;
    this._requestNumber += 1;
    // A banner without a unit, or a build without the SDK, fails as a load would.
    let reason: string | null = this.adUnitId.trim() === '' ? 'No ad unit id' : null;
    try {
      googleAdsSdk();
    } catch (error) {
      reason = (error as Error).message;
    }
    if (reason !== null) {
      const requestNumber = this._requestNumber;
      const error = loadAdErrorOf({ reason: this.adUnitId.trim() === '' ? 'invalid-request' : 'internal-error', message: reason });
      this.state = 'failed';
      this.notify();
      // Answered later, as the SDK would.
      queueMicrotask(() => {
        if (this.state === 'failed' && this._requestNumber === requestNumber) this.listener.onAdFailedToLoad?.(this, error);
      });
      return;
    }
    this.state = 'requested';
    this.notify();
  }

  async getPlatformAdSize(): Promise<{ width: number; height: number } | null> {
    return this.isLoaded ? this._loadedSize : null;
  }

  async dispose(): Promise<void> {
    if (this.state === 'disposed') return;
    this.state = 'disposed';
    this.notify();
    this.watchers.clear();
  }

  /** The view's hooks. */
  watch(onChange: () => void): () => void {
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  }

  handleLoaded(requestNumber: number, event: { width: number; height: number; responseInfo?: SdkResponseInfo }): void {
    if (this.state !== 'requested' && this.state !== 'loaded') return;
    if (requestNumber !== this._requestNumber) return;
    const first = this.sizes[0];
    this._loadedSize = {
      width: Math.ceil(event.width) || first.width,
      height: Math.ceil(event.height) || first.height,
    };
    this._responseInfo = responseInfoOf(event.responseInfo) ?? this._responseInfo;
    const firstLoad = this.state === 'requested';
    this.state = 'loaded';
    this.notify();
    // A refresh of the shown banner (the unit's own refresh rate) is not a new load for the app.
    if (firstLoad) this.listener.onAdLoaded?.(this);
  }

  handleFailed(requestNumber: number, error: unknown): void {
    if (this.state !== 'requested' && this.state !== 'loaded') return;
    if (requestNumber !== this._requestNumber) return;
    this.state = 'failed';
    this._loadedSize = null;
    this.notify();
    this.listener.onAdFailedToLoad?.(this, loadAdErrorOf(error));
  }

  handleEvent(event: 'opened' | 'closed' | 'impression' | 'clicked'): void {
    if (this.state === 'disposed') return;
    if (event === 'opened') this.listener.onAdOpened?.(this);
    else if (event === 'closed') this.listener.onAdClosed?.(this);
    else if (event === 'impression') this.listener.onAdImpression?.(this);
    else this.listener.onAdClicked?.(this);
  }

  private notify(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}

/**
 * The view of an Ad Manager banner. It mounts the SDK's view once the banner
 * has been asked to load (which sends the request) and keeps it while the ad
 * is shown; before the ad has come it takes no room. A banner that failed or
 * was disposed draws nothing.
 */
export function AdWidget({ ad }: { ad: AdManagerBannerAd }): React.JSX.Element | null {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => ad.watch(redraw), [ad]);
  if (!ad.wantsView) return null;
  const { GAMBannerAd } = googleAdsSdk();
  const first = ad.sizes[0];
  const adaptive = first instanceof AnchoredAdaptiveBannerAdSize;
  const requestNumber = ad.requestNumber;
  return (
    <GAMBannerAd
      key={requestNumber}
      unitId={ad.adUnitId}
      sizes={ad.sizes.map(sdkSizeOf)}
      width={adaptive ? first.width : undefined}
      requestOptions={requestOptionsOf(ad.request)}
      onAdLoaded={(event) => ad.handleLoaded(requestNumber, event)}
      onAdFailedToLoad={(error) => ad.handleFailed(requestNumber, error)}
      onAdOpened={() => ad.handleEvent('opened')}
      onAdClosed={() => ad.handleEvent('closed')}
      onAdImpression={() => ad.handleEvent('impression')}
      onAdClicked={() => ad.handleEvent('clicked')}
    />
  );
}

// Interstitials ------------------------------------------------------------

export type AdManagerInterstitialAdLoadCallback = {
  onAdLoaded(ad: AdManagerInterstitialAd): void;
  onAdFailedToLoad(error: LoadAdError): void;
};

/**
 * An Ad Manager interstitial, shown at most once; disposing it (or its
 * dismissal) releases the native ad.
 */
export class AdManagerInterstitialAd implements InterstitialAdContract<AdManagerInterstitialAd> {
  fullScreenContentCallback: FullScreenContentCallbackLike<AdManagerInterstitialAd> | null = null;
  private shown = false;
  private disposed = false;
  private readonly unsubscribe: (() => void)[] = [];

  private constructor(
    readonly adUnitId: string,
    private readonly sdkAd: GAMInterstitialAd,
  ) {}

  /** Requests an interstitial; the callback hears the answer once. */
  static async load(options: {
    adUnitId: string;
    request?: AdManagerAdRequest;
    adLoadCallback: AdManagerInterstitialAdLoadCallback;
  }): Promise<void> {
    const { AdEventType, GAMInterstitialAd: SdkInterstitial } = googleAdsSdk();
    const sdkAd = SdkInterstitial.createForAdRequest(options.adUnitId, requestOptionsOf(options.request ?? new AdManagerAdRequest()));
    const ad = new AdManagerInterstitialAd(options.adUnitId, sdkAd);
    let answered = false;
    const stopLoaded = sdkAd.addAdEventListener(AdEventType.LOADED, () => {
      if (answered) return;
      answered = true;
      options.adLoadCallback.onAdLoaded(ad);
    });
    const stopError = sdkAd.addAdEventListener(AdEventType.ERROR, (error) => {
      if (!answered) {
        answered = true;
        ad.release();
        options.adLoadCallback.onAdFailedToLoad(loadAdErrorOf(error));
        return;
      }
      // After the load, an error is a failure to show.
      ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, loadAdErrorOf(error));
    });
    ad.unsubscribe.push(
      stopLoaded,
      stopError,
      sdkAd.addAdEventListener(AdEventType.OPENED, () => {
        ad.fullScreenContentCallback?.onAdShowedFullScreenContent?.(ad);
        ad.fullScreenContentCallback?.onAdImpression?.(ad);
      }),
      sdkAd.addAdEventListener(AdEventType.CLICKED, () => ad.fullScreenContentCallback?.onAdClicked?.(ad)),
      sdkAd.addAdEventListener(AdEventType.CLOSED, () => ad.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(ad)),
    );
    sdkAd.load();
  }

  async show(): Promise<void> {
    if (this.shown || this.disposed || !this.sdkAd.loaded) {
      const error = loadAdErrorOf({ reason: 'ad-already-used', message: 'The ad has already been shown or disposed' });
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
      return;
    }
    this.shown = true;
    try {
      await this.sdkAd.show();
    } catch (error) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, loadAdErrorOf(error));
    }
  }

  async dispose(): Promise<void> {
    this.release();
  }

  private release(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.unsubscribe.splice(0)) stop();
    this.sdkAd.removeAllListeners();
    this.sdkAd.destroy();
  }
}
