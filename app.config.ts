import type { ConfigContext, ExpoConfig } from 'expo/config';

import adIds from './plugins/ad_ids';

// Settings reach the app through `extra.settings`. Every environment variable
// named ORVO_<KEY> overrides the app's built-in development default of <KEY>
// (see mub/constants/settings.ts), so a build can point at another gateway
// without code changes, e.g. ORVO_ENDPOINT_SERVER=https://gateway.example.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('ORVO_') && value !== undefined) settings[name.slice(5)] = value;
  }
  return {
    ...config,
    name: config.name ?? 'Orvo News',
    slug: config.slug ?? 'orvo-news',
    plugins: [...(config.plugins ?? []), ...adSdkPlugins(process.env)],
    // The web build has no installed package: it reads its build number here.
    extra: { ...(config.extra ?? {}), settings, buildNumber: config.ios?.buildNumber ?? String(config.android?.versionCode ?? '') },
  };
};

/**
 * The ad SDKs' config plugins with the build's ids (Google's test ids in
 * development). A release build without real ids fails here.
 */
function adSdkPlugins(env: NodeJS.ProcessEnv): NonNullable<ExpoConfig['plugins']> {
  adIds.checkReleaseAdIds(env);
  const extraSkAdNetworks = adIds.extraSkAdNetworkIds(env);
  return [
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: adIds.adId(env, 'GAM_APP_ID_ANDROID'),
        iosAppId: adIds.adId(env, 'GAM_APP_ID_IOS'),
        skAdNetworkItems: [...adIds.GOOGLE_SKADNETWORK_IDS, ...extraSkAdNetworks],
      },
    ],
    [
      './plugins/with-applovin-max.js',
      { sdkKey: adIds.adId(env, 'APP_LOVIN_MAX_SDK_ID'), skAdNetworkItems: [...adIds.APPLOVIN_SKADNETWORK_IDS, ...extraSkAdNetworks] },
    ],
  ];
}
