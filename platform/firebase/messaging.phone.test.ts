/* Push messages on phones, on the packages' own JavaScript
 * (@react-native-firebase/messaging and expo-notifications) over mocks of
 * their native modules (test/phone/): both libraries hear one push, as they
 * do on a phone (on iOS the messaging SDK passes the notification centre's
 * calls on to expo-notifications; on Android the tap's intent reaches both),
 * and the reader sees one banner and gets one opening per message. Runs on
 * the ios and android projects. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { FirebaseConnector, NOTIFICATION_CHANNEL } from '@/mub/push_notifications/cloud_messaging/firebase_connector';
import { LocalNotifications } from '@/platform/notifications';
import { expoNotification, firebaseNative, notificationsNative, sdkRemoteMessage } from '@/test/phone/native';

import { Messaging, MessagingError } from './index';

let fetchSpy: jest.SpyInstance;

/**
 * Ten timer turns in a row let chains of promises started by an emitted event finish. Without the
 * wait, the expectations could run before the listeners' work is done.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

// Native mocks and storage are put back first and the Messaging instance is dropped last, so the
// next one made starts from clean state. The rejecting fetch makes an HTTP call fail at once.
beforeEach(async () => {
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no HTTP expected'));
  firebaseNative.reset();
  firebaseNative.dropMessageListeners();
  notificationsNative.reset();
  await AsyncStorage.clear();
  Messaging.reset();
});

afterEach(() => {
  // The push stand-in of the development server is never asked on a phone.
  expect(fetchSpy).not.toHaveBeenCalled();
  fetchSpy.mockRestore();
});

/** The system notification of a push message, as expo-notifications' native side reports it. */
function pushNotification(message: Record<string, unknown>) {
  // The message id is used as the notification's identifier and again inside the push payload,
  // with the data keys beside `aps`. That shared id links this notification to the message the SDK
  // reports.
  const data = message.data as Record<string, string>;
  const part = message.notification as { title?: string; body?: string } | undefined;
  return expoNotification(
    String(message.messageId),
    { title: part?.title ?? null, body: part?.body ?? null, data },
    { type: 'push', payload: { aps: { alert: { title: part?.title, body: part?.body } }, 'gcm.message_id': message.messageId, ...data } },
  );
}

/** The app's own notifications as the platform presents them (the scheduled local copies). */
function scheduledNotifications() {
  // Converts what was scheduled into the form that present() and tap() of the mock take, so a test
  // can go on with the very copy the app made.
  return notificationsNative.state.scheduled.map(({ identifier, content, trigger }) => expoNotification(identifier, content, trigger));
}

/**
 * Permission starts undetermined and is granted when asked for. The last constructor argument
 * returns 0 here, and the foreground test finds its local copy under the identifier '0'. The two
 * callbacks are returned so that openings can be counted.
 */
async function configured() {
  notificationsNative.setPermission('undetermined', 'granted');
  const onLaunch = jest.fn();
  const onResume = jest.fn();
  await new FirebaseConnector(Messaging.instance, LocalNotifications, () => 0).configure(onLaunch, onResume);
  return { onLaunch, onResume };
}

describe('push messages: one banner and one opening each, in the foreground, the background and from a closed app', () => {
  test('asks for permission and makes channel "0" before any message', async () => {
    await configured();
    const ask = notificationsNative.module('ExpoNotificationPermissionsModule').requestPermissionsAsync;
    // One request only: a second call would mean that both libraries ask the reader.
    expect(ask).toHaveBeenCalledTimes(1);
    if (Platform.OS === 'ios') expect(ask).toHaveBeenCalledWith({ allowAlert: true, allowSound: true, allowBadge: true });
    // The channel is there for the messages the system shows while the app is away (elsewhere a no-op).
    const channels = [...notificationsNative.state.channels.values()];
    // The list is empty on a platform without notification channels, and then there is nothing to
    // compare.
    if (channels.length > 0) {
      expect(channels).toEqual([expect.objectContaining({ id: '0', name: NOTIFICATION_CHANNEL.name, description: NOTIFICATION_CHANNEL.description })]);
    }
  });

  test('in the foreground the message is shown once, as the app\'s copy; its tap opens the article once', async () => {
    const { onResume } = await configured();
    const message = sdkRemoteMessage({ id: 'ORV1', tit: 'Titolo', stit: 'Sottotitolo' }, { messageId: 'fg-1', notification: { title: 'Push', body: 'Corpo' } });

    // The messaging SDK reports the message; its system notification goes to expo-notifications' handler too.
    firebaseNative.emit('messaging_message_received', message);
    // present() resolves with what the app's handler decided. All false means that the system's
    // own banner is held back, because the app shows its copy instead.
    const system = await notificationsNative.present(pushNotification(message));
    await settle();
    expect(system).toMatchObject({ shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false });

    // Exactly one copy, though two libraries heard the message. The message's data is packed as
    // JSON text under `payload`, so that a later tap can give it back; the trigger names channel
    // '0' on Android and is null elsewhere.
    expect(notificationsNative.state.scheduled).toEqual([
      {
        identifier: '0',
        content: expect.objectContaining({ title: 'Push', body: 'Corpo', data: { payload: '{"id":"ORV1","tit":"Titolo","stit":"Sottotitolo"}' } }),
        trigger: Platform.OS === 'android' ? expect.objectContaining({ channelId: '0' }) : null,
      },
    ]);
    // The same handler that hid the push has to let this copy through, otherwise the reader would
    // see nothing at all.
    const [copy] = scheduledNotifications();
    await expect(notificationsNative.present(copy)).resolves.toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true });

    // Tapping the copy unpacks `payload` again: onResume gets the original map with id, tit and
    // stit, not the JSON text.
    notificationsNative.tap(copy);
    await settle();
    expect(onResume.mock.calls).toEqual([[{ id: 'ORV1', tit: 'Titolo', stit: 'Sottotitolo' }]]);
  });

  test('from the background the tap reaches both libraries and opens the article once', async () => {
    const { onLaunch, onResume } = await configured();
    const message = sdkRemoteMessage({ id: 'ORV2' }, { messageId: 'bg-1', notification: { title: 'Push', body: 'Corpo' } });
    // The same tap is reported twice, once by each library, with the message id 'bg-1' in both.
    // The second report must not open the article again.
    notificationsNative.tap(pushNotification(message));
    firebaseNative.emit('messaging_notification_opened', message);
    await settle();
    expect(onResume.mock.calls).toEqual([[{ id: 'ORV2' }]]);
    // onLaunch is kept for a message that started the app; a tap from the background goes to
    // onResume.
    expect(onLaunch).not.toHaveBeenCalled();
    // Nothing of the app's own was shown for it.
    expect(notificationsNative.state.scheduled).toEqual([]);
  });

  test('from a closed app the launching message opens once, also when the SDK reports its tap as well', async () => {
    const message = sdkRemoteMessage({ id: 'ORV3' }, { messageId: 'cold-1', notification: { title: 'Push', body: 'Corpo' } });
    // The SDK's launching message is set before the connector is configured, as it would be when a
    // tap starts the app.
    firebaseNative.state.messaging.initialNotification = message;
    // Deliberately not awaited: the two taps below have to arrive while configure() is still under
    // way.
    const opening = configured();
    // The tap's event, kept by the SDK until the app listens, and expo-notifications' own report of it.
    await Promise.resolve();
    firebaseNative.emit('messaging_notification_opened', message);
    notificationsNative.tap(pushNotification(message));
    // Only now is the configuration waited for, after both libraries have reported the tap.
    const { onLaunch, onResume } = await opening;
    // A further report of 'cold-1' after the start is complete; the message must still count as
    // already opened.
    firebaseNative.emit('messaging_notification_opened', message);
    await settle();
    // Four sources name the message: the launching message, two SDK events and one tap from
    // expo-notifications. Together they give one onLaunch call and no onResume.
    expect(onLaunch.mock.calls).toEqual([[{ id: 'ORV3' }]]);
    expect(onResume).not.toHaveBeenCalled();
    // The launching message is handed over once per run.
    await expect(Messaging.instance.getInitialMessage()).resolves.toBeNull();
  });

  test('two different messages open twice; a malformed one from the SDK is dropped', async () => {
    const { onResume } = await configured();
    // Two quick taps with different message ids are two openings, so repeats have to be told by id
    // and not by how close together they come.
    firebaseNative.emit('messaging_notification_opened', sdkRemoteMessage({ id: 'A' }, { messageId: 'm-a' }));
    firebaseNative.emit('messaging_notification_opened', sdkRemoteMessage({ id: 'B' }, { messageId: 'm-b' }));
    firebaseNative.emit('messaging_notification_opened', { messageId: 'm-c', data: 'not a map' });
    await settle();
    // 'm-c' carries text where a map belongs and gives no call, and its arrival doesn't disturb
    // the two valid ones.
    expect(onResume.mock.calls).toEqual([[{ id: 'A' }], [{ id: 'B' }]]);
  });

  test('denied: nothing listens and the launching message is not asked for', async () => {
    // The connector is built directly here because configured() would grant the permission.
    notificationsNative.setPermission('undetermined', 'denied');
    const onResume = jest.fn();
    await new FirebaseConnector(Messaging.instance, LocalNotifications).configure(jest.fn(), onResume);
    firebaseNative.emit('messaging_message_received', sdkRemoteMessage({ id: 'X' }));
    await settle();
    expect(notificationsNative.state.scheduled).toEqual([]);
    // The launching message can be handed over only once per run, so asking for it without
    // permission would use it up for nothing.
    expect(firebaseNative.module('Messaging').getInitialNotification).not.toHaveBeenCalled();
  });
});

describe('token and topics', () => {
  test("subscriptions reach the SDK and the device's record follows them, per token", async () => {
    const messaging = Messaging.instance;
    await expect(messaging.getSubscribedTopics()).resolves.toEqual([]);
    await messaging.subscribeToTopic('sel_cronaca');
    await messaging.subscribeToTopic('sel_sport');
    await messaging.unsubscribeFromTopic('sel_cronaca');
    // The topic dropped later still shows among the calls, since the mock keeps their history; the
    // set checked next holds the present state.
    expect(firebaseNative.module('Messaging').subscribeToTopic.mock.calls).toEqual([['sel_cronaca'], ['sel_sport']]);
    expect([...firebaseNative.state.messaging.topics]).toEqual(['sel_sport']);
    await expect(messaging.getSubscribedTopics()).resolves.toEqual(['sel_sport']);
    // The record survives a restart of the app.
    await expect(Messaging.reset().getSubscribedTopics()).resolves.toEqual(['sel_sport']);

    // A new token has none of the old one's topics; a deleted token leaves none.
    firebaseNative.emit('messaging_token_refresh', { token: 'sdk-token-2' });
    // The refresh event returns nothing to await, so the record's change needs these turns to be
    // completed.
    await settle();
    await expect(Messaging.instance.getSubscribedTopics()).resolves.toEqual([]);
    // The native mock's current token is set to the refreshed one, so that the subscription below
    // belongs to 'sdk-token-2'.
    firebaseNative.state.messaging.token = 'sdk-token-2';
    await Messaging.instance.subscribeToTopic('sel_sport');
    await Messaging.instance.deleteToken();
    expect(firebaseNative.module('Messaging').deleteToken).toHaveBeenCalled();
    await expect(Messaging.instance.getSubscribedTopics()).resolves.toEqual([]);
  });

  test('a new token from the SDK gets every topic the reader chose at once', async () => {
    // With require inside the test, setEnvironment() runs before the modules below are asked for.
    // A top-level import would be evaluated before the test body.
    require('@/mub/constants/config_constants').ConfigConstants.setEnvironment();
    const { FirebaseBloc } = require('@/mub/blocs/firebase/firebase_bloc');
    const { UserInfoCubit } = require('@/mub/blocs/user_info/user_info_cubit');
    const { User } = require('@/mub/models/user');
    const reader = new User();
    // Each category holds a list of entries, and the `sel` of an entry is the topic subscribed to:
    // two categories here give two topics.
    reader.enabledCategoriesForNotification = { Cronaca: [{ sel: 'sel_cronaca' }], Sport: [{ sel: 'sel_sport' }] };
    const bloc = new FirebaseBloc(new UserInfoCubit(), { isConnected: true }, async () => '{}');
    bloc.userInfoCubit.updateUser(reader);
    await bloc.alignCMTopicsToUser(reader);
    // Waits for the topic work of the bloc to end, so the calls counted next are complete.
    await bloc.topicWorkSettled();
    const subscribe = firebaseNative.module('Messaging').subscribeToTopic;
    // Sorted, since the order in which topics are subscribed is not part of what is promised.
    expect(subscribe.mock.calls.map((c: unknown[]) => c[0]).sort()).toEqual(['sel_cronaca', 'sel_sport']);
    // Forgets the calls made for the first token. Without this, the later check couldn't tell the
    // new subscriptions from the old ones.
    subscribe.mockClear();
    firebaseNative.state.messaging.token = 'sdk-token-2';
    firebaseNative.emit('messaging_token_refresh', { token: 'sdk-token-2' });
    // Order matters: the event must first reach its listeners and start the topic work, and only
    // then is there something for topicWorkSettled() to wait for.
    await settle();
    await bloc.topicWorkSettled();
    expect(subscribe.mock.calls.map((c: unknown[]) => c[0]).sort()).toEqual(['sel_cronaca', 'sel_sport']);
    await expect(Messaging.instance.getSubscribedTopics()).resolves.toEqual(expect.arrayContaining(['sel_cronaca', 'sel_sport']));
    bloc.dispose();
  });

  test('a refused or invalid topic fails and leaves the record as it was', async () => {
    const messaging = Messaging.instance;
    await messaging.subscribeToTopic('sel_cronaca');
    // The native mock is told to refuse the next subscription, as a phone without a connection
    // would.
    firebaseNative.state.messaging.failNext = { method: 'subscribeToTopic', code: 'unknown', message: 'offline' };
    await expect(messaging.subscribeToTopic('sel_sport')).rejects.toBeInstanceOf(MessagingError);
    await expect(messaging.subscribeToTopic('bad topic!')).rejects.toThrow('Invalid topic name');
    // Two calls, not three: 'sel_cronaca' and the refused 'sel_sport' reached the SDK, while the
    // name with a space was stopped before it.
    expect(firebaseNative.module('Messaging').subscribeToTopic).toHaveBeenCalledTimes(2);
    await expect(messaging.getSubscribedTopics()).resolves.toEqual(['sel_cronaca']);
  });

  test("the token (of the services file's sender) and the auto-initialisation switch are the SDK's", async () => {
    const messaging = Messaging.instance;
    await expect(messaging.getToken()).resolves.toBe('sdk-token-1');
    // '[DEFAULT]' is the name Firebase gives its default app.
    expect(firebaseNative.module('Messaging').getToken).toHaveBeenCalledWith('[DEFAULT]', '000000000000');
    await messaging.setAutoInitEnabled(false);
    // The switch is checked in the native state as well as through the getter, so a value held
    // only in JavaScript would not pass.
    expect(firebaseNative.state.messaging.autoInit).toBe(false);
    expect(messaging.isAutoInitEnabled).toBe(false);
    // The SDK's own reason has to stay readable in the error that getToken() throws.
    firebaseNative.state.messaging.failNext = { method: 'getToken', code: 'unknown', message: 'SERVICE_NOT_AVAILABLE' };
    await expect(messaging.getToken()).rejects.toMatchObject({ message: expect.stringContaining('SERVICE_NOT_AVAILABLE') });
  });
});
