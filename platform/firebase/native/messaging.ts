/*
 * Carries the app's messaging contract over to the SDK and keeps a stored record of the topics
 * subscribed under the current token. Token and topic calls go to the SDK first, and the record
 * changes only after they succeed. Record changes pass through one promise queue, so their read
 * and write steps cannot interleave. Incoming messages go through readRemoteMessage, and the
 * listeners are not called for those it cannot read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  isAutoInitEnabled,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setAutoInitEnabled,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';

import { FirebaseMessaging, MessagingError, readRemoteMessage, TOPIC_NAME } from '../messaging';
import { messagingPermission } from '../messaging_permission';
import type { MessagingNotificationSettings, MessagingUnsubscribe, RemoteMessage } from '../types';

/** The device's record of the topics it subscribed, tied to the token it subscribed them with. */
const TOPICS_KEY = '@orvo/messaging/sdk_topics';

type TopicRecord = { token: string; topics: string[] };

/**
 * Gives null for absent text, broken JSON or a wrong shape. Topics that are not strings are
 * dropped one by one: {"token":"t","topics":["news",5]} keeps ["news"].
 */
function readRecord(text: string | null): TopicRecord | null {
  try {
    const parsed = text ? (JSON.parse(text) as Partial<TopicRecord>) : null;
    if (parsed && typeof parsed.token === 'string' && Array.isArray(parsed.topics)) {
      return { token: parsed.token, topics: parsed.topics.filter((t): t is string => typeof t === 'string') };
    }
  } catch {
    // An unreadable record counts as none.
  }
  return null;
}

/**
 * Passes a MessagingError through unchanged, so an error is not wrapped twice; anything else keeps
 * only its message.
 */
const failure = (error: unknown) =>
  error instanceof MessagingError ? error : new MessagingError(error instanceof Error ? error.message : String(error));

/**
 * Cloud messaging on the SDK: the device token, topics and the three message
 * sources. Permission goes through expo-notifications, as the SDK advises (it
 * also asks for Android's notification permission). The topics this device
 * subscribed are recorded on the device per token: the app asks no server for
 * them, as that would need the messaging server key.
 */
export class SdkMessaging extends FirebaseMessaging {
  /**
   * Held as a promise, so callers that arrive during the first storage read share it.
   */
  private topicRecord: Promise<TopicRecord | null> | undefined;
  /**
   * The tail of the change queue. It does not reject, because changeRecord stores the caught
   * promise here.
   */
  private recordWrites: Promise<unknown> = Promise.resolve();
  private initialMessageTaken = false;
  private refreshWatch: (() => void) | undefined;

  private topicsRecord(): Promise<TopicRecord | null> {
    if (!this.topicRecord) {
      // A failed storage read counts as no record, the same as unreadable text.
      this.topicRecord = AsyncStorage.getItem(TOPICS_KEY).then(readRecord, () => null);
      // A new token has none of the old token's topics.
      this.refreshWatch ??= onTokenRefresh(getMessaging(), (token) => {
        // The comparison keeps the topics if getToken has already recorded this token; only a
        // different token starts with an empty list.
        void this.changeRecord((record) => (record?.token === token ? record : { token, topics: [] }));
      });
    }
    return this.topicRecord;
  }

  /** Changes the record, one change after the other, and keeps it on the device. */
  private changeRecord(change: (record: TopicRecord | null) => TopicRecord | null): Promise<void> {
    // Reads the record inside the queued step, not before it, so each change builds on the one
    // ahead. Subscribing to a and b at once therefore records both, where two early reads would
    // lose one.
    const write = this.recordWrites.then(async () => {
      const next = change(await this.topicsRecord());
      // Memory takes the new record before storage does, so readers in this session see it even if
      // the storage write then fails.
      this.topicRecord = Promise.resolve(next);
      if (next === null) await AsyncStorage.removeItem(TOPICS_KEY);
      else await AsyncStorage.setItem(TOPICS_KEY, JSON.stringify(next));
    });
    // The queue goes on past a failure, otherwise one failed write would reject every later
    // change. The caller still receives the failure through write.
    this.recordWrites = write.catch(() => undefined);
    return write;
  }

  override async requestPermission(options?: { alert?: boolean; sound?: boolean; badge?: boolean }): Promise<MessagingNotificationSettings> {
    return { authorizationStatus: await messagingPermission.request(options) };
  }

  override async getNotificationSettings(): Promise<MessagingNotificationSettings> {
    return { authorizationStatus: await messagingPermission.status() };
  }

  override get isAutoInitEnabled(): boolean {
    return isAutoInitEnabled(getMessaging());
  }

  override async setAutoInitEnabled(enabled: boolean): Promise<void> {
    await setAutoInitEnabled(getMessaging(), enabled).catch((error: unknown) => {
      throw failure(error);
    });
  }

  override async getToken(): Promise<string> {
    let token: string;
    try {
      token = await getToken(getMessaging());
    } catch (error) {
      throw failure(error);
    }
    if (typeof token !== 'string' || token === '') throw new MessagingError('The push service gave no token');
    // The same token keeps its topics; a changed one drops them before the token is handed out.
    await this.changeRecord((record) => (record?.token === token ? record : { token, topics: [] }));
    return token;
  }

  override async deleteToken(): Promise<void> {
    try {
      await deleteToken(getMessaging());
    } catch (error) {
      throw failure(error);
    }
    await this.changeRecord(() => null);
  }

  private async changeTopic(topic: string, subscribed: boolean): Promise<void> {
    if (typeof topic !== 'string' || !TOPIC_NAME.test(topic)) throw new MessagingError(`Invalid topic name: ${String(topic)}`);
    // The token is needed to tie the topic to it. By now getToken has also finished its own record
    // change, so the one below starts from a record of this token unless a refresh came between.
    const token = await this.getToken();
    try {
      await (subscribed ? subscribeToTopic : unsubscribeFromTopic)(getMessaging(), topic);
    } catch (error) {
      throw failure(error);
    }
    await this.changeRecord((record) => {
      // Removing the topic first serves both directions and prevents duplicates: subscribing to
      // news again with [news, sport] gives [sport, news]. Topics of another token are not carried
      // over.
      const topics = (record?.token === token ? record.topics : []).filter((t) => t !== topic);
      if (subscribed) topics.push(topic);
      return { token, topics };
    });
  }

  override subscribeToTopic(topic: string): Promise<void> {
    return this.changeTopic(topic, true);
  }

  override unsubscribeFromTopic(topic: string): Promise<void> {
    return this.changeTopic(topic, false);
  }

  override async getSubscribedTopics(): Promise<string[]> {
    // Waits for the changes queued so far, then returns a copy, so a caller cannot alter the
    // record by editing the list.
    await this.recordWrites;
    return [...((await this.topicsRecord())?.topics ?? [])];
  }

  override onTokenRefresh(listener: (token: string) => void): MessagingUnsubscribe {
    return onTokenRefresh(getMessaging(), (token) => {
      if (typeof token === 'string' && token !== '') listener(token);
    });
  }

  override onMessage(listener: (message: RemoteMessage) => void): MessagingUnsubscribe {
    return onMessage(getMessaging(), (message) => {
      const read = readRemoteMessage(message);
      if (read) listener(read);
    });
  }

  override onMessageOpenedApp(listener: (message: RemoteMessage) => void): MessagingUnsubscribe {
    return onNotificationOpenedApp(getMessaging(), (message) => {
      const read = readRemoteMessage(message);
      if (read) listener(read);
    });
  }

  override async getInitialMessage(): Promise<RemoteMessage | null> {
    if (this.initialMessageTaken) return null;
    // Set before the await, so two calls at once cannot both receive the launch message. A failed
    // read uses up the turn too: later calls give null.
    this.initialMessageTaken = true;
    try {
      return readRemoteMessage(await getInitialNotification(getMessaging())) ?? null;
    } catch {
      return null;
    }
  }
}

let instance: FirebaseMessaging | undefined;

export const Messaging = {
  get instance(): FirebaseMessaging {
    instance ??= new SdkMessaging();
    return instance;
  },
  /** Tests only: the next `instance` is a new one. */
  reset(): FirebaseMessaging {
    instance = new SdkMessaging();
    return instance;
  },
};
