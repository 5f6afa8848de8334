/** The one Android channel the app's local notifications go to. */
export interface AndroidNotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default' | 'low' | 'min';
  priority: 'max' | 'high' | 'default' | 'low' | 'min';
  smallIcon: string;
}

/** How a local notification is shown on each platform. */
export interface LocalNotificationDetails {
  android: AndroidNotificationChannel;
  ios: { presentAlert: boolean; presentSound: boolean; presentBadge: boolean };
}

export interface LocalNotificationsInitSettings {
  androidSmallIcon: string;
  /** Made at once on Android, so that push messages shown by the system while the app is away land in it too. */
  androidChannel?: AndroidNotificationChannel;
  ios: { requestAlert: boolean; requestSound: boolean; requestBadge: boolean };
}

/** One notification drawn by the app itself at the top of the screen (the web without browser notifications). */
export interface InAppNotification {
  id: number;
  title: string;
  body: string;
  payload: string | null;
}

/** Local notifications on one channel. */
export interface LocalNotificationsContract {
  /** Sets the service up; `onTap` hears the payload of every tapped notification (null: none). */
  initialize(settings: LocalNotificationsInitSettings, onTap: (payload: string | null) => void): Promise<boolean>;
  /** Shows a notification; one with the id of a shown one replaces it. */
  show(id: number, title: string, body: string, details: LocalNotificationDetails, payload?: string): Promise<void>;
}
