/*
 * Leaves fetching, activation and defaults to the SDK and wraps what it reads in the app's
 * RemoteConfigValue. Fetched values answer reads only after activation, which fetchAndActivate
 * does in one step. Failures of fetching and activating arrive as FirebaseException.
 */
import {
  activate,
  fetchAndActivate,
  fetchConfig,
  getAll,
  getRemoteConfig,
  getValue,
  type RemoteConfig as SdkRemoteConfigService,
} from '@react-native-firebase/remote-config';

import { RemoteConfig, RemoteConfigValue } from '../remote_config';
import type { RemoteConfigSettings } from '../types';
import { sdkCall } from './errors';

/** Remote configuration on the SDK: its fetch time-out, minimum interval and in-app defaults. */
export class SdkRemoteConfig extends RemoteConfig {
  private service(): SdkRemoteConfigService {
    return getRemoteConfig();
  }

  override async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    // The base class and the SDK each get a copy, so a later change to the caller's object reaches
    // neither.
    this.settings = { ...settings };
    this.service().settings = { ...settings };
  }

  override async setDefaults(defaults: Record<string, string | number | boolean>): Promise<void> {
    this.service().defaultConfig = { ...defaults };
  }

  override fetch(): Promise<void> {
    // Only brings the values in; getValue goes on answering with the active ones until activate
    // runs.
    return sdkCall(() => fetchConfig(this.service()));
  }

  override activate(): Promise<boolean> {
    return sdkCall(() => activate(this.service()));
  }

  override fetchAndActivate(): Promise<boolean> {
    return sdkCall(() => fetchAndActivate(this.service()));
  }

  override getValue(key: string): RemoteConfigValue {
    const value = getValue(this.service(), key);
    // The value crosses over as text, a default of 10 as '10', and RemoteConfigValue does the
    // typed reading.
    return new RemoteConfigValue(value.asString(), value.getSource());
  }

  /** Every key the SDK knows, fetched or default, with its source. */
  override getAll(): Record<string, RemoteConfigValue> {
    return Object.fromEntries(
      Object.entries(getAll(this.service())).map(([key, value]) => [key, new RemoteConfigValue(value.asString(), value.getSource())]),
    );
  }
}

let instance: RemoteConfig | undefined;

export const FirebaseRemoteConfig = {
  get instance(): RemoteConfig {
    instance ??= new SdkRemoteConfig();
    return instance;
  },
  setInstance(next: RemoteConfig | undefined): void {
    // Passing undefined drops the current instance, and the next read of instance builds a new
    // SdkRemoteConfig.
    instance = next;
  },
};
