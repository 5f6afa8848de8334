import AsyncStorage from '@react-native-async-storage/async-storage';

import { exposeDevTool } from '@/platform/devtools';
import { platformSettings } from '@/platform/settings';

import { messagingPermission } from './messaging_permission';
import type { MessagingContract, MessagingNotificationSettings, MessagingUnsubscribe, RemoteMessage } from './types';

const TOKEN_KEY = '@orvo/messaging/token';
const AUTO_INIT_KEY = '@orvo/messaging/autoInit';
const TOPICS_KEY = '@orvo/messaging/topics';
const INITIAL_MESSAGE_PARAM = 'orvoMessage';

/** Topic names the push service accepts. */
export const TOPIC_NAME = /^[A-Za-z0-9\-_.~%]{1,900}$/;

/** A failed call to the push service; `status` is the HTTP status when there was an answer. */
export class MessagingError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'MessagingError';
  }
}

type Listener = (message: RemoteMessage) => void;

type EventSourceLike = {
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  close(): void;
};
type EventSourceConstructor = new (url: string) => EventSourceLike;

/** The record of the topics this device subscribed, tied to the token it subscribed them with. */
type TopicRecord = { token: string; topics: string[] };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A push message read from outside: an object with a data map (absent reads
 * as an empty map) and, optionally, a notification part. Anything else is no
 * message.
 */
export function readRemoteMessage(value: unknown): RemoteMessage | undefined {
  if (!isObject(value)) return undefined;
  const data = value.data === undefined ? {} : value.data;
  if (!isObject(data)) return undefined;
  const message: RemoteMessage = { data: { ...data } };
  if (typeof value.messageId === 'string') message.messageId = value.messageId;
  if (typeof value.from === 'string') message.from = value.from;
  if (typeof value.sentTime === 'number') message.sentTime = value.sentTime;
  if (isObject(value.notification)) message.notification = { title: value.notification.title, body: value.notification.body };
  return message;
}

export interface FirebaseMessagingOptions {
  /** The push service's address (the development server's "/messaging/v1" by default). */
  baseUrl?: () => string;
  /** The live message channel; absent where the platform has none (then only the test hook delivers). */
  eventSource?: EventSourceConstructor | null;
  /** The address the page was opened at, for the message a notification opened it with. */
  pageAddress?: () => string | undefined;
}

function defaultEventSource(): EventSourceConstructor | null {
  const ctor = (globalThis as { EventSource?: EventSourceConstructor }).EventSource;
  return typeof ctor === 'function' ? ctor : null;
}

function defaultPageAddress(): string | undefined {
  const location = (globalThis as { location?: { href?: string } }).location;
  return typeof location?.href === 'string' ? location.href : undefined;
}

/**
 * Cloud messaging on the development server's push stand-in: the device token
 * is registered over HTTP and kept on the device, topics are subscribed per
 * token (and recorded on the device), and messages reach the open app over
 * server-sent events.
 */
export class FirebaseMessaging implements MessagingContract {
  private readonly baseUrl: () => string;
  private readonly eventSource: EventSourceConstructor | null;
  private readonly pageAddress: () => string | undefined;

  private loaded: Promise<void> | undefined;
  private token: string | null = null;
  private autoInit = true;
  private record: TopicRecord | null = null;
  private tokenRequest: Promise<string> | undefined;
  /** Writes of the local records, one after the other. */
  private writes: Promise<unknown> = Promise.resolve();

  private readonly messageListeners = new Set<Listener>();
  private readonly openedListeners = new Set<Listener>();
  private stream: { token: string; source: EventSourceLike } | undefined;
  private initialTaken = false;
  private initialOverride: { message: RemoteMessage | null } | undefined;

  constructor(options: FirebaseMessagingOptions = {}) {
    this.baseUrl = options.baseUrl ?? (() => platformSettings().messagingUrl());
    this.eventSource = options.eventSource === undefined ? defaultEventSource() : options.eventSource;
    this.pageAddress = options.pageAddress ?? defaultPageAddress;
  }

  get isAutoInitEnabled(): boolean {
    return this.autoInit;
  }

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      const [[, token], [, autoInit], [, topics]] = await AsyncStorage.multiGet([TOKEN_KEY, AUTO_INIT_KEY, TOPICS_KEY]);
      this.token = typeof token === 'string' && token !== '' ? token : null;
      this.autoInit = autoInit !== 'false';
      try {
        const parsed: unknown = topics ? JSON.parse(topics) : null;
        if (isObject(parsed) && typeof parsed.token === 'string' && Array.isArray(parsed.topics)) {
          this.record = { token: parsed.token, topics: parsed.topics.filter((t): t is string => typeof t === 'string') };
        }
      } catch {
        this.record = null;
      }
    })();
    return this.loaded;
  }

  /** Queues a write of the local records as they are now. */
  private persist(): Promise<void> {
    const token = this.token;
    const autoInit = this.autoInit;
    const record = this.record;
    const write = this.writes.then(async () => {
      if (token === null) await AsyncStorage.removeItem(TOKEN_KEY);
      else await AsyncStorage.setItem(TOKEN_KEY, token);
      await AsyncStorage.setItem(AUTO_INIT_KEY, String(autoInit));
      if (record === null) await AsyncStorage.removeItem(TOPICS_KEY);
      else await AsyncStorage.setItem(TOPICS_KEY, JSON.stringify(record));
    });
    this.writes = write.catch(() => undefined);
    return write;
  }

  private async call(method: string, path: string): Promise<unknown> {
    let response: Response;
    try {
      response = await fetch(`${this.baseUrl()}${path}`, { method, headers: { accept: 'application/json' } });
    } catch (error) {
      throw new MessagingError(error instanceof Error ? error.message : 'Network request failed');
    }
    if (!response.ok) throw new MessagingError(`The push service answered ${response.status}`, response.status);
    if (response.status === 204) return undefined;
    try {
      return await response.json();
    } catch {
      throw new MessagingError('The push service gave an unreadable answer', response.status);
    }
  }

  async requestPermission(options?: { alert?: boolean; sound?: boolean; badge?: boolean }): Promise<MessagingNotificationSettings> {
    return { authorizationStatus: await messagingPermission.request(options) };
  }

  async getNotificationSettings(): Promise<MessagingNotificationSettings> {
    return { authorizationStatus: await messagingPermission.status() };
  }

  async getToken(): Promise<string> {
    await this.load();
    if (this.token !== null) return this.token;
    this.tokenRequest ??= (async () => {
      try {
        const answer = await this.call('POST', '/tokens');
        const token = isObject(answer) ? answer.token : undefined;
        if (typeof token !== 'string' || token === '') throw new MessagingError('The push service gave no token');
        this.token = token;
        this.record = { token, topics: [] };
        await this.persist();
        this.connect();
        return token;
      } finally {
        this.tokenRequest = undefined;
      }
    })();
    return this.tokenRequest;
  }

  async deleteToken(): Promise<void> {
    await this.load();
    await this.tokenRequest?.catch(() => undefined);
    const token = this.token;
    if (token === null) return;
    try {
      await this.call('DELETE', `/tokens/${encodeURIComponent(token)}`);
    } catch (error) {
      // A token the service no longer knows is as good as deleted.
      if (!(error instanceof MessagingError && error.status === 404)) throw error;
    }
    this.dropToken(token);
    await this.persist();
  }

  /** Forgets a token and, with it, the topics recorded for it. */
  private dropToken(token: string): void {
    if (this.token !== token) return;
    this.token = null;
    this.record = null;
    this.disconnect();
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    await this.load();
    this.autoInit = enabled;
    await this.persist();
    if (enabled) this.connect();
  }

  /** Subscribes or unsubscribes with the current token; a token the service lost is replaced once. */
  private async setTopic(topic: string, subscribed: boolean): Promise<void> {
    if (typeof topic !== 'string' || !TOPIC_NAME.test(topic)) throw new MessagingError(`Invalid topic name: ${String(topic)}`);
    for (let attempt = 0; ; attempt++) {
      const token = await this.getToken();
      try {
        await this.call(subscribed ? 'PUT' : 'DELETE', `/tokens/${encodeURIComponent(token)}/topics/${encodeURIComponent(topic)}`);
      } catch (error) {
        if (attempt === 0 && error instanceof MessagingError && error.status === 404) {
          this.dropToken(token);
          await this.persist();
          continue;
        }
        throw error;
      }
      if (this.token !== token) return;
      const topics = this.record?.token === token ? this.record.topics : [];
      const next = topics.filter((t) => t !== topic);
      if (subscribed) next.push(topic);
      this.record = { token, topics: next };
      await this.persist();
      return;
    }
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.setTopic(topic, true);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.setTopic(topic, false);
  }

  async getSubscribedTopics(): Promise<string[]> {
    await this.load();
    if (this.token === null || this.record?.token !== this.token) return [];
    return [...this.record.topics];
  }

  onMessage(listener: Listener): MessagingUnsubscribe {
    this.messageListeners.add(listener);
    void this.load().then(() => this.connect());
    return () => {
      this.messageListeners.delete(listener);
      if (this.messageListeners.size === 0) this.disconnect();
    };
  }

  onMessageOpenedApp(listener: Listener): MessagingUnsubscribe {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    if (this.initialTaken) return null;
    this.initialTaken = true;
    if (this.initialOverride) return this.initialOverride.message;
    // A page opened from a notification carries the id of its message; only a
    // message sent to this device's token is found.
    const address = this.pageAddress();
    let id: string | null = null;
    try {
      id = address ? new URL(address).searchParams.get(INITIAL_MESSAGE_PARAM) : null;
    } catch {
      id = null;
    }
    if (!id) return null;
    await this.load();
    if (this.token === null) return null;
    try {
      const answer = await this.call('GET', `/tokens/${encodeURIComponent(this.token)}/messages/${encodeURIComponent(id)}`);
      return readRemoteMessage(answer) ?? null;
    } catch {
      return null;
    }
  }

  /** Opens the live channel when someone listens and there is (or may be made) a token. */
  private connect(): void {
    if (this.messageListeners.size === 0 || !this.eventSource) return;
    if (this.token === null) {
      if (this.autoInit && !this.tokenRequest) void this.getToken().catch(() => undefined);
      return;
    }
    if (this.stream?.token === this.token) return;
    this.disconnect();
    const token = this.token;
    const source = new this.eventSource(`${this.baseUrl()}/tokens/${encodeURIComponent(token)}/events`);
    source.addEventListener('message', (event) => {
      let parsed: unknown;
      try {
        parsed = typeof event.data === 'string' ? JSON.parse(event.data) : undefined;
      } catch {
        parsed = undefined;
      }
      const message = readRemoteMessage(parsed);
      if (message) this.deliver(message);
    });
    this.stream = { token, source };
  }

  private disconnect(): void {
    this.stream?.source.close();
    this.stream = undefined;
  }

  private deliver(message: RemoteMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  /** What tests (and the browser's dev tools) use to act as the push service. */
  readonly testHook = {
    /** A foreground message, as if it had come over the channel; malformed ones are dropped like those. */
    deliverMessage: (message: unknown) => {
      const read = readRemoteMessage(message);
      if (read) this.deliver(read);
    },
    /** A message whose system notification was opened. */
    openMessage: (message: unknown) => {
      const read = readRemoteMessage(message);
      if (read) for (const listener of [...this.openedListeners]) listener(read);
    },
    /** Makes the next `getInitialMessage` answer this message (null: none). */
    setInitialMessage: (message: unknown) => {
      this.initialOverride = { message: message === null ? null : (readRemoteMessage(message) ?? null) };
      this.initialTaken = false;
    },
    token: () => this.token,
    connected: () => this.stream !== undefined,
  };
}

let instance: FirebaseMessaging | undefined;

/** The messaging service of the default cloud app, made on first use. */
export const Messaging = {
  get instance(): FirebaseMessaging {
    if (!instance) {
      instance = new FirebaseMessaging();
      exposeDevTool('messaging', instance.testHook);
    }
    return instance;
  },
  /** Tests only: the next `instance` is a new one with these options. */
  reset(options?: FirebaseMessagingOptions): FirebaseMessaging {
    instance = new FirebaseMessaging(options);
    exposeDevTool('messaging', instance.testHook);
    return instance;
  },
};
