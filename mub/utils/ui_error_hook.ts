import { debugLog } from './debug_log';

export type UiErrorDetails = { error: unknown; stack?: string; componentStack?: string };

/**
 * Where errors of the view tree (caught by the root's error boundary) go. The
 * cloud start-up chains crash reporting in front of the default handler.
 */
export const uiErrorHook: { onError: (details: UiErrorDetails) => void | Promise<void> } = {
  onError(details) {
    debugLog('UI error', details.error);
  },
};
