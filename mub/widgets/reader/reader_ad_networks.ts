import { AdManagerAdRequest, AdManagerInterstitialAd, AppLovinMAX } from '@/platform/ads';

import type { LoadedInterstitial, ReaderAdNetworks } from './reader_interstitials';

/** An Ad Manager interstitial as the reader holds it: a dismissed hook, show, dispose. */
function wrap(ad: AdManagerInterstitialAd): LoadedInterstitial {
  const loaded: LoadedInterstitial = {
    show: () => ad.show(),
    dispose: () => ad.dispose(),
  };
  ad.fullScreenContentCallback = {
    onAdDismissedFullScreenContent: () => loaded.onDismissed?.(),
  };
  return loaded;
}

/** The reader's interstitials over the app's ad layer. */
export const readerAdNetworks: ReaderAdNetworks = {
  loadAdManagerInterstitial(unitId, { onLoaded, onFailed }) {
    void AdManagerInterstitialAd.load({
      adUnitId: unitId,
      request: new AdManagerAdRequest(),
      adLoadCallback: {
        onAdLoaded: (ad) => onLoaded(wrap(ad)),
        onAdFailedToLoad: (error) => onFailed(error),
      },
    }).catch(onFailed);
  },
  maxLoad: (unitId) => AppLovinMAX.loadInterstitial(unitId),
  maxIsReady: (unitId) => AppLovinMAX.isInterstitialReady(unitId),
  maxShow: (unitId) => AppLovinMAX.showInterstitial(unitId),
};
