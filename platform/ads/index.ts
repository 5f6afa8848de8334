/**
 * The advertising layer: Google Mobile Ads with Ad Manager and AppLovin MAX.
 * On the web and in tests the networks are the app's own stand-ins (phones
 * bind the SDKs, `index.native.ts`): views draw a labelled box of the
 * requested size, requests answer after a short delay and can be told to fail
 * (`AdsStandIn`), interstitials show a full-screen page with a close button.
 */
import { exposeDevTool } from '@/platform/devtools';

import type { AdManagerBannerAd } from './banner_ad';
import type { AdManagerInterstitialAd } from './interstitial_ad';
import type { AppLovinMAX } from './applovin_max';
import type { MobileAds } from './mobile_ads';
import { AdsStandIn } from './stand_in';
import type { AppLovinMaxContract, BannerAdContract, InterstitialAdContract, MobileAdsContract } from './types';

exposeDevTool('ads', AdsStandIn);

// Each stand-in keeps to its contract.
export type ContractChecks = [
  AdManagerBannerAd extends BannerAdContract ? true : never,
  AdManagerInterstitialAd extends InterstitialAdContract<AdManagerInterstitialAd> ? true : never,
  (typeof AppLovinMAX) extends AppLovinMaxContract ? true : never,
  (typeof MobileAds)['instance'] extends MobileAdsContract ? true : never,
];

export { AdFormat, AdSize, AnchoredAdaptiveBannerAdSize } from './ad_size';
export { adTestId, NETWORK_NAMES } from './ad_box';
export { AdWidget } from './ad_widget';
export { AppLovinMAX, MaxError } from './applovin_max';
export { AdManagerAdRequest, AdManagerBannerAd, LoadAdError, ResponseInfo, type AdManagerBannerAdListener } from './banner_ad';
export { AdManagerInterstitialAd, type AdManagerInterstitialAdLoadCallback } from './interstitial_ad';
export { MaxAdView } from './max_ad_view';
export { MobileAds, RequestConfiguration } from './mobile_ads';
export { AdsStandIn, type AdCall, type AdKind, type AdRecord, type FailureMatch } from './stand_in';
export type * from './types';
