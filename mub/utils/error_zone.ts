import { Platform } from 'react-native';

import { Crashlytics } from '@/platform/firebase';

import { debugLog } from './debug_log';

/** Records an error that nothing else caught; the app goes on. */
export function recordZoneError(error: unknown, stack?: string): void {
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  debugLog('uncaught error', error instanceof Error ? error.message : error);
  void Crashlytics.instance.recordError(error, trace).catch(() => undefined);
}

/**
 * Records a failure the app has handled (it showed it, or goes on without
 * what failed) as a non-fatal report, so that it is not lost.
 */
export function recordNonFatal(error: unknown, reason: string): void {
  debugLog(reason, error instanceof Error ? error.message : error);
  const trace = error instanceof Error ? error.stack : undefined;
  void Crashlytics.instance.recordError(error, trace, { fatal: false, reason }).catch(() => undefined);
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsLike = {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
};
type RejectionTracker = {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
};
type HermesLike = { enablePromiseRejectionTracker?: (options: RejectionTracker) => void };

let installed = false;

/**
 * Installs the handlers that catch every uncaught error (exceptions and
 * unhandled promise rejections) and record them to crash reporting; the app
 * goes on after each, including errors the platform calls fatal.
 */
export function installErrorZone(scope: typeof globalThis = globalThis): void {
  if (installed) return;
  installed = true;
  if (Platform.OS === 'web') {
    const target = scope as unknown as Window;
    if (typeof target.addEventListener !== 'function') return;
    target.addEventListener('error', (event) => recordZoneError(event.error ?? event.message));
    target.addEventListener('unhandledrejection', (event) => recordZoneError(event.reason));
    return;
  }
  const errorUtils = (scope as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error) => {
      recordZoneError(error);
      // Handed on as non-fatal: the platform's handler logs it (and shows it in
      // development) but does not end the app.
      try {
        previous(error, false);
      } catch {
        // the record above is what counts
      }
    });
  }
  // React Native reports unhandled rejections through its own promise
  // rejection tracking, never through the global handler: track them here.
  const hermes = (scope as { HermesInternal?: HermesLike }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => recordZoneError(rejection),
    onHandled: () => undefined,
  });
}

/** Tests only: lets the next call install again. */
export function resetErrorZoneForTests(): void {
  installed = false;
}
