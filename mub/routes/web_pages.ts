import { debugLog } from '@/mub/utils/debug_log';

import { AppNavigator } from './app_navigator';

/**
 * Opens a web page inside the app: `openWebViewScreen` for the agency's
 * information pages (simple web view, with a title), `openWebViewPage` for
 * an https link with the title "ORVO.it". A navigator that is not ready
 * opens nothing.
 */
export function openWebViewScreen(url: string, title: string): void {
  push('/webViewScreen', { url, title });
}

export function openWebViewPage(url: string): void {
  push('/webViewPage', { url });
}

function push(name: string, args: unknown): void {
  try {
    AppNavigator.pushNamed(name, args);
  } catch (error) {
    debugLog('web page not opened: ', error instanceof Error ? error.message : String(error));
  }
}
