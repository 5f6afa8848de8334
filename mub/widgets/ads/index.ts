export { AppLovinBanner, APPLOVIN_WAITING_HEIGHT, getBannerUnitId } from './app_lovin_banner';
export { GoogleAdsBanner, GOOGLE_BANNER_DELAY_MS } from './google_ads_banner';
export { NewsBannerAd, getAdUnitId } from './news_banner_ad';
export { marginStyle, type AdMargin } from './ad_margin';
