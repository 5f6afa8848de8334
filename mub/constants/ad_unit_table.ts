import { Platform } from 'react-native';

import { setting } from './settings';

/** An ad unit per platform. */
export type AdUnitPair = { readonly android: string; readonly ios: string };

/** Google's public sample unit, used for every Ad Manager row off Android and iOS. */
export const SAMPLE_AD_MANAGER_UNIT = '/6499/example/banner';

function pair(androidSetting: string, androidDefault: string, iosSetting: string, iosDefault: string): AdUnitPair {
  return { android: setting(androidSetting, androidDefault), ios: setting(iosSetting, iosDefault) };
}

// Development defaults, in the networks' own forms: Google's published test
// units ("ca-app-pub-<16 digits>/<10 digits>"), and MAX placeholders of 16
// lower-case hex digits (MAX has no public test units; its test ads come
// through the test devices). plugins/ad_ids.js holds the same values for the
// build, which refuses them in a release.
const GOOGLE_TEST = {
  bannerAndroid: 'ca-app-pub-3940256099942544/6300978111',
  bannerIos: 'ca-app-pub-3940256099942544/2934735716',
  interstitialAndroid: 'ca-app-pub-3940256099942544/1033173712',
  interstitialIos: 'ca-app-pub-3940256099942544/4411468910',
};
const max = (n: number) => `00000000000000${n.toString(16).padStart(2, '0')}`;

/**
 * The MAX units by slot. Some slots share a unit: the category page uses the
 * body banners' Android unit and the tabs' iOS unit; the article rectangle and
 * the list rectangles share their iOS unit; the gallery and the tabs share
 * their pair.
 */
function maxSlots() {
  const tabs = pair('MAX_UNIT_TABS_ANDROID', max(0x01), 'MAX_UNIT_TABS_IOS', max(0x02));
  const articleBody = pair('MAX_UNIT_ARTICLE_BODY_ANDROID', max(0x03), 'MAX_UNIT_ARTICLE_BODY_IOS', max(0x04));
  const rectangleIos = setting('MAX_UNIT_MREC_IOS', max(0x05));
  return {
    /** The category page's banner. */
    categoryPage: { android: articleBody.android, ios: tabs.ios } as AdUnitPair,
    /** The paged list's fixed banner slot. */
    listBanner: pair('MAX_UNIT_LIST_BANNER_ANDROID', max(0x06), 'MAX_UNIT_LIST_BANNER_IOS', max(0x07)),
    /** The article page's rectangle. */
    articleRectangle: { android: setting('MAX_UNIT_ARTICLE_MREC_ANDROID', max(0x08)), ios: rectangleIos } as AdUnitPair,
    /** The banners between article body chunks. */
    articleBody,
    /** The article header's banner. */
    articleHeader: pair('MAX_UNIT_ARTICLE_HEADER_ANDROID', max(0x09), 'MAX_UNIT_ARTICLE_HEADER_IOS', max(0x0a)),
    /** The paged list's in-list rectangles. */
    listRectangle: { android: setting('MAX_UNIT_LIST_MREC_ANDROID', max(0x0b)), ios: rectangleIos } as AdUnitPair,
    /** The photo gallery's banner. */
    photoGallery: tabs,
    /** The hot-topics list. */
    hotTopics: pair('MAX_UNIT_HOT_TOPICS_ANDROID', max(0x0c), 'MAX_UNIT_HOT_TOPICS_IOS', max(0x0d)),
    /** The banner under the category tabs. */
    categoryTabs: tabs,
  };
}

export type MaxSlots = ReturnType<typeof maxSlots>;
export type MaxSlot = keyof MaxSlots;

/**
 * The ad-unit identifiers by placement and platform; every unit is a setting
 * (read when asked, so a build's or a test's values apply).
 */
export const AdUnitTable = {
  /** Ad Manager 320 x 50. */
  get anchoredBanner(): AdUnitPair {
    return pair('GAM_UNIT_ANCHORED_BANNER_ANDROID', GOOGLE_TEST.bannerAndroid, 'GAM_UNIT_ANCHORED_BANNER_IOS', GOOGLE_TEST.bannerIos);
  },
  /** Ad Manager 300 x 250. */
  get inlineBanner(): AdUnitPair {
    return pair('GAM_UNIT_INLINE_BANNER_ANDROID', GOOGLE_TEST.bannerAndroid, 'GAM_UNIT_INLINE_BANNER_IOS', GOOGLE_TEST.bannerIos);
  },
  /** Ad Manager interstitial. */
  get interstitial(): AdUnitPair {
    return pair('GAM_UNIT_INTERSTITIAL_ANDROID', GOOGLE_TEST.interstitialAndroid, 'GAM_UNIT_INTERSTITIAL_IOS', GOOGLE_TEST.interstitialIos);
  },
  /** MAX interstitial. */
  get maxInterstitial(): AdUnitPair {
    return pair('MAX_UNIT_INTERSTITIAL_ANDROID', max(0x0e), 'MAX_UNIT_INTERSTITIAL_IOS', max(0x0f));
  },
  /** MAX banner or rectangle, one pair per slot. */
  get maxSlots(): MaxSlots {
    return maxSlots();
  },

  /** The Ad Manager unit of the running platform; the public sample unit elsewhere. */
  googleUnit(units: AdUnitPair): string {
    if (Platform.OS === 'android') return units.android;
    if (Platform.OS === 'ios') return units.ios;
    return SAMPLE_AD_MANAGER_UNIT;
  },
  /** The MAX unit of the running platform; empty elsewhere. */
  maxUnit(units: AdUnitPair): string {
    if (Platform.OS === 'android') return units.android;
    if (Platform.OS === 'ios') return units.ios;
    return '';
  },

  getAnchoredAdUnitId(): string {
    return AdUnitTable.googleUnit(AdUnitTable.anchoredBanner);
  },
  getInlineAdUnitId(): string {
    return AdUnitTable.googleUnit(AdUnitTable.inlineBanner);
  },
  getInterstitialAdUnitId(): string {
    return AdUnitTable.googleUnit(AdUnitTable.interstitial);
  },
  getAppLovinInterstitialAdUnitId(): string {
    return AdUnitTable.maxUnit(AdUnitTable.maxInterstitial);
  },
};
