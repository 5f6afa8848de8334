import { Platform } from 'react-native';

import { Crashlytics } from '@/platform/firebase';

import { debugLog } from './debug_log';

/** Records an error that nothing else caught; the app goes on. */
export function recordZoneError(error: unknown, stack?: string): void {
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  debugLog('uncaught error', error instanceof Error ? error.message : error);
  void Crashlytics.instance.recordError(error, trace).catch(() => undefined);
}

type ErrorUtilsLike = {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

let installed = false;

/**
 * Installs the handlers that catch every uncaught error (exceptions and
 * unhandled promise rejections) and record them to crash reporting.
 */
export function installErrorZone(): void {
  if (installed) return;
  installed = true;
  if (Platform.OS === 'web') {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
    window.addEventListener('error', (event) => recordZoneError(event.error ?? event.message));
    window.addEventListener('unhandledrejection', (event) => recordZoneError(event.reason));
    return;
  }
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!errorUtils) return;
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    recordZoneError(error);
    // A fatal error still ends the app the platform's way once it is recorded.
    if (isFatal) previous(error, isFatal);
  });
}
