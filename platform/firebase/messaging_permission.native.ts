import type { MessagingAuthorizationStatus } from './types';

type Permissions = {
  granted?: boolean;
  status?: string;
  ios?: { status?: number };
};

// iOS authorisation values of expo-notifications: 2 authorised, 3 provisional, 1 denied.
function fromExpo(answer: Permissions | undefined): MessagingAuthorizationStatus {
  if (!answer) return 'notDetermined';
  if (answer.ios?.status === 3) return 'provisional';
  if (answer.granted || answer.status === 'granted') return 'authorized';
  if (answer.status === 'denied') return 'denied';
  return 'notDetermined';
}

// expo-notifications is loaded when first needed, after the start.
const expoNotifications = () => import('expo-notifications');

/** Notification permission on phones, through expo-notifications. */
export const messagingPermission = {
  async status(): Promise<MessagingAuthorizationStatus> {
    return fromExpo(await (await expoNotifications()).getPermissionsAsync());
  },
  async request(options?: { alert?: boolean; sound?: boolean; badge?: boolean }): Promise<MessagingAuthorizationStatus> {
    const Notifications = await expoNotifications();
    return fromExpo(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: options?.alert ?? true, allowSound: options?.sound ?? true, allowBadge: options?.badge ?? true },
      }),
    );
  },
};
