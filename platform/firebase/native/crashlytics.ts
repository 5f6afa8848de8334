import {
  didCrashOnPreviousExecution,
  getCrashlytics,
  log,
  recordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import { FirebaseCrashlytics } from '../crashlytics';
import { sdkCall } from './errors';

/** The SDK records errors: anything else thrown becomes one, with the stack it was reported with. */
function asError(error: unknown, stack: string | undefined): Error {
  if (error instanceof Error) return error;
  const e = new Error(typeof error === 'string' ? error : String(error));
  if (stack) e.stack = stack;
  return e;
}

/**
 * Crash reporting on the SDK. The app's error zone records every uncaught
 * error here; the ones the app goes on after are recorded as non-fatal, the
 * SDK's own handler reports the crashes that end the app.
 */
export class SdkCrashlytics extends FirebaseCrashlytics {
  private sdkEnabled = false;

  override get collectionEnabled(): boolean {
    return this.sdkEnabled;
  }

  override async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    await sdkCall(() => setCrashlyticsCollectionEnabled(getCrashlytics(), enabled));
    this.sdkEnabled = enabled;
  }

  override async recordError(error: unknown, stack?: string, options?: { fatal?: boolean; reason?: string }): Promise<void> {
    const crashlytics = getCrashlytics();
    if (options?.reason) log(crashlytics, options.reason);
    if (options?.fatal) log(crashlytics, 'fatal: the app went on after an uncaught error');
    recordError(crashlytics, asError(error, stack), options?.fatal ? 'FatalError' : undefined);
  }

  override didCrashOnPreviousExecution(): Promise<boolean> {
    return sdkCall(() => didCrashOnPreviousExecution(getCrashlytics())).catch(() => false);
  }
}

let instance: FirebaseCrashlytics | undefined;

export const Crashlytics = {
  get instance(): FirebaseCrashlytics {
    instance ??= new SdkCrashlytics();
    return instance;
  },
  setInstance(next: FirebaseCrashlytics | undefined): void {
    instance = next;
  },
};
