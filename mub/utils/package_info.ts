import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The installed package's version text and build number text. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/**
 * What the installed app says of itself. On a phone the platform answers; in
 * the browser there is no installed package, so the values come from the
 * app's configuration (the version and the iOS build number the phone builds
 * ship with).
 */
export async function getPackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  if (Platform.OS === 'web') {
    return {
      version: config?.version ?? '1.0.0',
      buildNumber: String((config?.extra as { buildNumber?: unknown } | undefined)?.buildNumber ?? '0'),
    };
  }
  return {
    version: Application.nativeApplicationVersion ?? config?.version ?? '1.0.0',
    buildNumber: Application.nativeBuildVersion ?? config?.ios?.buildNumber ?? '0',
  };
}
