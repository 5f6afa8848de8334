import * as Notifications from 'expo-notifications';

import type { LocalNotificationDetails, LocalNotificationsContract, LocalNotificationsInitSettings } from './types';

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
let tapSubscription: { remove(): void } | undefined;

function payloadOf(response: Notifications.NotificationResponse): string | null {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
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
    return true;
  },

  async show(id: number, title: string, body: string, details: LocalNotificationDetails, payload?: string): Promise<void> {
    const channel = details.android;
    if (!channelsMade.has(channel.id)) {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
      });
      channelsMade.add(channel.id);
    }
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
