import { FirebaseConnector } from './firebase_connector';

/**
 * The browser's connector: the same receiving road, on the web halves of the
 * messaging and notification layers (permission through the browser, messages
 * over the push stand-in's live channel while the page is open, the browser's
 * notification or the app's own at the top of the screen; a page opened from
 * a notification names its message, which becomes the launching message).
 */
export class WebConnector extends FirebaseConnector {}
