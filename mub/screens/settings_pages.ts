// The settings pages share their bar, switches and progress line: one
// on-demand chunk holds them all, so what they share stays off the start-up
// path.
export { CustomizePushNotification } from './customize_push_notification';
export { CustomizeTopNews } from './customize_top_news';
export { SelectFontSizePage } from './select_font_size';
export { SetNotifications } from './set_notifications';
