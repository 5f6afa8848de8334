import * as SdkMessaging from '@react-native-firebase/messaging';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import { FirebaseConnector, NOTIFICATION_CHANNEL } from '@/mub/push_notifications/cloud_messaging/firebase_connector';
import { LocalNotifications } from '@/platform/notifications';

import { Messaging, MessagingError } from './index';

type Listener = (message: unknown) => void;
const sdk = (SdkMessaging as unknown as {
  __messaging: { token: string; autoInit: boolean; listeners: { message: Set<Listener>; opened: Set<Listener>; token: Set<(t: string) => void> } };
}).__messaging;
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;
const sdkMessage = (data: Record<string, string>, notification?: { title?: string; body?: string }) => ({ messageId: 'm1', from: '/topics/sel_cronaca', data, notification });

let fetchSpy: jest.SpyInstance;

beforeEach(async () => {
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no HTTP expected'));
  jest.clearAllMocks();
  await AsyncStorage.clear();
  sdk.token = 'sdk-token-1';
  for (const set of Object.values(sdk.listeners)) set.clear();
  Messaging.reset();
});

afterEach(() => {
  // The push stand-in of the development server is never asked on a phone.
  expect(fetchSpy).not.toHaveBeenCalled();
  fetchSpy.mockRestore();
  jest.restoreAllMocks();
});

describe('push messages on the messaging SDK, shown by expo-notifications on channel "0"', () => {
  test('granted: foreground messages are shown, opened and launching messages reach the app', async () => {
    const granted = { granted: true, status: 'granted' } as unknown as Notifications.NotificationPermissionsStatus;
    const ask = jest.spyOn(Notifications, 'requestPermissionsAsync').mockResolvedValue(granted);
    const channel = jest.spyOn(Notifications, 'setNotificationChannelAsync').mockResolvedValue(null);
    const schedule = jest.spyOn(Notifications, 'scheduleNotificationAsync').mockResolvedValue('id');
    jest.spyOn(Notifications, 'setNotificationHandler').mockImplementation(() => undefined);
    jest.spyOn(Notifications, 'addNotificationResponseReceivedListener').mockReturnValue({ remove: jest.fn() } as never);
    mocked(SdkMessaging.getInitialNotification).mockResolvedValueOnce(sdkMessage({ id: 'LAUNCH1' }) as never);
    const onLaunch = jest.fn();
    const onResume = jest.fn();

    await new FirebaseConnector(Messaging.instance, LocalNotifications, () => 0).configure(onLaunch, onResume);
    expect(ask).toHaveBeenCalledWith({ ios: { allowAlert: true, allowSound: true, allowBadge: true } });
    expect(onLaunch).toHaveBeenCalledWith({ id: 'LAUNCH1' });
    // Channel "0" is there before any message, for the ones the system shows while the app is away.
    expect(channel).toHaveBeenCalledWith('0', {
      name: NOTIFICATION_CHANNEL.name,
      description: NOTIFICATION_CHANNEL.description,
      importance: Notifications.AndroidImportance.MAX,
    });

    for (const listener of sdk.listeners.message) listener(sdkMessage({ id: 'ORV1', tit: 'Titolo', stit: 'Sottotitolo' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(channel).toHaveBeenCalledTimes(1);
    expect(schedule).toHaveBeenCalledWith({
      identifier: '0',
      content: expect.objectContaining({ title: 'Titolo', body: 'Sottotitolo', data: { payload: '{"id":"ORV1","tit":"Titolo","stit":"Sottotitolo"}' } }),
      trigger: { channelId: '0' },
    });

    for (const listener of sdk.listeners.opened) listener(sdkMessage({ id: 'OPEN1' }));
    // A malformed message from the SDK is dropped.
    for (const listener of sdk.listeners.opened) listener({ data: 'not a map' });
    expect(onResume.mock.calls).toEqual([[{ id: 'OPEN1' }]]);
    // The launching message is handed over once per run.
    await expect(Messaging.instance.getInitialMessage()).resolves.toBeNull();
  });

  test('denied: nothing listens and the launching message is not asked for', async () => {
    jest.spyOn(Notifications, 'requestPermissionsAsync').mockResolvedValue({ granted: false, status: 'denied' } as never);
    await new FirebaseConnector(Messaging.instance, LocalNotifications).configure(jest.fn(), jest.fn());
    expect(SdkMessaging.onMessage).not.toHaveBeenCalled();
    expect(SdkMessaging.getInitialNotification).not.toHaveBeenCalled();
  });
});

describe('token and topics', () => {
  test("subscriptions reach the SDK and the device's record follows them, per token", async () => {
    const messaging = Messaging.instance;
    await expect(messaging.getSubscribedTopics()).resolves.toEqual([]);
    await messaging.subscribeToTopic('sel_cronaca');
    await messaging.subscribeToTopic('sel_sport');
    await messaging.unsubscribeFromTopic('sel_cronaca');
    expect(mocked(SdkMessaging.subscribeToTopic).mock.calls.map((c) => c[1])).toEqual(['sel_cronaca', 'sel_sport']);
    expect(SdkMessaging.unsubscribeFromTopic).toHaveBeenCalledWith(SdkMessaging.getMessaging(), 'sel_cronaca');
    await expect(messaging.getSubscribedTopics()).resolves.toEqual(['sel_sport']);
    // The record survives a restart of the app.
    await expect(Messaging.reset().getSubscribedTopics()).resolves.toEqual(['sel_sport']);

    // A new token has none of the old one's topics; a deleted token leaves none.
    for (const listener of sdk.listeners.token) listener('sdk-token-2');
    await expect(Messaging.instance.getSubscribedTopics()).resolves.toEqual([]);
    sdk.token = 'sdk-token-2';
    await Messaging.instance.subscribeToTopic('sel_sport');
    await Messaging.instance.deleteToken();
    expect(SdkMessaging.deleteToken).toHaveBeenCalled();
    await expect(Messaging.instance.getSubscribedTopics()).resolves.toEqual([]);
  });

  test('a new token from the SDK gets every topic the reader chose at once', async () => {
    require('@/mub/constants/config_constants').ConfigConstants.setEnvironment();
    const { FirebaseBloc } = require('@/mub/blocs/firebase/firebase_bloc');
    const { UserInfoCubit } = require('@/mub/blocs/user_info/user_info_cubit');
    const { User } = require('@/mub/models/user');
    const reader = new User();
    reader.enabledCategoriesForNotification = { Cronaca: [{ sel: 'sel_cronaca' }], Sport: [{ sel: 'sel_sport' }] };
    const bloc = new FirebaseBloc(new UserInfoCubit(), { isConnected: true }, async () => '{}');
    bloc.userInfoCubit.updateUser(reader);
    await bloc.alignCMTopicsToUser(reader);
    await bloc.topicWorkSettled();
    expect(mocked(SdkMessaging.subscribeToTopic).mock.calls.map((c) => c[1]).sort()).toEqual(['sel_cronaca', 'sel_sport']);
    mocked(SdkMessaging.subscribeToTopic).mockClear();
    sdk.token = 'sdk-token-2';
    for (const listener of sdk.listeners.token) listener('sdk-token-2');
    await new Promise((r) => setTimeout(r, 0));
    await bloc.topicWorkSettled();
    expect(mocked(SdkMessaging.subscribeToTopic).mock.calls.map((c) => c[1]).sort()).toEqual(['sel_cronaca', 'sel_sport']);
    await expect(Messaging.instance.getSubscribedTopics()).resolves.toEqual(expect.arrayContaining(['sel_cronaca', 'sel_sport']));
    bloc.dispose();
  });

  test('a refused or invalid topic fails and leaves the record as it was', async () => {
    const messaging = Messaging.instance;
    await messaging.subscribeToTopic('sel_cronaca');
    mocked(SdkMessaging.subscribeToTopic).mockRejectedValueOnce(Object.assign(new Error('offline'), { code: 'messaging/unknown' }));
    await expect(messaging.subscribeToTopic('sel_sport')).rejects.toBeInstanceOf(MessagingError);
    await expect(messaging.subscribeToTopic('bad topic!')).rejects.toThrow('Invalid topic name');
    expect(SdkMessaging.subscribeToTopic).toHaveBeenCalledTimes(2);
    await expect(messaging.getSubscribedTopics()).resolves.toEqual(['sel_cronaca']);
  });

  test('the token and the auto-initialisation switch are the SDK\'s', async () => {
    const messaging = Messaging.instance;
    await expect(messaging.getToken()).resolves.toBe('sdk-token-1');
    await messaging.setAutoInitEnabled(false);
    expect(SdkMessaging.setAutoInitEnabled).toHaveBeenCalledWith(SdkMessaging.getMessaging(), false);
    expect(messaging.isAutoInitEnabled).toBe(false);
    mocked(SdkMessaging.getToken).mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(messaging.getToken()).rejects.toEqual(new MessagingError('SERVICE_NOT_AVAILABLE'));
  });
});
