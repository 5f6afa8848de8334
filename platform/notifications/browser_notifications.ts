import { devTools } from '@/platform/devtools';

import { inAppNotifications } from './in_app_notifications';
import type { LocalNotificationDetails, LocalNotificationsContract, LocalNotificationsInitSettings } from './types';


type BrowserNotificationInstance = { onclick: ((event: unknown) => void) | null; close(): void };
type BrowserNotificationConstructor = {
  new (title: string, options: { body?: string; tag?: string; data?: unknown }): BrowserNotificationInstance;
  permission?: string;
};

const browserNotification = (): BrowserNotificationConstructor | undefined => {
  const ctor = (globalThis as { Notification?: BrowserNotificationConstructor }).Notification;
  return typeof ctor === 'function' ? ctor : undefined;
};

/** The test build (and the dev tools) can make every notification an in-app one: `__ORVO_DEV__.forceInAppNotifications = true`. */
const inAppForced = (): boolean => devTools()?.forceInAppNotifications === true;

let tapHandler: ((payload: string | null) => void) | undefined;

/**
 * Local notifications in the browser: the browser's own notification where it
 * offers one and the reader allowed it, otherwise a notification the app draws
 * at the top of the screen. A tap on either hands its payload to the tap
 * handler. The same id replaces the shown notification (the browser's `tag`).
 */
export const BrowserNotifications = {
  async initialize(_settings: LocalNotificationsInitSettings, onTap: (payload: string | null) => void): Promise<boolean> {
    tapHandler = onTap;
    inAppNotifications.setTapHandler(onTap);
    return true;
  },

  async show(id: number, title: string, body: string, _details: LocalNotificationDetails, payload?: string): Promise<void> {
    const Browser = browserNotification();
    if (!inAppForced() && Browser && Browser.permission === 'granted') {
      try {
        const shown = new Browser(title, { body, tag: `orvo-${id}`, data: payload ?? null });
        let tapped = false;
        shown.onclick = () => {
          if (tapped) return;
          tapped = true;
          (globalThis as { focus?: () => void }).focus?.();
          shown.close();
          tapHandler?.(payload ?? null);
        };
        return;
      } catch {
        // Some browsers only notify from a service worker: the app shows it itself.
      }
    }
    inAppNotifications.show({ id, title, body, payload: payload ?? null });
  },
} satisfies LocalNotificationsContract;
