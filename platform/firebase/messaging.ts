import AsyncStorage from '@react-native-async-storage/async-storage';

import { exposeDevTool } from '@/platform/devtools';
import { platformSettings } from '@/platform/settings';

import { messagingPermission } from './messaging_permission';
import type { MessagingContract, MessagingNotificationSettings, MessagingUnsubscribe, RemoteMessage } from './types';

const TOKEN_KEY = '@orvo/messaging/token';
const AUTO_INIT_KEY = '@orvo/messaging/autoInit';
const TOPICS_KEY = '@orvo/messaging/topics';
const LAST_EVENT_KEY = '@orvo/messaging/lastEvent';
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
  addEventListener(type: string, listener: (event: { data?: unknown; lastEventId?: unknown }) => void): void;
  close(): void;
};
type EventSourceConstructor = new (url: string) => EventSourceLike;

/** The record of the topics this device subscribed, tied to the token it subscribed them with. */
type TopicRecord = { token: string; topics: string[] };
/** The id of the last message the live channel brought for a token: where the next stream resumes. */
type LastEvent = { token: string; id: number };
/** One connection of the live channel: asking for its ticket, open, or waiting to be made again. */
type StreamAttempt = { token: string; source: EventSourceLike | null; open: boolean };

const RECONNECT_FIRST_MS = 1000;
const RECONNECT_MAX_MS = 30000;

/** The pause before reconnection `attempt` (0 first): doubling from 1 s up to 30 s, with ±20 % jitter. */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** Math.min(attempt, 16));
  return Math.round(base * (0.8 + 0.4 * random()));
}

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
  /** The pause before each reconnection of the live channel (tests shorten it). */
  reconnectDelay?: (attempt: number) => number;
  /** Calls the listener whenever the device's connection comes back (the browser's "online" event by default). */
  onOnline?: (listener: () => void) => void;
}

function defaultOnOnline(listener: () => void): void {
  const target = globalThis as { addEventListener?: (type: string, listener: () => void) => void };
  if (typeof target.addEventListener === 'function' && typeof (globalThis as { window?: unknown }).window === 'object') {
    target.addEventListener('online', listener);
  }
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
 * server-sent events. The live channel is opened with a short-lived stream
 * ticket asked for with the token in a POST body, so the token never stands
 * in the stream's address; it resumes after the last message it brought (the
 * service keeps what it could not deliver), and whenever it breaks or cannot
 * be opened it is made again after a growing pause, for as long as someone
 * listens.
 */
export class FirebaseMessaging implements MessagingContract {
  private readonly baseUrl: () => string;
  private readonly eventSource: EventSourceConstructor | null;
  private readonly pageAddress: () => string | undefined;
  private readonly nextDelay: (attempt: number) => number;

  private loaded: Promise<void> | undefined;
  private token: string | null = null;
  private autoInit = true;
  private record: TopicRecord | null = null;
  private lastEvent: LastEvent | null = null;
  private tokenRequest: Promise<string> | undefined;
  /** Writes of the local records, one after the other. */
  private writes: Promise<unknown> = Promise.resolve();

  private readonly messageListeners = new Set<Listener>();
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly openedListeners = new Set<Listener>();
  private stream: StreamAttempt | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** Failed connections in a row, for the growing pause. */
  private failures = 0;
  private initialTaken = false;
  private initialOverride: { message: RemoteMessage | null } | undefined;

  constructor(options: FirebaseMessagingOptions = {}) {
    this.baseUrl = options.baseUrl ?? (() => platformSettings().messagingUrl());
    this.eventSource = options.eventSource === undefined ? defaultEventSource() : options.eventSource;
    this.pageAddress = options.pageAddress ?? defaultPageAddress;
    this.nextDelay = options.reconnectDelay ?? ((attempt) => reconnectDelay(attempt));
    // Back online: a channel waiting out its pause is made again at once.
    (options.onOnline ?? defaultOnOnline)(() => {
      if (this.reconnectTimer === undefined) return;
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = undefined;
      this.failures = 0;
      this.connect();
    });
  }

  get isAutoInitEnabled(): boolean {
    return this.autoInit;
  }

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      const [[, token], [, autoInit], [, topics], [, lastEvent]] = await AsyncStorage.multiGet([TOKEN_KEY, AUTO_INIT_KEY, TOPICS_KEY, LAST_EVENT_KEY]);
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
      try {
        const parsed: unknown = lastEvent ? JSON.parse(lastEvent) : null;
        if (isObject(parsed) && typeof parsed.token === 'string' && Number.isSafeInteger(parsed.id)) {
          this.lastEvent = { token: parsed.token, id: parsed.id as number };
        }
      } catch {
        this.lastEvent = null;
      }
    })();
    return this.loaded;
  }

  /** Queues a write of the local records as they are now. */
  private persist(): Promise<void> {
    const token = this.token;
    const autoInit = this.autoInit;
    const record = this.record;
    const lastEvent = this.lastEvent;
    const write = this.writes.then(async () => {
      if (token === null) await AsyncStorage.removeItem(TOKEN_KEY);
      else await AsyncStorage.setItem(TOKEN_KEY, token);
      await AsyncStorage.setItem(AUTO_INIT_KEY, String(autoInit));
      if (record === null) await AsyncStorage.removeItem(TOPICS_KEY);
      else await AsyncStorage.setItem(TOPICS_KEY, JSON.stringify(record));
      if (lastEvent === null) await AsyncStorage.removeItem(LAST_EVENT_KEY);
      else await AsyncStorage.setItem(LAST_EVENT_KEY, JSON.stringify(lastEvent));
    });
    this.writes = write.catch(() => undefined);
    return write;
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    let response: Response;
    try {
      response = await fetch(`${this.baseUrl()}${path}`, {
        method,
        headers: body === undefined ? { accept: 'application/json' } : { accept: 'application/json', 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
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
        for (const listener of [...this.tokenListeners]) listener(token);
        return token;
      } catch (error) {
        // Whoever asked hears the failure; a live channel someone listens to is tried again after the pause.
        if (this.autoInit) this.scheduleReconnect();
        throw error;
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

  /** Forgets a token and, with it, the topics recorded for it and where its stream stood. */
  private dropToken(token: string): void {
    if (this.token !== token) return;
    this.token = null;
    this.record = null;
    this.lastEvent = null;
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

  onTokenRefresh(listener: (token: string) => void): MessagingUnsubscribe {
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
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
      // A token that cannot be made now (offline, say) is asked for again after the pause.
      if (this.autoInit && !this.tokenRequest) void this.getToken().catch(() => undefined);
      return;
    }
    if (this.stream?.token === this.token) return;
    this.disconnect();
    this.openStream(this.token);
  }

  /** One connection: a ticket for the token (with where to resume), then the event stream it opens. */
  private openStream(token: string): void {
    const EventSourceClass = this.eventSource;
    if (!EventSourceClass) return;
    const attempt: StreamAttempt = { token, source: null, open: false };
    this.stream = attempt;
    const current = () => this.stream === attempt;
    void (async () => {
      const lastEventId = this.lastEvent?.token === token ? this.lastEvent.id : undefined;
      const answer = await this.call('POST', '/streamTickets', lastEventId === undefined ? { token } : { token, lastEventId });
      const ticket = isObject(answer) ? answer.ticket : undefined;
      if (typeof ticket !== 'string' || ticket === '') throw new MessagingError('The push service gave no stream ticket');
      if (!current()) return;
      const source = new EventSourceClass(`${this.baseUrl()}/events?ticket=${encodeURIComponent(ticket)}`);
      attempt.source = source;
      source.addEventListener('open', () => {
        if (!current()) return;
        attempt.open = true;
        this.failures = 0;
      });
      source.addEventListener('message', (event) => {
        if (current()) this.receive(token, event);
      });
      // Where the stream stands once it has sent what was missed: a break before the next message resumes here.
      source.addEventListener('ready', (event) => {
        if (current()) this.advance(token, event.lastEventId);
      });
      // A dropped stream, or one the service refused: the browser's own retry would reuse a spent
      // ticket (or give up on a refusal), so the channel is made again here, after the pause.
      source.addEventListener('error', () => {
        if (current()) this.streamFailed(attempt);
      });
    })().catch((error: unknown) => {
      if (!current()) return;
      if (error instanceof MessagingError && error.status === 404) {
        // The service no longer knows the token: a new one is made (when allowed) and its stream opened.
        this.dropToken(token);
        void this.persist().catch(() => undefined);
        this.connect();
        return;
      }
      this.streamFailed(attempt);
    });
  }

  private streamFailed(attempt: StreamAttempt): void {
    attempt.source?.close();
    attempt.source = null;
    attempt.open = false;
    if (this.stream === attempt) this.stream = undefined;
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer !== undefined || this.messageListeners.size === 0) return;
    const delay = this.nextDelay(this.failures);
    this.failures += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.connect();
    }, delay);
  }

  /** A message of the live channel: delivered once, and remembered as where the next stream resumes. */
  private receive(token: string, event: { data?: unknown; lastEventId?: unknown }): void {
    if (this.advance(token, event.lastEventId) === 'seen') return;
    let parsed: unknown;
    try {
      parsed = typeof event.data === 'string' ? JSON.parse(event.data) : undefined;
    } catch {
      parsed = undefined;
    }
    const message = readRemoteMessage(parsed);
    if (message) this.deliver(message);
  }

  /** Moves the resume point to an event id; 'seen' when the id is not past it (a repeat). */
  private advance(token: string, eventId: unknown): 'new' | 'seen' | 'none' {
    const id = typeof eventId === 'string' && /^\d{1,15}$/.test(eventId) ? Number(eventId) : undefined;
    if (id === undefined) return 'none';
    const last = this.lastEvent?.token === token ? this.lastEvent.id : undefined;
    if (last !== undefined && id <= last) return 'seen';
    this.lastEvent = { token, id };
    void this.persist().catch(() => undefined);
    return 'new';
  }

  private disconnect(): void {
    this.stream?.source?.close();
    this.stream = undefined;
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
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
    /** True only while the live channel is open. */
    connected: () => this.stream?.open === true,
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
