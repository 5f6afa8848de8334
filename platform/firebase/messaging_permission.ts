import type { MessagingAuthorizationStatus } from './types';

type BrowserNotification = {
  permission?: string;
  requestPermission?: () => Promise<string> | void;
};

const browserNotification = (): BrowserNotification | undefined =>
  (globalThis as { Notification?: BrowserNotification }).Notification;

function fromBrowser(permission: string | undefined): MessagingAuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * Notification permission in the browser. Where the browser has no
 * notifications at all the app shows its own in-app notifications, which need
 * no permission.
 */
export const messagingPermission = {
  async status(): Promise<MessagingAuthorizationStatus> {
    const api = browserNotification();
    if (!api) return 'authorized';
    return fromBrowser(api.permission);
  },
  async request(_options?: { alert?: boolean; sound?: boolean; badge?: boolean }): Promise<MessagingAuthorizationStatus> {
    const api = browserNotification();
    if (!api) return 'authorized';
    if (api.permission === 'granted' || api.permission === 'denied' || typeof api.requestPermission !== 'function') {
      return fromBrowser(api.permission);
    }
    try {
      const answer = await api.requestPermission();
      return fromBrowser(typeof answer === 'string' ? answer : api.permission);
    } catch {
      return fromBrowser(api.permission);
    }
  },
};
