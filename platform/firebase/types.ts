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

/** How `set` writes: the whole document, or with `merge` only the fields given (nested maps merged). */
export interface SetOptions {
  merge?: boolean;
}

/**
 * A document of the store. `update` changes only the given fields (dotted
 * paths reach into maps) and fails with code "not-found" when the document
 * does not exist. Values may be the sentinels of `FieldValueContract`.
 */
export interface DocumentReferenceContract {
  readonly id: string;
  readonly path: string;
  get(): Promise<DocumentSnapshotContract>;
  set(data: Record<string, unknown>, options?: SetOptions): Promise<void>;
  update(fields: Record<string, unknown>): Promise<void>;
}

/** The store's sentinels: add missing elements to a list, remove every element deep-equal to one given, delete a field. */
export interface FieldValueContract {
  arrayUnion(...elements: unknown[]): unknown;
  arrayRemove(...elements: unknown[]): unknown;
  delete(): unknown;
}

/**
 * A read-then-write unit: reads come first; the writes are applied together
 * only if nothing read has changed meanwhile, otherwise the whole function
 * runs again.
 */
export interface TransactionContract {
  get(ref: DocumentReferenceContract): Promise<DocumentSnapshotContract>;
  set(ref: DocumentReferenceContract, data: Record<string, unknown>, options?: SetOptions): TransactionContract;
  update(ref: DocumentReferenceContract, fields: Record<string, unknown>): TransactionContract;
}

export interface CollectionReferenceContract {
  readonly id: string;
  /** The document of that id, or of a new generated id. */
  doc(id?: string): DocumentReferenceContract;
}

export interface FirestoreContract {
  collection(name: string): CollectionReferenceContract;
  runTransaction<T>(fn: (tx: TransactionContract) => Promise<T>): Promise<T>;
}

/** Whether the app may notify the reader. */
export type MessagingAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface MessagingNotificationSettings {
  authorizationStatus: MessagingAuthorizationStatus;
}

/** A push message as the app receives it. */
export interface RemoteMessage {
  messageId?: string;
  /** "/topics/<name>" for a topic message. */
  from?: string;
  sentTime?: number;
  /** The notification part, when the sender gave one. */
  notification?: { title?: unknown; body?: unknown };
  /** The data map; values are meant to be texts, but a sender may send anything. */
  data: Record<string, unknown>;
}

export type MessagingUnsubscribe = () => void;

/**
 * Cloud messaging: permission, the device token, the auto-initialisation
 * switch, topics and the three message sources. No server key is ever needed
 * on the device.
 */
export interface MessagingContract {
  /** Asks the reader (alert, sound and badge on iOS); answers the resulting status. */
  requestPermission(options?: { alert?: boolean; sound?: boolean; badge?: boolean }): Promise<MessagingNotificationSettings>;
  /** The current status, asking nothing. */
  getNotificationSettings(): Promise<MessagingNotificationSettings>;
  /** The device token, registered with the push service (made when there is none). */
  getToken(): Promise<string>;
  /** Deletes the device token; the push service drops its topics, and so does the local record. */
  deleteToken(): Promise<void>;
  readonly isAutoInitEnabled: boolean;
  /** Off: no token is made by itself and no messages are received until `getToken` is called. Kept on the device. */
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** Subscribes this device to a topic ([A-Za-z0-9-_.~%], 1 to 900 characters). */
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The topics this device subscribed with its current token, as recorded on the device (empty without a token). */
  getSubscribedTopics(): Promise<string[]>;
  /**
   * Told each new device token (the first one, and one made after the push
   * service forgot the device): the new token has no topics yet.
   */
  onTokenRefresh(listener: (token: string) => void): MessagingUnsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): MessagingUnsubscribe;
  /** Messages whose system notification brought the app back from the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): MessagingUnsubscribe;
  /** The message whose notification launched the app, once per run; null when none. */
  getInitialMessage(): Promise<RemoteMessage | null>;
}
