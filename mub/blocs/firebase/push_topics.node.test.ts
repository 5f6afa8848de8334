import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import { UserInfoCubit } from '@/mub/blocs/user_info/user_info_cubit';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { User } from '@/mub/models/user';
import { FirebaseMessaging } from '@/platform/firebase';
import { devServerForFile } from '@/test/server_hooks';

import { FirebaseBloc } from './firebase_bloc';
import { chosenTopics, topicDifferences } from './push_topics';

type Server = {
  url: string;
  close(): Promise<void>;
  messagingTokens(): { token: string; topics: string[] }[];
};

const server = devServerForFile<Server>();

beforeEach(async () => {
  await AsyncStorage.clear();
  ConfigConstants.setEnvironment();
});

/** The device's messaging on the development server, counting its topic requests; `failing` topics fail. */
class CountingMessaging extends FirebaseMessaging {
  readonly calls: string[] = [];
  failing = new Set<string>();

  constructor() {
    super({ baseUrl: () => `${server.url}/messaging/v1`, eventSource: null });
  }

  override async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`+${topic}`);
    if (this.failing.has(topic)) throw new Error(`push service refused ${topic}`);
    return super.subscribeToTopic(topic);
  }

  override async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`-${topic}`);
    if (this.failing.has(topic)) throw new Error(`push service refused ${topic}`);
    return super.unsubscribeFromTopic(topic);
  }
}

const connectivity = { isConnected: true } as unknown as ConnectivityBloc;

function makeBloc(): { bloc: FirebaseBloc; messaging: CountingMessaging } {
  const bloc = new FirebaseBloc(new UserInfoCubit(), connectivity, async () => '{}');
  const messaging = new CountingMessaging();
  bloc.topicMessaging = messaging;
  return { bloc, messaging };
}

function userChoosing(categories: Record<string, unknown[]>, paused = false): User {
  const user = new User();
  user.enabledCategoriesForNotification = categories;
  user.areNotificationPaused = paused;
  return user;
}

const serverTopics = (token: string | null) =>
  [...(server.messagingTokens().find((t) => t.token === token)?.topics ?? [])].sort();

/** A device already subscribed to `topics`, with its requests counted from here on. */
async function deviceWith(topics: string[]) {
  const made = makeBloc();
  for (const topic of topics) await made.messaging.subscribeToTopic(topic);
  made.messaging.calls.length = 0;
  return { ...made, token: await made.messaging.getToken() };
}

describe('alignCMTopicsToUser', () => {
  it('device A,B and choices B,C: subscribes C, unsubscribes A, leaves B alone', async () => {
    const { bloc, messaging, token } = await deviceWith(['A', 'B']);
    const started = Date.now();
    await bloc.alignCMTopicsToUser(userChoosing({ Politica: [{ sel: 'B' }], Sport: [{ sel: 'C' }] }));
    expect(messaging.calls).toEqual([]); // started, not yet sent: each waits 200 ms
    await bloc.topicWorkSettled();
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(messaging.calls.sort()).toEqual(['+C', '-A']);
    expect(serverTopics(token)).toEqual(['B', 'C']);
    expect((await messaging.getSubscribedTopics()).sort()).toEqual(['B', 'C']);
  });

  it('a "sel" shared by two categories is subscribed once; entries without "sel" count for nothing', async () => {
    const { bloc, messaging, token } = await deviceWith(['OLD']);
    await bloc.alignCMTopicsToUser(
      userChoosing({ Politica: [{ sel: 'APPNOTPOL' }, { label: 'no topic' }], Esteri: [{ sel: 'APPNOTPOL' }, { sel: 'APPNOTEST' }] }),
    );
    await bloc.topicWorkSettled();
    expect(messaging.calls.sort()).toEqual(['+APPNOTEST', '+APPNOTPOL', '-OLD']);
    expect(serverTopics(token)).toEqual(['APPNOTEST', 'APPNOTPOL']);
  });

  it('a reader who paused notifications is not subscribed again', async () => {
    const { bloc, messaging } = makeBloc();
    await bloc.alignCMTopicsToUser(userChoosing({ Politica: [{ sel: 'APPNOTPOL' }] }, true));
    await bloc.topicWorkSettled();
    expect(messaging.calls).toEqual([]);
    expect(messaging.testHook.token()).toBeNull();
  });

  it('a reader who paused on another device: the topics this device still holds are removed', async () => {
    const { bloc, token } = await deviceWith(['APPNOTPOL', 'OLD']);
    await bloc.alignCMTopicsToUser(userChoosing({ Politica: [{ sel: 'APPNOTPOL' }] }, true));
    await bloc.topicWorkSettled();
    expect(serverTopics(token)).toEqual([]);
  });

  it('a new token after the push service forgot the device gets every chosen topic at once', async () => {
    const { bloc, messaging, token } = await deviceWith([]);
    const reader = userChoosing({ Politica: [{ sel: 'A' }, { sel: 'B' }], Sport: [{ sel: 'C' }] });
    bloc.userInfoCubit.updateUser(reader);
    await bloc.alignCMTopicsToUser(reader);
    await bloc.topicWorkSettled();
    expect(serverTopics(token)).toEqual(['A', 'B', 'C']);
    // The service loses the device (a restart without its data, an expired token).
    expect((await fetch(`${server.url}/messaging/v1/tokens/${token}`, { method: 'DELETE' })).status).toBe(204);
    // The reader's next switch finds the token gone: a new one is made and all the choices go onto it.
    reader.enabledCategoriesForNotification.Esteri = [{ sel: 'D' }];
    await messaging.subscribeToTopic('D');
    const fresh = await messaging.getToken();
    expect(fresh).not.toBe(token);
    await bloc.topicWorkSettled();
    expect(serverTopics(fresh)).toEqual(['A', 'B', 'C', 'D']);
    expect((await messaging.getSubscribedTopics()).sort()).toEqual(['A', 'B', 'C', 'D']);
  });

  it('one failed subscription does not stop the others, and the method still ends normally', async () => {
    const { bloc, messaging, token } = await deviceWith([]);
    messaging.failing.add('B');
    await bloc.alignCMTopicsToUser(userChoosing({ X: [{ sel: 'A' }, { sel: 'B' }, { sel: 'C' }] }));
    await expect(bloc.topicWorkSettled()).resolves.toBeUndefined();
    expect(serverTopics(token)).toEqual(['A', 'C']);
  });

  it('passes on a failure to get the device token', async () => {
    const bloc = new FirebaseBloc(new UserInfoCubit(), connectivity, async () => '{}');
    bloc.topicMessaging = new FirebaseMessaging({ baseUrl: () => 'http://127.0.0.1:9/messaging/v1', eventSource: null });
    await expect(bloc.alignCMTopicsToUser(userChoosing({ X: [{ sel: 'A' }] }))).rejects.toThrow();
    await expect(bloc.topicWorkSettled()).resolves.toBeUndefined();
  });
});

describe('unsubscribeFromAllTopics', () => {
  it('removes every topic one after the other, also after one of them fails', async () => {
    const { bloc, messaging, token } = await deviceWith(['A', 'B', 'C']);
    messaging.failing.add('B');
    await bloc.unsubscribeFromAllTopics();
    await bloc.topicWorkSettled();
    expect(messaging.calls).toEqual(['-A', '-B', '-C']);
    expect(serverTopics(token)).toEqual(['B']);
    expect(await messaging.getSubscribedTopics()).toEqual(['B']);
  });

  it('a device without a token has nothing to remove and gets no token for it', async () => {
    const { bloc, messaging } = makeBloc();
    await bloc.unsubscribeFromAllTopics();
    await bloc.topicWorkSettled();
    expect(messaging.calls).toEqual([]);
    expect(messaging.testHook.token()).toBeNull();
  });

  it('a sign-out right after a sign-in leaves no topic behind', async () => {
    const { bloc, token } = await deviceWith(['A']);
    void bloc.alignCMTopicsToUser(userChoosing({ X: [{ sel: 'B' }, { sel: 'C' }] }));
    await bloc.unsubscribeFromAllTopics();
    await bloc.topicWorkSettled();
    expect(serverTopics(token)).toEqual([]);
  });
});

describe('topic choices', () => {
  it.each([
    ['no categories', {}, []],
    ['entries in order, each name once', { a: [{ sel: 'X' }, { sel: 'Y' }], b: [{ sel: 'X' }, { sel: 'Z' }] }, ['X', 'Y', 'Z']],
    ['entries without a text "sel" are skipped', { a: [{ label: 'n' }, { sel: 3 }, null, 'x', { sel: '' }] }, []],
  ])('%s', (_name, categories, expected) => {
    expect(chosenTopics(userChoosing(categories as Record<string, unknown[]>))).toEqual(expected);
  });

  it.each([
    [['A', 'B'], ['B', 'C'], { subscribe: ['C'], unsubscribe: ['A'] }],
    [['A', 'B'], [], { subscribe: [], unsubscribe: ['A', 'B'] }],
    [[], ['A'], { subscribe: ['A'], unsubscribe: [] }],
  ])('device %p and choices %p', (device, chosen, expected) => {
    expect(topicDifferences(device, chosen)).toEqual(expected);
  });
});
