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
/** The taps handed to the app in this run (a tap may be heard as an event and as the last response). */
const tapsHandled = new Set<string>();

const tapKey = (response: Notifications.NotificationResponse) =>
  `${response.notification.request.identifier}@${response.notification.date}@${response.actionIdentifier}`;

/**
 * Whether the notification is a push message's own, shown by the system
 * rather than by the app. The messaging SDK hands such a notification on to
 * expo-notifications as it hears it (on iOS it passes the notification
 * centre's calls on, on Android the tap's intent reaches both), but it also
 * reports it itself: as a foreground message, which the app shows as its own
 * copy, and as the message that opened or launched the app. So the app leaves
 * these to the messaging SDK: one banner and one opening per message.
 */
function isPushMessage(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as { type?: unknown } | null;
  return trigger?.type === 'push';
}

/** The payload of one of the app's own notifications; null for none. */
function payloadOf(response: Notifications.NotificationResponse): string | null {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

/** Local notifications on phones, through expo-notifications, on the app's one channel. */
export const LocalNotifications = {
  async initialize(settings: LocalNotificationsInitSettings, onTap: (payload: string | null) => void): Promise<boolean> {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        // A push message in the foreground is shown as the app's own copy.
        const show = !isPushMessage(notification);
        return {
          shouldShowBanner: show && settings.ios.requestAlert,
          shouldShowList: show && settings.ios.requestAlert,
          shouldPlaySound: show && settings.ios.requestSound,
          shouldSetBadge: show && settings.ios.requestBadge,
        };
      },
    });
    const handle = (response: Notifications.NotificationResponse) => {
      if (isPushMessage(response.notification)) return;
      const key = tapKey(response);
      if (tapsHandled.has(key)) return;
      tapsHandled.add(key);
      onTap(payloadOf(response));
    };
    tapSubscription?.remove();
    tapSubscription = Notifications.addNotificationResponseReceivedListener(handle);
    // A tap on one of the app's notifications that launched the app came before anyone listened.
    try {
      const launching = Notifications.getLastNotificationResponse();
      if (launching && !isPushMessage(launching.notification)) {
        handle(launching);
        Notifications.clearLastNotificationResponse();
      }
    } catch {
      // A platform without the record: only the taps heard from now on.
    }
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
