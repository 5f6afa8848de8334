import type { ConfigContext, ExpoConfig } from 'expo/config';

import adIds from './plugins/ad_ids';
import releaseGuard from './plugins/release_guard';

/** The development placeholders of the cloud services files (project "orvo-dev-placeholder", a key only in the SDKs' form). */
const PLACEHOLDER_GOOGLE_SERVICES = releaseGuard.PLACEHOLDER_SERVICES_FILES.GOOGLE_SERVICES_FILE;
const PLACEHOLDER_GOOGLE_SERVICE_INFO = releaseGuard.PLACEHOLDER_SERVICES_FILES.GOOGLE_SERVICE_INFO_FILE;

/** Development placeholders of the hosts the phones open https links of (plainly not real ones). */
const PLACEHOLDER_DYNAMIC_LINK_DOMAIN = releaseGuard.PLACEHOLDER_LINK_DOMAINS.DYNAMIC_LINK_DOMAIN;
const PLACEHOLDER_SHARE_SITE = releaseGuard.PLACEHOLDER_LINK_DOMAINS.SHARE_SITE_URL;

/** The host and path of an https address (the path without its trailing "/"), or none. */
function httpsAddress(address: string | undefined): { host: string; path: string } | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address.includes('://') ? address : `https://${address}`);
    if (url.protocol !== 'https:' || !url.hostname) return undefined;
    return { host: url.hostname, path: url.pathname.replace(/\/+$/, '') };
  } catch {
    return undefined;
  }
}

type AppLink = { host: string; path?: string; pathPrefix?: string };

/**
 * The https links that open the app: the short share links of the dynamic-link
 * domain ("/l/<code>") and the article links of the share site ("<site>/?newsId=").
 * Other pages of those sites stay in the browser.
 */
function appLinks(settings: Record<string, string>): AppLink[] {
  const links: AppLink[] = [];
  const shortLinks = httpsAddress(settings.DYNAMIC_LINK_DOMAIN || PLACEHOLDER_DYNAMIC_LINK_DOMAIN);
  if (shortLinks) links.push({ host: shortLinks.host, pathPrefix: '/l/' });
  const site = httpsAddress(settings.SHARE_SITE_URL || PLACEHOLDER_SHARE_SITE);
  if (site) links.push({ host: site.host, path: `${site.path}/` });
  return links;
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
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // A release carries no development value: it fails here, naming each one.
  releaseGuard.checkRelease(process.env, projectRoot);
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('ORVO_') && value !== undefined) settings[name.slice(5)] = value;
  }
  const links = appLinks(settings);
  const { GOOGLE_SERVICES_FILE: androidServicesFile, GOOGLE_SERVICE_INFO_FILE: iosServicesFile, ...appSettings } = settings;
  return {
    ...config,
    name: config.name ?? 'Orvo News',
    slug: config.slug ?? 'orvo-news',
    ios: {
      ...config.ios,
      googleServicesFile: iosServicesFile || PLACEHOLDER_GOOGLE_SERVICE_INFO,
      associatedDomains: [...new Set(links.map((link) => `applinks:${link.host}`))],
    },
    android: {
      ...config.android,
      googleServicesFile: androidServicesFile || PLACEHOLDER_GOOGLE_SERVICES,
      intentFilters: links.map((link) => ({
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', ...link }],
        category: ['BROWSABLE', 'DEFAULT'],
      })),
    },
    plugins: [...(config.plugins ?? []), ...phonePlugins, ...adSdkPlugins(process.env)],
    // The web build has no installed package: it reads its build number here.
    // Phones recognise as their own short links those of the domain their link filters open (in
    // development the placeholder); the web's own origin serves it in the browser.
    extra: {
      ...(config.extra ?? {}),
      settings: appSettings,
      phoneSettings: { DYNAMIC_LINK_DOMAIN: settings.DYNAMIC_LINK_DOMAIN || PLACEHOLDER_DYNAMIC_LINK_DOMAIN },
      buildNumber: config.ios?.buildNumber ?? String(config.android?.versionCode ?? ''),
    },
  };
};

/**
 * The ad SDKs' config plugins with the build's ids (Google's test ids in
 * development; a release without real ids has failed above).
 */
function adSdkPlugins(env: NodeJS.ProcessEnv): NonNullable<ExpoConfig['plugins']> {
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
