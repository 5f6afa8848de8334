import * as Notifications from 'expo-notifications';

import { LocalNotifications } from './index';

const settings = { androidSmallIcon: '@drawable/notification_icon', ios: { requestAlert: true, requestSound: true, requestBadge: true } };

function tapWith(request: { content: { data?: Record<string, unknown> }; trigger: unknown }): Promise<(string | null)[]> {
  const listen = Notifications.addNotificationResponseReceivedListener as jest.Mock;
  const taps: (string | null)[] = [];
  return LocalNotifications.initialize(settings, (payload) => taps.push(payload)).then(() => {
    const listener = listen.mock.calls.at(-1)[0] as (response: unknown) => void;
    listener({ actionIdentifier: 'default', notification: { date: 0, request: { identifier: 'n', ...request } } });
    return taps;
  });
}

test.each([
  ['the app\'s own notification', { content: { data: { payload: '{"id":"ORV1"}' } }, trigger: { channelId: '0' } }, '{"id":"ORV1"}'],
  [
    'a push message\'s system notification (its data, without the push service\'s keys)',
    { content: { data: { id: 'ORV2' } }, trigger: { type: 'push', payload: { aps: { alert: 'x' }, 'gcm.message_id': 'm1', tit: 'T', id: 'ORV2' } } },
    '{"tit":"T","id":"ORV2"}',
  ],
  ['a push without data', { content: { data: {} }, trigger: { type: 'push', payload: { aps: {} } } }, null],
  ['a notification without payload', { content: {}, trigger: null }, null],
])('a tap on %s hands its payload to the app', async (_name, request, payload) => {
  await expect(tapWith(request)).resolves.toEqual([payload]);
});
