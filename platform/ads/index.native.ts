/**
 * The advertising layer on phones: Google Mobile Ads with Ad Manager over
 * react-native-google-mobile-ads and AppLovin MAX over
 * react-native-applovin-max. The web and the tests use the networks'
 * stand-ins (`index.ts`).
 */
import type { AdManagerBannerAd } from './google_mobile_ads_phone';
import type { AdManagerInterstitialAd } from './google_mobile_ads_phone';
import type { BannerAdContract, InterstitialAdContract } from './types';

// Each phone half keeps to its contract (the SDK objects are checked with `satisfies` where they are made).
export type ContractChecks = [
  AdManagerBannerAd extends BannerAdContract ? true : never,
  AdManagerInterstitialAd extends InterstitialAdContract<AdManagerInterstitialAd> ? true : never,
];

export { AdFormat, AdSize, AnchoredAdaptiveBannerAdSize } from './ad_size';
export { adTestId, NETWORK_NAMES } from './ad_box';
export { AppLovinMAX, MaxAdView, MaxError } from './applovin_max_phone';
export {
  AdManagerAdRequest,
  AdManagerBannerAd,
  AdManagerInterstitialAd,
  AdWidget,
  LoadAdError,
  MobileAds,
  RequestConfiguration,
  ResponseInfo,
  type AdManagerBannerAdListener,
  type AdManagerInterstitialAdLoadCallback,
} from './google_mobile_ads_phone';
// The request record of the stand-ins, which the tests read; nothing on a phone writes to it.
export { AdsStandIn, type AdCall, type AdKind, type AdRecord, type FailureMatch } from './stand_in';
export type * from './types';
