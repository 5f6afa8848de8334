import type { AdSize } from './ad_size';
import { AdsStandIn, type AdRecord } from './stand_in';
import type { AdErrorLike, BannerAdContract, BannerAdListenerLike, ResponseInfoLike } from './types';

/** A plain Ad Manager request. */
export class AdManagerAdRequest {
  constructor(
    readonly options: { keywords?: readonly string[]; contentUrl?: string; customTargeting?: Record<string, string> } = {},
  ) {}
}

export class LoadAdError implements AdErrorLike {
  constructor(
    readonly code: number,
    readonly domain: string,
    readonly message: string,
  ) {}

  toString(): string {
    return `LoadAdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

export class ResponseInfo implements ResponseInfoLike {
  constructor(
    readonly responseId: string,
    readonly adapterClassName: string,
  ) {}

  toString(): string {
    return `ResponseInfo(responseId: ${this.responseId}, adapter: ${this.adapterClassName})`;
  }
}

export type AdManagerBannerAdListener = BannerAdListenerLike<AdManagerBannerAd>;

/**
 * An Ad Manager banner. The stand-in answers a load after a short delay
 * (loaded, or failed when told to fail); a disposed banner hears nothing more
 * and cannot be shown.
 */
export class AdManagerBannerAd implements BannerAdContract {
  readonly adUnitId: string;
  readonly sizes: readonly AdSize[];
  readonly request: AdManagerAdRequest;
  readonly listener: AdManagerBannerAdListener;
  private _responseInfo: ResponseInfo | null = null;
  private _loadedSize: AdSize | null = null;
  private _disposed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private record: AdRecord | undefined;

  constructor(options: {
    adUnitId: string;
    sizes: readonly AdSize[];
    request?: AdManagerAdRequest;
    listener?: AdManagerBannerAdListener;
  }) {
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
    return this._loadedSize !== null && !this._disposed;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The size the view is drawn at: the loaded one, else the first requested. */
  get drawSize(): AdSize {
    return this._loadedSize ?? this.sizes[0];
  }

  async load(): Promise<void> {
    if (this._disposed) throw new Error('AdManagerBannerAd.load called after dispose');
    if (this.timer !== undefined) clearTimeout(this.timer);
    if (this.record?.outcome === 'pending') this.record.outcome = 'cancelled';
    const size = this.sizes[0];
    const record = AdsStandIn.request('google', size.height >= 250 ? 'mrec' : 'banner', this.adUnitId, size.toString());
    this.record = record;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this._disposed) return;
      const error = AdsStandIn.answer(record);
      if (error) {
        this.listener.onAdFailedToLoad?.(this, new LoadAdError(error.code, 'com.google.android.gms.ads', error.message));
        return;
      }
      this._loadedSize = size;
      this._responseInfo = new ResponseInfo(`stand-in-${record.id}`, 'GoogleAdManager (stand-in)');
      this.listener.onAdLoaded?.(this);
      this.listener.onAdImpression?.(this);
    }, AdsStandIn.loadDelayMs);
  }

  async getPlatformAdSize(): Promise<AdSize | null> {
    return this.isLoaded ? this._loadedSize : null;
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.record?.outcome === 'pending') this.record.outcome = 'cancelled';
    AdsStandIn.call('google', 'disposeBanner', { adUnitId: this.adUnitId });
  }

  /** A tap on the drawn ad: the advertiser's page opens and, in the stand-in, closes again at once. */
  click(): void {
    if (!this.isLoaded) return;
    AdsStandIn.call('google', 'click', { adUnitId: this.adUnitId });
    this.listener.onAdClicked?.(this);
    this.listener.onAdOpened?.(this);
    setTimeout(() => {
      if (!this._disposed) this.listener.onAdClosed?.(this);
    }, 0);
  }
}
