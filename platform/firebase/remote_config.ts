import AsyncStorage from '@react-native-async-storage/async-storage';

import { exposeDevTool } from '@/platform/devtools';
import { takeEarlyAnswer } from '@/platform/early_answers';
import { platformSettings } from '@/platform/settings';

import type {
  RemoteConfigContract,
  RemoteConfigSettings,
  RemoteConfigSource,
  RemoteConfigValueContract,
} from './types';

const ACTIVATED_KEY = '@orvo/remote_config/activated';
const TRUE_WORDS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

export class RemoteConfigValue implements RemoteConfigValueContract {
  constructor(
    private readonly value: string,
    readonly source: RemoteConfigSource,
  ) {}

  asString(): string {
    return this.value;
  }

  asNumber(): number {
    const n = Number(this.value);
    return this.value.trim() === '' || Number.isNaN(n) ? 0 : n;
  }

  asBoolean(): boolean {
    return TRUE_WORDS.has(this.value.trim().toLowerCase());
  }
}

export type TemplateFetcher = (url: string, timeoutMillis: number) => Promise<Record<string, string>>;

/** Reads the template the development server publishes: { entries: { key: text } }. */
const httpFetcher: TemplateFetcher = async (url, timeoutMillis) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMillis);
  try {
    // The web page may have asked already, while the app's script was loading.
    const early = takeEarlyAnswer(url);
    const response = early
      ? await new Promise<Response>((resolve, reject) => {
          controller.signal.addEventListener('abort', () => reject(new Error('Remote config fetch timed out')));
          early.then(resolve, reject);
        })
      : await fetch(url, { signal: controller.signal, headers: { accept: 'application/json' } });
    if (!response.ok) throw new Error(`Remote config fetch failed with status ${response.status}`);
    const body = (await response.json()) as { entries?: unknown };
    if (!body || typeof body.entries !== 'object' || body.entries === null) {
      throw new Error('Remote config template has no entries');
    }
    const entries: Record<string, string> = {};
    for (const [key, value] of Object.entries(body.entries as Record<string, unknown>)) {
      if (value !== null && value !== undefined) entries[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
    return entries;
  } finally {
    clearTimeout(timer);
  }
};

/**
 * Remote configuration: defaults set by the app, values fetched from the
 * template over HTTP and activated on request. Activated values are kept on
 * the device, so a later start without network runs on them.
 */
export class RemoteConfig implements RemoteConfigContract {
  settings: RemoteConfigSettings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 12 * 3_600_000 };
  private defaults: Record<string, string> = {};
  private activated: Record<string, string> = {};
  private fetched: Record<string, string> | undefined;
  private lastFetchTime = 0;
  private restored: Promise<void> | undefined;

  constructor(
    private readonly fetcher: TemplateFetcher = httpFetcher,
    private readonly templateUrl: () => string = () => platformSettings().remoteConfigUrl(),
  ) {}

  private ensureRestored(): Promise<void> {
    this.restored ??= AsyncStorage.getItem(ACTIVATED_KEY)
      .then((text) => {
        if (!text) return;
        const parsed: unknown = JSON.parse(text);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
          this.activated = { ...(parsed as Record<string, string>), ...this.activated };
        }
      })
      .catch(() => undefined);
    return this.restored;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Record<string, string | number | boolean>): Promise<void> {
    await this.ensureRestored();
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([k, v]) => [k, String(v)]));
  }

  async fetch(): Promise<void> {
    await this.ensureRestored();
    const now = Date.now();
    if (this.fetched && now - this.lastFetchTime < this.settings.minimumFetchIntervalMillis) return;
    this.fetched = await this.fetcher(this.templateUrl(), this.settings.fetchTimeoutMillis);
    this.lastFetchTime = now;
  }

  async activate(): Promise<boolean> {
    await this.ensureRestored();
    if (!this.fetched) return false;
    const next = this.fetched;
    const changed = JSON.stringify(next) !== JSON.stringify(this.activated);
    this.activated = { ...next };
    if (changed) await AsyncStorage.setItem(ACTIVATED_KEY, JSON.stringify(this.activated)).catch(() => undefined);
    return changed;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  getValue(key: string): RemoteConfigValue {
    if (key in this.activated) return new RemoteConfigValue(this.activated[key], 'remote');
    if (key in this.defaults) return new RemoteConfigValue(this.defaults[key], 'default');
    return new RemoteConfigValue('', 'static');
  }

  getString(key: string): string {
    return this.getValue(key).asString();
  }

  getInt(key: string): number {
    return Math.trunc(this.getValue(key).asNumber());
  }

  getBool(key: string): boolean {
    return this.getValue(key).asBoolean();
  }

  getAll(): Record<string, RemoteConfigValue> {
    const keys = new Set([...Object.keys(this.defaults), ...Object.keys(this.activated)]);
    return Object.fromEntries([...keys].map((k) => [k, this.getValue(k)]));
  }
}

let instance: RemoteConfig | undefined;

export const FirebaseRemoteConfig = {
  get instance(): RemoteConfig {
    if (!instance) {
      instance = new RemoteConfig();
      exposeDevTool('remoteConfig', instance);
    }
    return instance;
  },
  /** Tests only: replace the process-wide instance. */
  setInstance(next: RemoteConfig | undefined): void {
    instance = next;
  },
};
