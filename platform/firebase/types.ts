export type RemoteConfigSource = 'static' | 'default' | 'remote';

export interface RemoteConfigValueContract {
  readonly source: RemoteConfigSource;
  asString(): string;
  asNumber(): number;
  asBoolean(): boolean;
}

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

export interface RemoteConfigContract {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, string | number | boolean>): Promise<void>;
  /** Fetches and activates; true when newly fetched values were activated. */
  fetchAndActivate(): Promise<boolean>;
  fetch(): Promise<void>;
  activate(): Promise<boolean>;
  getValue(key: string): RemoteConfigValueContract;
  getString(key: string): string;
  getInt(key: string): number;
  getBool(key: string): boolean;
}

export interface AnalyticsContract {
  readonly collectionEnabled: boolean;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logScreenView(screenName: string, screenClass?: string): Promise<void>;
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
}

export interface CrashReport {
  error: unknown;
  stack?: string;
  fatal: boolean;
  reason?: string;
  time: number;
}

export interface CrashlyticsContract {
  readonly collectionEnabled: boolean;
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack?: string, options?: { fatal?: boolean; reason?: string }): Promise<void>;
  didCrashOnPreviousExecution(): Promise<boolean>;
}

export interface FirebaseAppContract {
  readonly name: string;
  readonly options: { projectId: string };
}

/** The signed-in cloud user. */
export interface CloudUser {
  readonly uid: string;
}

export interface AuthContract {
  readonly currentUser: CloudUser | null;
  signInWithCustomToken(token: string): Promise<CloudUser>;
  signOut(): Promise<void>;
}

export interface DocumentSnapshotContract {
  readonly id: string;
  readonly exists: boolean;
  data(): Record<string, unknown> | undefined;
}

export interface DocumentReferenceContract {
  readonly id: string;
  readonly path: string;
  get(): Promise<DocumentSnapshotContract>;
  set(data: Record<string, unknown>): Promise<void>;
}
