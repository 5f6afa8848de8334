/* The native modules of react-native-google-mobile-ads and
 * react-native-applovin-max, so that the packages' own JavaScript runs as on a
 * phone in the tests of the phone halves (`*.phone.test.*`; the component
 * tests take the advertising layer's stand-ins, test/jest/stand_in_seams.js):
 * every native call is a jest.fn, and `test/ad_sdk_mocks.ts` sends the native
 * events (loaded, failed, closed, ...) the SDKs would send.
 */
const { NativeModules } = require('react-native');

const resolved = (value) => jest.fn(async () => value);
// Any other method of a native module: a jest.fn made on first use (not `then`: a module is no promise).
const anyMethod = {
  get: (target, key) => {
    if (typeof key !== 'string' || key === 'then' || key === '$$typeof') return undefined;
    if (!(key in target)) target[key] = jest.fn();
    return target[key];
  },
};

NativeModules.RNAppModule = {
  eventsNotifyReady: jest.fn(),
  eventsAddListener: jest.fn(),
  eventsRemoveListener: jest.fn(),
  eventsGetListeners: resolved({}),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
  getConstants: () => ({}),
};
NativeModules.RNGoogleMobileAdsModule = {
  getConstants: () => ({ sdkVersion: '0.0.0-jest' }),
  initialize: resolved([{ name: 'GADMobileAds', description: 'jest', state: 1 }]),
  setRequestConfiguration: resolved(undefined),
  openAdInspector: resolved(undefined),
  openDebugMenu: jest.fn(),
  setAppVolume: jest.fn(),
  setAppMuted: jest.fn(),
};
NativeModules.RNGoogleMobileAdsInterstitialModule = {
  interstitialLoad: jest.fn(),
  interstitialShow: resolved(undefined),
  interstitialDestroy: jest.fn(),
};
for (const name of [
  'RNGoogleMobileAdsRewardedModule',
  'RNGoogleMobileAdsRewardedInterstitialModule',
  'RNGoogleMobileAdsAppOpenModule',
  'RNGoogleMobileAdsPoolModule',
  'RNGoogleMobileAdsNativeModule',
  'RNGoogleMobileAdsConsentModule',
]) {
  NativeModules[name] = new Proxy({}, anyMethod);
}

const maxEvents = [
  'INTERSTITIAL_LOADED_EVENT', 'INTERSTITIAL_LOAD_FAILED_EVENT', 'INTERSTITIAL_CLICKED_EVENT', 'INTERSTITIAL_DISPLAYED_EVENT',
  'INTERSTITIAL_AD_FAILED_TO_DISPLAY_EVENT', 'INTERSTITIAL_HIDDEN_EVENT', 'INTERSTITIAL_AD_REVENUE_PAID',
  'REWARDED_AD_LOADED_EVENT', 'REWARDED_AD_LOAD_FAILED_EVENT', 'REWARDED_AD_CLICKED_EVENT', 'REWARDED_AD_DISPLAYED_EVENT',
  'REWARDED_AD_FAILED_TO_DISPLAY_EVENT', 'REWARDED_AD_HIDDEN_EVENT', 'REWARDED_AD_RECEIVED_REWARD_EVENT', 'REWARDED_AD_REVENUE_PAID',
  'BANNER_AD_LOADED_EVENT', 'BANNER_AD_LOAD_FAILED_EVENT', 'BANNER_AD_CLICKED_EVENT', 'BANNER_AD_COLLAPSED_EVENT',
  'BANNER_AD_EXPANDED_EVENT', 'BANNER_AD_REVENUE_PAID', 'MREC_AD_LOADED_EVENT', 'MREC_AD_LOAD_FAILED_EVENT',
  'MREC_AD_CLICKED_EVENT', 'MREC_AD_COLLAPSED_EVENT', 'MREC_AD_EXPANDED_EVENT', 'MREC_AD_REVENUE_PAID',
  'APPOPEN_AD_LOADED_EVENT', 'APPOPEN_AD_LOAD_FAILED_EVENT', 'APPOPEN_AD_CLICKED_EVENT', 'APPOPEN_AD_DISPLAYED_EVENT',
  'APPOPEN_AD_FAILED_TO_DISPLAY_EVENT', 'APPOPEN_AD_HIDDEN_EVENT', 'APPOPEN_AD_REVENUE_PAID',
  'NATIVE_UI_COMPONENT_ADVIEW_AD_LOADED_EVENT', 'NATIVE_UI_COMPONENT_ADVIEW_AD_LOAD_FAILED_EVENT',
];
const maxConstants = {};
for (const event of maxEvents) maxConstants[`ON_${event}`] = `max:${event}`;
Object.assign(maxConstants, {
  MAX_ERROR_CODE_UNSPECIFIED: -1, MAX_ERROR_CODE_NO_FILL: 204, MAX_ERROR_CODE_AD_LOAD_FAILED: -5001,
  MAX_ERROR_CODE_AD_DISPLAY_FAILED: -4205, MAX_ERROR_CODE_NETWORK_ERROR: -1000, MAX_ERROR_CODE_NETWORK_TIMEOUT: -1001,
  MAX_ERROR_CODE_NO_NETWORK: -1009, MAX_ERROR_CODE_FULLSCREEN_AD_ALREADY_SHOWING: -23,
  MAX_ERROR_CODE_FULLSCREEN_AD_NOT_READY: -24, MAX_ERROR_CODE_FULLSCREEN_AD_INVALID_VIEW_CONTROLLER: -25,
  MAX_ERROR_CODE_DONT_KEEP_ACTIVITIES_ENABLED: -5602, MAX_ERROR_CODE_INVALID_AD_UNIT_ID: -5603,
});

// As the SDK: not started until a start has finished (a test may make the start slow or fail).
const maxSdk = { started: false };
NativeModules.AppLovinMAX = new Proxy(
  {
    getConstants: () => maxConstants,
    __sdk: maxSdk,
    initialize: jest.fn(async () => {
      maxSdk.started = true;
      return { countryCode: 'IT' };
    }),
    isInitialized: jest.fn(async () => maxSdk.started),
    isTablet: resolved(false),
    isInterstitialReady: resolved(false),
    setTestDeviceAdvertisingIds: jest.fn(),
    loadInterstitial: jest.fn(),
    showInterstitial: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
  anyMethod,
);
