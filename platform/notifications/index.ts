export type * from './types';
export { IN_APP_NOTIFICATION_MS, inAppNotifications } from './in_app_notifications';
// In the browser (and wherever there is no phone half) the browser's notifications.
export { BrowserNotifications as LocalNotifications } from './browser_notifications';
