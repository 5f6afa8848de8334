import AsyncStorage from '@react-native-async-storage/async-storage';

import { devServerForFile } from '@/test/server_hooks';

import { FirebaseMessaging, MessagingError, readRemoteMessage } from './messaging';

type Server = {
  url: string;
  close(): Promise<void>;
  messagingTokens(): { token: string; topics: string[] }[];
  sendMessage(message: object): { messageId: string };
};

const server = devServerForFile<Server>();

beforeEach(async () => {
  await AsyncStorage.clear();
});

const messaging = (base = `${server.url}/messaging/v1`, pageAddress?: string) =>
  new FirebaseMessaging({ baseUrl: () => base, eventSource: null, pageAddress: () => pageAddress });
const topicsOnServer = (token: string) => server.messagingTokens().find((t) => t.token === token)?.topics;

describe('device token', () => {
  it('is made once, registered, kept on the device and reused by a later start', async () => {
    const first = messaging();
    const [a, b] = await Promise.all([first.getToken(), first.getToken()]);
    expect(a).toBe(b);
    expect(topicsOnServer(a)).toEqual([]);
    expect(await messaging().getToken()).toBe(a);
  });

  it('deleted: the service and the local record drop its topics, and the next token starts empty', async () => {
    const m = messaging();
    const token = await m.getToken();
    await m.subscribeToTopic('APPNOTPOL');
    await m.deleteToken();
    expect(topicsOnServer(token)).toBeUndefined();
    expect(await m.getSubscribedTopics()).toEqual([]);
    expect(await messaging().getSubscribedTopics()).toEqual([]);
    const next = await m.getToken();
    expect(next).not.toBe(token);
    expect(await m.getSubscribedTopics()).toEqual([]);
  });

  it('offline: getting a token fails with the reason and leaves nothing half-made', async () => {
    const m = messaging('http://127.0.0.1:9/messaging/v1');
    await expect(m.getToken()).rejects.toBeInstanceOf(MessagingError);
    await expect(m.getSubscribedTopics()).resolves.toEqual([]);
    expect(await AsyncStorage.getItem('@orvo/messaging/token')).toBeNull();
  });

  it('keeps the auto-initialisation switch across starts', async () => {
    const m = messaging();
    expect(m.isAutoInitEnabled).toBe(true);
    await m.setAutoInitEnabled(false);
    const later = messaging();
    await later.getSubscribedTopics();
    expect(later.isAutoInitEnabled).toBe(false);
  });
});

describe('topics', () => {
  it('records side-by-side subscriptions on the device without losing one, and across starts', async () => {
    const m = messaging();
    await Promise.all(['A', 'B', 'C', 'D'].map((t) => m.subscribeToTopic(t)));
    await m.unsubscribeFromTopic('B');
    const token = await m.getToken();
    expect([...(topicsOnServer(token) ?? [])].sort()).toEqual(['A', 'C', 'D']);
    expect((await messaging().getSubscribedTopics()).sort()).toEqual(['A', 'C', 'D']);
  });

  it('refuses a topic name the service would not take, before asking it', async () => {
    const m = messaging();
    await expect(m.subscribeToTopic('a b')).rejects.toThrow('Invalid topic name');
    await expect(m.subscribeToTopic('')).rejects.toThrow('Invalid topic name');
    expect(await AsyncStorage.getItem('@orvo/messaging/token')).toBeNull();
  });

  it('replaces a stored token that the service no longer knows, forgetting its old record', async () => {
    await AsyncStorage.setItem('@orvo/messaging/token', 'LostTokenLostTokenLostToken00');
    await AsyncStorage.setItem('@orvo/messaging/topics', JSON.stringify({ token: 'LostTokenLostTokenLostToken00', topics: ['OLD'] }));
    const m = messaging();
    await m.subscribeToTopic('NEW');
    const token = await m.getToken();
    expect(token).not.toBe('LostTokenLostTokenLostToken00');
    expect(await m.getSubscribedTopics()).toEqual(['NEW']);
  });

  it('a failed subscription records nothing', async () => {
    const m = messaging();
    await m.getToken();
    const offline = new FirebaseMessaging({ baseUrl: () => 'http://127.0.0.1:9/messaging/v1', eventSource: null });
    await expect(offline.subscribeToTopic('X')).rejects.toBeInstanceOf(MessagingError);
    expect(await messaging().getSubscribedTopics()).toEqual([]);
  });
});

describe('messages', () => {
  it('the launching message is the one the page names, only when sent to this device, and only once', async () => {
    const own = messaging();
    const token = await own.getToken();
    const { messageId } = server.sendMessage({ token, data: { id: 'ORV1' } });
    const launched = messaging(undefined, `http://app.example/?orvoMessage=${messageId}`);
    expect(await launched.getInitialMessage()).toMatchObject({ messageId, data: { id: 'ORV1' } });
    expect(await launched.getInitialMessage()).toBeNull();

    await AsyncStorage.clear();
    const stranger = messaging(undefined, `http://app.example/?orvoMessage=${messageId}`);
    await stranger.getToken();
    expect(await stranger.getInitialMessage()).toBeNull();
  });

  it.each([
    ['not an object', 'text', undefined],
    ['a data list', { data: ['id'] }, undefined],
    ['no data', { messageId: 'm' }, { messageId: 'm', data: {} }],
    ['a notification part', { notification: { title: 'T', body: 3 }, data: { id: 'x' } }, { notification: { title: 'T', body: 3 }, data: { id: 'x' } }],
  ])('reads a message that is %s', (_case, value, expected) => {
    expect(readRemoteMessage(value)).toEqual(expected);
  });
});
