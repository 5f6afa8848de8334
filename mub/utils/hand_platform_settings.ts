import { setting, urlSetting } from '@/mub/constants/settings';
import { configurePlatform } from '@/platform/settings';

/** Gives the platform layers the settings they work with; runs first at start. */
export function handPlatformSettings(): void {
  configurePlatform({
    firebaseProjectId: setting('FIREBASE_PROJECT_ID', 'orvo-dev'),
    remoteConfigUrl: () => urlSetting('REMOTE_CONFIG_URL'),
    cloudBaseUrl: () => urlSetting('CLOUD_BASE_URL'),
    messagingUrl: () => urlSetting('MESSAGING_URL'),
    linkShortenerUrl: () => urlSetting('LINK_SHORTENER_URL'),
    dynamicLinkDomain: () => urlSetting('DYNAMIC_LINK_DOMAIN'),
  });
}
