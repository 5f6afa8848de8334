/**
 * What the AppLovin MAX SDK needs of the native projects (its package has no
 * config plugin of its own): the SDK key in the Android manifest
 * ("applovin.sdk.key") and in Info.plist ("AppLovinSdkKey"), and the
 * SKAdNetwork identifiers of its networks in Info.plist (added once each,
 * beside those other plugins put there).
 */
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const META_SDK_KEY = 'applovin.sdk.key';

function withMaxAndroid(config, sdkKey) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, META_SDK_KEY, sdkKey);
    return mod;
  });
}

function withMaxIos(config, sdkKey, skAdNetworkIds) {
  return withInfoPlist(config, (mod) => {
    mod.modResults.AppLovinSdkKey = sdkKey;
    const items = Array.isArray(mod.modResults.SKAdNetworkItems) ? mod.modResults.SKAdNetworkItems : [];
    const present = new Set(items.map((item) => String(item.SKAdNetworkIdentifier).toLowerCase()));
    for (const id of skAdNetworkIds) {
      const lower = id.toLowerCase();
      if (present.has(lower)) continue;
      present.add(lower);
      items.push({ SKAdNetworkIdentifier: lower });
    }
    mod.modResults.SKAdNetworkItems = items;
    return mod;
  });
}

/** @param {{ sdkKey: string, skAdNetworkItems?: string[] }} options */
module.exports = function withAppLovinMax(config, options = {}) {
  const sdkKey = options.sdkKey;
  if (typeof sdkKey !== 'string' || sdkKey === '') throw new Error('with-applovin-max: the AppLovin MAX SDK key is missing');
  return withMaxIos(withMaxAndroid(config, sdkKey), sdkKey, options.skAdNetworkItems ?? []);
};
