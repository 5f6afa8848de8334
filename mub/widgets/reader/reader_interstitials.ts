import type { Subscription } from 'rxjs';

import { debugLog } from '@/mub/utils/debug_log';

/** A loaded Ad Manager interstitial. */
export interface LoadedInterstitial {
  /** Called once the reader has closed the full-screen ad. */
  onDismissed?: () => void;
  show(): Promise<void> | void;
  dispose(): Promise<void> | void;
}

/** The two interstitial networks, as the reader uses them. */
export interface ReaderAdNetworks {
  /** Loads an Ad Manager interstitial of `unitId` with a default request. */
  loadAdManagerInterstitial(
    unitId: string,
    callbacks: { onLoaded: (ad: LoadedInterstitial) => void; onFailed: (error: unknown) => void },
  ): void;
  /** AppLovin MAX interstitials, each by unit id. */
  maxLoad(unitId: string): void;
  maxIsReady(unitId: string): Promise<boolean>;
  maxShow(unitId: string): void;
}

/** The consent to personalised advertising: true picks Ad Manager, false AppLovin MAX. */
export interface ConsentSource {
  readonly state: boolean;
  readonly stream: { subscribe(next: (value: boolean) => void): Subscription };
}

/** Whether the k-th page change shows an interstitial: the 2nd, then every 7th (9, 16, 23, ...). */
export function isInterstitialCount(k: number): boolean {
  return k >= 2 && (k - 2) % 7 === 0;
}

/** Whether the k-th page change preloads a MAX interstitial: 5, 12, 19, ... */
export function isMaxPreloadCount(k: number): boolean {
  return k >= 5 && (k + 2) % 7 === 0;
}

/**
 * The interstitials between the reader's articles: which network follows the
 * consent, when an ad is shown (by the count of page changes), and a fresh Ad
 * Manager interstitial after each one the reader has closed.
 */
export class ReaderInterstitials {
  /** The loaded Ad Manager interstitial, if any. */
  private ad: LoadedInterstitial | undefined;
  private subscription: Subscription | undefined;
  private closed = false;

  constructor(
    private readonly consent: ConsentSource,
    private readonly networks: ReaderAdNetworks,
    private readonly units: { adManager: string; max: string },
  ) {}

  get loadedAd(): LoadedInterstitial | undefined {
    return this.ad;
  }

  /** Loads the interstitial of the consented network and follows consent changes. */
  start(): void {
    if (this.subscription || this.closed) return;
    if (this.consent.state) this.createInterstitialAd();
    else this.loadMax();
    this.subscription = this.consent.stream.subscribe((value) => {
      if (value) this.createInterstitialAd();
      else this.loadMax();
    });
  }

  createInterstitialAd(): void {
    if (this.closed) return;
    try {
      this.networks.loadAdManagerInterstitial(this.units.adManager, {
        onLoaded: (ad) => {
          if (this.closed) {
            void ad.dispose();
            return;
          }
          ad.onDismissed = () => {
            void ad.dispose();
            if (this.ad === ad) this.ad = undefined;
            this.createInterstitialAd();
          };
          // One interstitial at a time: a newer one (consent given again) replaces the one held.
          const previous = this.ad;
          this.ad = ad;
          if (previous && previous !== ad) void previous.dispose();
        },
        onFailed: (error) => debugLog('InterstitialAd failed to load: ', error),
      });
    } catch (error) {
      debugLog('InterstitialAd failed to load: ', error);
    }
  }

  /**
   * What the k-th page change since the reader opened does with the ads.
   * `onScreen` tells whether the reader is still the screen on top.
   */
  async onPageChange(k: number, onScreen: () => boolean): Promise<void> {
    if (this.closed) return;
    const consent = this.consent.state;
    if (this.ad && consent && isInterstitialCount(k) && onScreen()) {
      try {
        await this.ad.show();
      } catch (error) {
        debugLog('InterstitialAd failed to show: ', error);
      }
    }
    if (!consent && isInterstitialCount(k) && onScreen()) {
      const ready = await this.maxReady();
      // The answer can come after the reader has closed or gone under another
      // screen: then nothing is shown.
      if (this.closed || !onScreen()) return;
      if (ready) this.networks.maxShow(this.units.max);
      else this.loadMax();
    }
    if (!consent && isMaxPreloadCount(k)) {
      if (!(await this.maxReady())) this.loadMax();
    }
  }

  /** Ends the consent subscription and releases the loaded interstitial. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    const ad = this.ad;
    this.ad = undefined;
    if (ad) void ad.dispose();
  }

  private async maxReady(): Promise<boolean> {
    try {
      return await this.networks.maxIsReady(this.units.max);
    } catch {
      return false;
    }
  }

  private loadMax(): void {
    if (this.closed) return;
    try {
      this.networks.maxLoad(this.units.max);
    } catch (error) {
      debugLog('AppLovin interstitial failed to load: ', error);
    }
  }
}
