import AsyncStorage from '@react-native-async-storage/async-storage';

import { exposeDevTool } from '@/platform/devtools';

import type { CrashReport, CrashlyticsContract } from './types';

const FATAL_KEY = '@orvo/crashlytics/fatal';

/**
 * Crash reporting. Reports are kept in memory (the stand-in has no upload);
 * a fatal report leaves a mark on the device that the next start reads as
 * "crashed last time".
 */
export class FirebaseCrashlytics implements CrashlyticsContract {
  private enabled = false;
  readonly reports: CrashReport[] = [];
  private previousCrash: Promise<boolean> | undefined;

  get collectionEnabled(): boolean {
    return this.enabled;
  }

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordError(error: unknown, stack?: string, options?: { fatal?: boolean; reason?: string }): Promise<void> {
    const fatal = options?.fatal ?? false;
    this.reports.push({ error, stack, fatal, reason: options?.reason, time: Date.now() });
    if (this.reports.length > 200) this.reports.shift();
    if (fatal) await AsyncStorage.setItem(FATAL_KEY, '1').catch(() => undefined);
  }

  didCrashOnPreviousExecution(): Promise<boolean> {
    this.previousCrash ??= (async () => {
      try {
        const mark = await AsyncStorage.getItem(FATAL_KEY);
        await AsyncStorage.removeItem(FATAL_KEY);
        return mark === '1';
      } catch {
        return false;
      }
    })();
    return this.previousCrash;
  }
}

let instance: FirebaseCrashlytics | undefined;

export const Crashlytics = {
  get instance(): FirebaseCrashlytics {
    if (!instance) {
      instance = new FirebaseCrashlytics();
      exposeDevTool('crashlytics', instance);
    }
    return instance;
  },
  setInstance(next: FirebaseCrashlytics | undefined): void {
    instance = next;
  },
};
