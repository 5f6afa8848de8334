import type { ConfigContext, ExpoConfig } from 'expo/config';

import adIds from './plugins/ad_ids';

/** The development placeholders of the cloud services files (project "orvo-dev-placeholder", no real key). */
const PLACEHOLDER_GOOGLE_SERVICES = './firebase/google-services.placeholder.json';
const PLACEHOLDER_GOOGLE_SERVICE_INFO = './firebase/GoogleService-Info.placeholder.plist';

/** Development placeholders of the hosts the phones open https links of (plainly not real ones). */
const PLACEHOLDER_DYNAMIC_LINK_DOMAIN = 'https://orvo-dev-placeholder.page.link';
const PLACEHOLDER_SHARE_SITE = 'https://orvo-dev-placeholder.example';

/** The host of an https address, or none. */
function httpsHost(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address.includes('://') ? address : `https://${address}`);
    return url.protocol === 'https:' && url.hostname ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The hosts whose https links open the app: the dynamic-link domain (short
 * share links) and the share site (the article links inside them).
 */
function linkHosts(settings: Record<string, string>): string[] {
  const hosts = [
    httpsHost(settings.DYNAMIC_LINK_DOMAIN || PLACEHOLDER_DYNAMIC_LINK_DOMAIN),
    httpsHost(settings.SHARE_SITE_URL || PLACEHOLDER_SHARE_SITE),
  ].filter((host): host is string => host !== undefined);
  return [...new Set(hosts)];
}

// The native side of the phone builds: the cloud SDKs, push, podcast audio and
// location. One entry a line.
const phonePlugins: NonNullable<ExpoConfig['plugins']> = [
  '@react-native-firebase/app',
  '@react-native-firebase/crashlytics',
  '@react-native-firebase/messaging',
  ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ['expo-notifications', { icon: './assets/img/notification_icon.png', color: '#141414', defaultChannel: '0' }],
  ['expo-audio', { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true }],
  [
    'expo-location',
    {
      locationWhenInUsePermission: 'Orvo News usa la tua posizione per mostrarti le notizie della tua zona.',
      locationAlwaysAndWhenInUsePermission: false,
      locationAlwaysPermission: false,
      motionUsagePermission: false,
      isIosBackgroundLocationEnabled: false,
      isAndroidBackgroundLocationEnabled: false,
    },
  ],
];

// Settings reach the app through `extra.settings`. Every environment variable
// named ORVO_<KEY> overrides the app's built-in development default of <KEY>
// (see mub/constants/settings.ts), so a build can point at another gateway
// without code changes, e.g. ORVO_ENDPOINT_SERVER=https://gateway.example.
// The build settings ORVO_GOOGLE_SERVICES_FILE and ORVO_GOOGLE_SERVICE_INFO_FILE
// name the cloud services files of a store build.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('ORVO_') && value !== undefined) settings[name.slice(5)] = value;
  }
  const hosts = linkHosts(settings);
  const { GOOGLE_SERVICES_FILE: androidServicesFile, GOOGLE_SERVICE_INFO_FILE: iosServicesFile, ...appSettings } = settings;
  return {
    ...config,
    name: config.name ?? 'Orvo News',
    slug: config.slug ?? 'orvo-news',
    ios: {
      ...config.ios,
      googleServicesFile: iosServicesFile || PLACEHOLDER_GOOGLE_SERVICE_INFO,
      associatedDomains: hosts.map((host) => `applinks:${host}`),
    },
    android: {
      ...config.android,
      googleServicesFile: androidServicesFile || PLACEHOLDER_GOOGLE_SERVICES,
      intentFilters: hosts.map((host) => ({
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host }],
        category: ['BROWSABLE', 'DEFAULT'],
      })),
    },
    plugins: [...(config.plugins ?? []), ...phonePlugins, ...adSdkPlugins(process.env)],
    // The web build has no installed package: it reads its build number here.
    extra: { ...(config.extra ?? {}), settings: appSettings, buildNumber: config.ios?.buildNumber ?? String(config.android?.versionCode ?? '') },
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
