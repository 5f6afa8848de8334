/* Local notifications on expo-notifications' own JavaScript, over mocks of
 * its native modules (test/phone/expo_modules.js). */
import { expoNotification, notificationsNative } from '@/test/phone/native';

import { LocalNotifications } from './index';

const settings = { androidSmallIcon: '@drawable/notification_icon', ios: { requestAlert: true, requestSound: true, requestBadge: true } };

beforeEach(() => notificationsNative.reset());

async function tapsOf(notification: ReturnType<typeof expoNotification>): Promise<(string | null)[]> {
  const taps: (string | null)[] = [];
  await LocalNotifications.initialize(settings, (payload) => taps.push(payload));
  notificationsNative.tap(notification);
  return taps;
}

test.each([
  ["the app's own notification", expoNotification('own-1', { data: { payload: '{"id":"ORV1"}' } }, null), ['{"id":"ORV1"}']],
  ['a notification without payload', expoNotification('own-2', {}, null), [null]],
  // The messaging SDK reports the tap of a push message's own notification itself.
  ["a push message's system notification", expoNotification('n', { data: { id: 'ORV2' } }, { type: 'push', payload: { 'gcm.message_id': 'm1', id: 'ORV2' } }), []],
])('a tap on %s reaches the app as it should', async (_name, notification, taps) => {
  await expect(tapsOf(notification)).resolves.toEqual(taps);
});

test("a tap on the app's notification that launched the app is handed over once; a push message's is left to the messaging SDK", async () => {
  const launching = expoNotification('launch-1', { data: { payload: '{"id":"ORV9"}' } }, null);
  notificationsNative.state.lastResponse = { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: launching };
  const taps: (string | null)[] = [];
  await LocalNotifications.initialize(settings, (payload) => taps.push(payload));
  expect(taps).toEqual(['{"id":"ORV9"}']);
  expect(notificationsNative.state.lastResponse).toBeNull();
  // The same tap heard once more as an event.
  notificationsNative.tap(launching);
  expect(taps).toEqual(['{"id":"ORV9"}']);

  notificationsNative.state.lastResponse = {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: expoNotification('push-1', { data: { id: 'X' } }, { type: 'push' }),
  };
  await LocalNotifications.initialize(settings, (payload) => taps.push(payload));
  expect(taps).toEqual(['{"id":"ORV9"}']);
});

test('the app shows its own notifications in the foreground, never a push message\'s system one', async () => {
  await LocalNotifications.initialize(settings, () => undefined);
  await expect(notificationsNative.present(expoNotification('1', { title: 'T' }, null))).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  });
  await expect(notificationsNative.present(expoNotification('2', { title: 'T' }, { type: 'push' }))).resolves.toEqual({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
});

test('a shown notification goes to the platform with its id, texts and payload (a second one of that id replaces the first there)', async () => {
  const details = {
    android: { id: '0', name: 'n', description: 'd', importance: 'max', priority: 'high', smallIcon: 'i' },
    ios: { presentAlert: true, presentSound: true, presentBadge: true },
  } as const;
  await LocalNotifications.show(7, 'Titolo', 'Testo', details, '{"id":"A"}');
  await LocalNotifications.show(7, 'Altro', 'Testo', details, '{"id":"B"}');
  expect(notificationsNative.state.scheduled.map((n) => [n.identifier, n.content.title, n.content.data])).toEqual([
    ['7', 'Titolo', { payload: '{"id":"A"}' }],
    ['7', 'Altro', { payload: '{"id":"B"}' }],
  ]);
});
