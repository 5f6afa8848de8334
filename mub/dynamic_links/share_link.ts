import { setting, urlSetting } from '@/mub/constants/settings';
import type { DynamicLinkParameters } from '@/platform/links';

/** The article's address on the agency's site: the site root, "/?newsId=" and the URL-encoded id. */
export function newsLink(newsId: string): string {
  return `${urlSetting('SHARE_SITE_URL')}/?newsId=${encodeURIComponent(newsId)}`;
}

/** The share link of an article: the news link wrapped for the app's stores. */
export function dynamicLinkParameters(newsId: string): DynamicLinkParameters {
  const appId = setting('APP_PACKAGE_ID');
  return {
    link: newsLink(newsId),
    uriPrefix: urlSetting('DYNAMIC_LINK_DOMAIN'),
    android: { packageName: appId, minimumVersion: 0 },
    ios: { bundleId: appId, appStoreId: setting('APP_STORE_ID'), minimumVersion: '0' },
    shortLinkType: 'short',
  };
}
