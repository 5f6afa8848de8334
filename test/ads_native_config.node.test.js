/* What the ad SDKs need of the native projects, read from the generated
 * configuration (`expo config --type introspect`, offline): the Google app ids
 * in the Android manifest and Info.plist, the SKAdNetwork identifiers, the
 * AppLovin MAX SDK key; and the release rule: no release with test ids. */
const { execFile } = require('child_process');
const fs = require('fs');
const path = require('path');

const adIds = require('../plugins/ad_ids');
const { realAdIds: realIds, releaseServicesFiles, releaseSettings } = require('./release_settings');
const { AdUnitTable } = require('../mub/constants/ad_unit_table');

const root = path.join(__dirname, '..');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

/** The environment without any ORVO_ setting of the caller's shell, plus `extra`. */
function envWith(extra) {
  const env = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('ORVO_') && k !== 'EAS_BUILD_PROFILE') env[k] = v;
  return { ...env, EXPO_NO_TELEMETRY: '1', CI: '1', ...extra };
}

function introspect(extra = {}) {
  return new Promise((resolve) => {
    execFile(process.execPath, [expoCli, 'config', '--type', 'introspect', '--json'], { cwd: root, env: envWith(extra), maxBuffer: 64 << 20 }, (error, stdout, stderr) => {
      resolve({ error, stdout, stderr, config: error ? null : JSON.parse(stdout) });
    });
  });
}

function metaData(config) {
  const application = config._internal.modResults.android.manifest.manifest.application[0];
  return Object.fromEntries((application['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$['android:value']]));
}

const plist = (config) => config._internal.modResults.ios.infoPlist;
const skAdNetworks = (config) => (plist(config).SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier);

describe('ad SDK entries of the native projects', () => {
  test('a development build carries Google\'s test app ids, the SKAdNetwork ids once each and the MAX key', async () => {
    const { config, stderr } = await introspect();
    expect(config).not.toBeNull();
    const meta = metaData(config);
    expect(meta['com.google.android.gms.ads.APPLICATION_ID']).toBe(adIds.AD_ID_DEFAULTS.GAM_APP_ID_ANDROID);
    expect(meta['com.google.android.gms.ads.APPLICATION_ID']).toContain(adIds.GOOGLE_TEST_PUBLISHER);
    expect(meta['applovin.sdk.key']).toBe(adIds.AD_ID_DEFAULTS.APP_LOVIN_MAX_SDK_ID);
    expect(plist(config).GADApplicationIdentifier).toBe(adIds.AD_ID_DEFAULTS.GAM_APP_ID_IOS);
    expect(plist(config).AppLovinSdkKey).toBe(adIds.AD_ID_DEFAULTS.APP_LOVIN_MAX_SDK_ID);
    const ids = skAdNetworks(config);
    for (const id of [...adIds.GOOGLE_SKADNETWORK_IDS, ...adIds.APPLOVIN_SKADNETWORK_IDS]) {
      expect(ids.filter((x) => x === id)).toHaveLength(1);
    }
    // The tracking question the SDKs rely on is still there.
    expect(plist(config).NSUserTrackingUsageDescription).toEqual(expect.any(String));
    expect(stderr).not.toMatch(/No '(android|ios)AppId' was provided/);
  });

  test('a release with real ids carries them, and extra SKAdNetwork ids join once each', async () => {
    const files = releaseServicesFiles();
    const env = { ...releaseSettings(files), ORVO_SKADNETWORK_IDS: 'CSTR6SUWN9.skadnetwork, 4pfyvq9l8r.skadnetwork,not-an-id' };
    const { config, stderr } = await introspect(env).finally(files.remove);
    expect(stderr).toBe('');
    const meta = metaData(config);
    expect(meta['com.google.android.gms.ads.APPLICATION_ID']).toBe(env.ORVO_GAM_APP_ID_ANDROID);
    expect(meta['applovin.sdk.key']).toBe(env.ORVO_APP_LOVIN_MAX_SDK_ID);
    expect(plist(config).GADApplicationIdentifier).toBe(env.ORVO_GAM_APP_ID_IOS);
    expect(plist(config).AppLovinSdkKey).toBe(env.ORVO_APP_LOVIN_MAX_SDK_ID);
    const ids = skAdNetworks(config);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(expect.arrayContaining(['cstr6suwn9.skadnetwork', 'ludvb6z3bs.skadnetwork', '4pfyvq9l8r.skadnetwork']));
    expect(ids).not.toContain('not-an-id');
  });

  test.each([
    ['no ids at all', {}, /ORVO_GAM_APP_ID_ANDROID is not set/],
    ['one unit left at Google\'s test id', { ORVO_GAM_UNIT_INTERSTITIAL_IOS: adIds.AD_ID_DEFAULTS.GAM_UNIT_INTERSTITIAL_IOS }, /ORVO_GAM_UNIT_INTERSTITIAL_IOS is a test or development value/],
    ['a MAX unit left at its placeholder', { ORVO_MAX_UNIT_TABS_IOS: adIds.AD_ID_DEFAULTS.MAX_UNIT_TABS_IOS }, /ORVO_MAX_UNIT_TABS_IOS is a test or development value/],
    ['the development MAX key', { ORVO_APP_LOVIN_MAX_SDK_ID: 'dev-applovin-sdk-key' }, /ORVO_APP_LOVIN_MAX_SDK_ID is a test or development value/],
    ['a unit not in the network\'s form', { ORVO_MAX_UNIT_HOT_TOPICS_ANDROID: 'ABC' }, /ORVO_MAX_UNIT_HOT_TOPICS_ANDROID is not in the network's form/],
  ])('a release build fails with %s', async (_name, change, message) => {
    const base = Object.keys(change).length === 0 ? {} : realIds();
    const { error, stderr } = await introspect({ ...base, ...change, ORVO_RELEASE: '1' });
    expect(error).not.toBeNull();
    expect(stderr).toMatch(message);
    // It names settings, never their values.
    if (change.ORVO_APP_LOVIN_MAX_SDK_ID) expect(stderr).not.toContain(change.ORVO_APP_LOVIN_MAX_SDK_ID);
  });

  test('the EAS production profile counts as a release', () => {
    expect(adIds.isRelease({ EAS_BUILD_PROFILE: 'production' })).toBe(true);
    expect(adIds.isRelease({ EAS_BUILD_PROFILE: 'development' })).toBe(false);
    expect(adIds.isRelease({})).toBe(false);
  });
});

describe('the build and the app read the same ad settings', () => {
  test('every unit setting of the app\'s table is checked by the build, and nothing else', () => {
    const source = fs.readFileSync(path.join(root, 'mub', 'constants', 'ad_unit_table.ts'), 'utf8');
    const inApp = new Set([...source.matchAll(/'((?:GAM|MAX)_UNIT_[A-Z_]+)'/g)].map((m) => m[1]));
    const inBuild = new Set(Object.keys(adIds.AD_ID_DEFAULTS).filter((n) => /^(GAM|MAX)_UNIT_/.test(n)));
    expect([...inApp].sort()).toEqual([...inBuild].sort());
  });

  test('the app\'s development units are the build\'s', () => {
    const d = adIds.AD_ID_DEFAULTS;
    const rows = [
      [AdUnitTable.anchoredBanner, d.GAM_UNIT_ANCHORED_BANNER_ANDROID, d.GAM_UNIT_ANCHORED_BANNER_IOS],
      [AdUnitTable.inlineBanner, d.GAM_UNIT_INLINE_BANNER_ANDROID, d.GAM_UNIT_INLINE_BANNER_IOS],
      [AdUnitTable.interstitial, d.GAM_UNIT_INTERSTITIAL_ANDROID, d.GAM_UNIT_INTERSTITIAL_IOS],
      [AdUnitTable.maxInterstitial, d.MAX_UNIT_INTERSTITIAL_ANDROID, d.MAX_UNIT_INTERSTITIAL_IOS],
      [AdUnitTable.maxSlots.categoryTabs, d.MAX_UNIT_TABS_ANDROID, d.MAX_UNIT_TABS_IOS],
      [AdUnitTable.maxSlots.listBanner, d.MAX_UNIT_LIST_BANNER_ANDROID, d.MAX_UNIT_LIST_BANNER_IOS],
      [AdUnitTable.maxSlots.articleRectangle, d.MAX_UNIT_ARTICLE_MREC_ANDROID, d.MAX_UNIT_MREC_IOS],
      [AdUnitTable.maxSlots.articleBody, d.MAX_UNIT_ARTICLE_BODY_ANDROID, d.MAX_UNIT_ARTICLE_BODY_IOS],
      [AdUnitTable.maxSlots.articleHeader, d.MAX_UNIT_ARTICLE_HEADER_ANDROID, d.MAX_UNIT_ARTICLE_HEADER_IOS],
      [AdUnitTable.maxSlots.listRectangle, d.MAX_UNIT_LIST_MREC_ANDROID, d.MAX_UNIT_MREC_IOS],
      [AdUnitTable.maxSlots.hotTopics, d.MAX_UNIT_HOT_TOPICS_ANDROID, d.MAX_UNIT_HOT_TOPICS_IOS],
    ];
    for (const [pair, android, ios] of rows) expect(pair).toEqual({ android, ios });
  });
});
