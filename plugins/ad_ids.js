/**
 * The advertising identifiers of a build: the Google Mobile Ads app ids, the
 * AppLovin MAX SDK key and every ad unit, each a setting (environment
 * variable ORVO_<NAME>). Development builds use Google's published test ids
 * and plainly fake MAX placeholders (MAX publishes no test units: its test ads
 * come through the test devices, AD_TEST_DEVICES). A release build
 * (ORVO_RELEASE=1, or the EAS "production" profile) must be given real ids
 * for all of them: `releaseAdIdProblems` names what is missing and the
 * configuration fails (release_guard.js, with the release's other settings),
 * so no release ships test ads.
 *
 * mub/constants/ad_unit_table.ts reads the unit settings in the app; a test
 * keeps the two lists equal.
 */

// Google's published test ids (AdMob sample publisher).
const GOOGLE_TEST_PUBLISHER = '3940256099942544';
const GOOGLE_TEST_APP_IDS = {
  GAM_APP_ID_ANDROID: `ca-app-pub-${GOOGLE_TEST_PUBLISHER}~3347511713`,
  GAM_APP_ID_IOS: `ca-app-pub-${GOOGLE_TEST_PUBLISHER}~1458002511`,
};
const GOOGLE_TEST_UNITS = {
  GAM_UNIT_ANCHORED_BANNER_ANDROID: `ca-app-pub-${GOOGLE_TEST_PUBLISHER}/6300978111`,
  GAM_UNIT_ANCHORED_BANNER_IOS: `ca-app-pub-${GOOGLE_TEST_PUBLISHER}/2934735716`,
  GAM_UNIT_INLINE_BANNER_ANDROID: `ca-app-pub-${GOOGLE_TEST_PUBLISHER}/6300978111`,
  GAM_UNIT_INLINE_BANNER_IOS: `ca-app-pub-${GOOGLE_TEST_PUBLISHER}/2934735716`,
  GAM_UNIT_INTERSTITIAL_ANDROID: `ca-app-pub-${GOOGLE_TEST_PUBLISHER}/1033173712`,
  GAM_UNIT_INTERSTITIAL_IOS: `ca-app-pub-${GOOGLE_TEST_PUBLISHER}/4411468910`,
};

// MAX placeholders: 16 hex digits, all zeros but the last two.
const max = (n) => `00000000000000${n.toString(16).padStart(2, '0')}`;
const MAX_PLACEHOLDER_UNITS = {
  MAX_UNIT_TABS_ANDROID: max(0x01),
  MAX_UNIT_TABS_IOS: max(0x02),
  MAX_UNIT_ARTICLE_BODY_ANDROID: max(0x03),
  MAX_UNIT_ARTICLE_BODY_IOS: max(0x04),
  MAX_UNIT_MREC_IOS: max(0x05),
  MAX_UNIT_LIST_BANNER_ANDROID: max(0x06),
  MAX_UNIT_LIST_BANNER_IOS: max(0x07),
  MAX_UNIT_ARTICLE_MREC_ANDROID: max(0x08),
  MAX_UNIT_ARTICLE_HEADER_ANDROID: max(0x09),
  MAX_UNIT_ARTICLE_HEADER_IOS: max(0x0a),
  MAX_UNIT_LIST_MREC_ANDROID: max(0x0b),
  MAX_UNIT_HOT_TOPICS_ANDROID: max(0x0c),
  MAX_UNIT_HOT_TOPICS_IOS: max(0x0d),
  MAX_UNIT_INTERSTITIAL_ANDROID: max(0x0e),
  MAX_UNIT_INTERSTITIAL_IOS: max(0x0f),
};

const MAX_DEVELOPMENT_SDK_KEY = 'dev-applovin-sdk-key';

/** Every advertising setting and its development value. */
const AD_ID_DEFAULTS = {
  ...GOOGLE_TEST_APP_IDS,
  APP_LOVIN_MAX_SDK_ID: MAX_DEVELOPMENT_SDK_KEY,
  ...GOOGLE_TEST_UNITS,
  ...MAX_PLACEHOLDER_UNITS,
};

const FORMS = {
  app: /^ca-app-pub-\d{16}~\d{10}$/,
  gam: /^ca-app-pub-\d{16}\/\d{10}$/,
  max: /^[0-9a-f]{16}$/,
  sdkKey: /^[A-Za-z0-9_-]{20,}$/,
};

function formOf(name) {
  if (name.startsWith('GAM_APP_ID_')) return FORMS.app;
  if (name.startsWith('GAM_UNIT_')) return FORMS.gam;
  if (name.startsWith('MAX_UNIT_')) return FORMS.max;
  return FORMS.sdkKey;
}

/** Whether the environment marks a release build. */
function isRelease(env) {
  return /^(1|true|yes)$/i.test(env.ORVO_RELEASE ?? '') || env.EAS_BUILD_PROFILE === 'production';
}

/** The value of an advertising setting for a build: its environment variable, else the development value. */
function adId(env, name) {
  const value = env[`ORVO_${name}`];
  return value !== undefined && value !== '' ? value : AD_ID_DEFAULTS[name];
}

/**
 * What is wrong with the advertising ids of a release: one line per setting
 * that is missing, still a test or development value, or not in the
 * network's form. Empty when all are real.
 */
function releaseAdIdProblems(env) {
  const problems = [];
  for (const name of Object.keys(AD_ID_DEFAULTS)) {
    const value = env[`ORVO_${name}`];
    if (value === undefined || value.trim() === '') problems.push(`ORVO_${name} is not set`);
    else if (value === AD_ID_DEFAULTS[name] || value.includes(GOOGLE_TEST_PUBLISHER) || /^0{14}/.test(value) || value.startsWith('dev-')) {
      problems.push(`ORVO_${name} is a test or development value`);
    } else if (!formOf(name).test(value)) problems.push(`ORVO_${name} is not in the network's form`);
  }
  return problems;
}

/**
 * The SKAdNetwork identifiers of the ad networks (Google's and AppLovin's own;
 * the networks' full partner lists can be added with ORVO_SKADNETWORK_IDS,
 * comma-separated).
 */
const GOOGLE_SKADNETWORK_IDS = ['cstr6suwn9.skadnetwork'];
const APPLOVIN_SKADNETWORK_IDS = ['ludvb6z3bs.skadnetwork'];

function extraSkAdNetworkIds(env) {
  return (env.ORVO_SKADNETWORK_IDS ?? '')
    .split(',')
    .map((id) => id.trim().toLowerCase())
    .filter((id) => /^[a-z0-9]+\.skadnetwork$/.test(id));
}

module.exports = {
  AD_ID_DEFAULTS,
  APPLOVIN_SKADNETWORK_IDS,
  GOOGLE_SKADNETWORK_IDS,
  GOOGLE_TEST_PUBLISHER,
  adId,
  extraSkAdNetworkIds,
  isRelease,
  releaseAdIdProblems,
};
