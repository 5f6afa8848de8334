import * as Notifications from 'expo-notifications';

import type { AndroidNotificationChannel, LocalNotificationDetails, LocalNotificationsContract, LocalNotificationsInitSettings } from './types';

export type * from './types';
export { IN_APP_NOTIFICATION_MS, inAppNotifications } from './in_app_notifications';

const IMPORTANCE = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
  min: Notifications.AndroidImportance.MIN,
} as const;

const channelsMade = new Set<string>();

/** Makes the Android channel once (elsewhere expo-notifications does nothing). */
async function makeChannel(channel: AndroidNotificationChannel): Promise<void> {
  if (channelsMade.has(channel.id)) return;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
  });
  channelsMade.add(channel.id);
}
let tapSubscription: { remove(): void } | undefined;

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The push service's own keys in a push message's system payload, not the app's data. */
const SERVICE_KEY = /^(aps|gcm\.|google\.|fcm_options$|from$|collapse_key$)/;

/**
 * The payload of a tapped notification: the app's own notifications carry it
 * as "payload"; a push message's system notification (whose tap iOS hands to
 * expo-notifications) carries the message's data, which then is the payload.
 */
function payloadOf(response: Notifications.NotificationResponse): string | null {
  const { content, trigger } = response.notification.request;
  const payload = content.data?.payload;
  if (typeof payload === 'string') return payload;
  const push = trigger as { type?: unknown; payload?: unknown } | null;
  if (push?.type !== 'push') return null;
  const data: Record<string, unknown> = { ...(isMap(push.payload) ? push.payload : {}), ...(isMap(content.data) ? content.data : {}) };
  for (const key of Object.keys(data)) if (SERVICE_KEY.test(key)) delete data[key];
  return Object.keys(data).length > 0 ? JSON.stringify(data) : null;
}

/** Local notifications on phones, through expo-notifications, on the app's one channel. */
export const LocalNotifications = {
  async initialize(settings: LocalNotificationsInitSettings, onTap: (payload: string | null) => void): Promise<boolean> {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: settings.ios.requestAlert,
        shouldShowList: settings.ios.requestAlert,
        shouldPlaySound: settings.ios.requestSound,
        shouldSetBadge: settings.ios.requestBadge,
      }),
    });
    tapSubscription?.remove();
    tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => onTap(payloadOf(response)));
    if (settings.androidChannel) await makeChannel(settings.androidChannel).catch(() => undefined);
    return true;
  },

  async show(id: number, title: string, body: string, details: LocalNotificationDetails, payload?: string): Promise<void> {
    const channel = details.android;
    await makeChannel(channel);
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: { payload: payload ?? null },
        priority: channel.priority === 'max' ? Notifications.AndroidNotificationPriority.MAX : Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: channel.id },
    });
  },
} satisfies LocalNotificationsContract;
