import { AdManagerAdRequest, LoadAdError } from './banner_ad';
import { showInterstitialPage } from './interstitial_page';
import { AdsStandIn } from './stand_in';
import type { FullScreenContentCallbackLike, InterstitialAdContract } from './types';

export type AdManagerInterstitialAdLoadCallback = {
  onAdLoaded(ad: AdManagerInterstitialAd): void;
  onAdFailedToLoad(error: LoadAdError): void;
};

/** An Ad Manager interstitial; shown once, as a full-screen page with a close button. */
export class AdManagerInterstitialAd implements InterstitialAdContract<AdManagerInterstitialAd> {
  fullScreenContentCallback: FullScreenContentCallbackLike<AdManagerInterstitialAd> | null = null;
  private shown = false;
  private disposed = false;

  private constructor(readonly adUnitId: string) {}

  /** Requests an interstitial; the callback hears the answer. */
  static async load(options: {
    adUnitId: string;
    request?: AdManagerAdRequest;
    adLoadCallback: AdManagerInterstitialAdLoadCallback;
  }): Promise<void> {
    const record = AdsStandIn.request('google', 'interstitial', options.adUnitId);
    setTimeout(() => {
      const error = AdsStandIn.answer(record);
      if (error) {
        options.adLoadCallback.onAdFailedToLoad(new LoadAdError(error.code, 'com.google.android.gms.ads', error.message));
      } else {
        options.adLoadCallback.onAdLoaded(new AdManagerInterstitialAd(options.adUnitId));
      }
    }, AdsStandIn.loadDelayMs);
  }

  async show(): Promise<void> {
    if (this.shown || this.disposed) {
      const error = new LoadAdError(1, 'com.google.android.gms.ads', 'The ad has already been shown or disposed');
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
      return;
    }
    this.shown = true;
    AdsStandIn.call('google', 'showInterstitial', { adUnitId: this.adUnitId });
    showInterstitialPage('google', this.adUnitId, {
      onClick: () => this.fullScreenContentCallback?.onAdClicked?.(this),
      onClosed: () => this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this),
    });
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
    this.fullScreenContentCallback?.onAdImpression?.(this);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}
