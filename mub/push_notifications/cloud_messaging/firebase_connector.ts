import { debugLog } from '@/mub/utils/debug_log';
import { Messaging, type MessagingContract, type RemoteMessage } from '@/platform/firebase';
import {
  LocalNotifications,
  type AndroidNotificationChannel,
  type LocalNotificationDetails,
  type LocalNotificationsContract,
  type LocalNotificationsInitSettings,
} from '@/platform/notifications';

import type { CloudConnector, PayloadHandler } from './cloud_connector';

// Drawn into the Android project by the expo-notifications config plugin (its `icon` option).
const SMALL_ICON = '@drawable/notification_icon';

export const NOTIFICATION_CHANNEL: AndroidNotificationChannel = {
  id: '0',
  name: 'local_notifications_channel',
  description: 'local notifications channel',
  importance: 'max',
  priority: 'high',
  smallIcon: SMALL_ICON,
};

export const NOTIFICATION_DETAILS: LocalNotificationDetails = {
  android: NOTIFICATION_CHANNEL,
  ios: { presentAlert: true, presentSound: true, presentBadge: true },
};

export const INITIALIZATION_SETTINGS: LocalNotificationsInitSettings = {
  androidSmallIcon: SMALL_ICON,
  androidChannel: NOTIFICATION_CHANNEL,
  ios: { requestAlert: true, requestSound: true, requestBadge: true },
};

/** Local notification ids are drawn from 0 to this, both included. */
export const MAX_NOTIFICATION_ID = 9998;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The title and body of a foreground message: the notification part's, else
 * the data's "tit" and "stit", else empty texts. A message whose "tit" or
 * "stit" (or notification title or body) is there but not a text is not
 * shown: undefined.
 */
export function notificationTexts(message: RemoteMessage): { title: string; body: string } | undefined {
  const part = message.notification;
  const values = [part?.title, part?.body, message.data.tit, message.data.stit];
  if (values.some((v) => v !== undefined && v !== null && typeof v !== 'string')) return undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    title: text(part?.title) ?? text(message.data.tit) ?? '',
    body: text(part?.body) ?? text(message.data.stit) ?? '',
  };
}

/** A tapped notification's payload as a data map: none, or text that is not a JSON object, reads as an empty map. */
export function decodePayload(payload: string | null | undefined): Record<string, unknown> {
  if (typeof payload !== 'string' || payload === '') return {};
  try {
    const value: unknown = JSON.parse(payload);
    if (isObject(value)) return value;
  } catch {
    // falls through
  }
  debugLog('notification payload is not a JSON object');
  return {};
}

/**
 * Push messages through the cloud messaging service: asks for permission,
 * shows foreground messages as local notifications on the app's channel and
 * hands tapped, opening and launching messages to the handlers.
 */
export class FirebaseConnector implements CloudConnector {
  constructor(
    readonly messaging: MessagingContract = Messaging.instance,
    readonly localNotifications: LocalNotificationsContract = LocalNotifications,
    private readonly random: () => number = Math.random,
  ) {}

  async configure(onLaunch: PayloadHandler, onResume: PayloadHandler): Promise<void> {
    const settings = await this.messaging.requestPermission({ alert: true, badge: true, sound: true });
    if (settings.authorizationStatus !== 'authorized') {
      debugLog('notifications not authorised: ', settings.authorizationStatus);
      return;
    }
    await this._setupLocalNotifications(onResume);
    this.messaging.onMessage((message) => void this._onMessage(message));
    this.messaging.onMessageOpenedApp((message) => {
      if (this.firstOpening(message)) void onResume(message.data);
    });
    const initial = await this.messaging.getInitialMessage();
    if (initial && this.firstOpening(initial)) await onLaunch(initial.data);
  }

  private readonly openedMessages = new Set<string>();

  /**
   * Whether this is the first time the message opens the app. The SDK may
   * report one tap twice: as the message that launched the app and, its event
   * kept until the app listens, as a message that opened it.
   */
  private firstOpening(message: RemoteMessage): boolean {
    if (message.messageId === undefined) return true;
    if (this.openedMessages.has(message.messageId)) return false;
    this.openedMessages.add(message.messageId);
    return true;
  }

  protected async _setupLocalNotifications(onResume: PayloadHandler): Promise<void> {
    await this.localNotifications.initialize(INITIALIZATION_SETTINGS, (payload) => void onResume(decodePayload(payload)));
  }

  /** Shows a foreground message as a local notification with a fresh random id. */
  async _onMessage(message: RemoteMessage): Promise<void> {
    const texts = notificationTexts(message);
    if (!texts) {
      debugLog('push message with a title or body that is not text: not shown');
      return;
    }
    const id = Math.floor(this.random() * (MAX_NOTIFICATION_ID + 1));
    try {
      await this.localNotifications.show(id, texts.title, texts.body, NOTIFICATION_DETAILS, JSON.stringify(message.data));
    } catch (error) {
      debugLog('notification not shown: ', error instanceof Error ? error.message : error);
    }
  }
}
