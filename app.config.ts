import type { ConfigContext, ExpoConfig } from 'expo/config';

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
    // The web build has no installed package: it reads its build number here.
    extra: { ...(config.extra ?? {}), settings, buildNumber: config.ios?.buildNumber ?? String(config.android?.versionCode ?? '') },
  };
};
