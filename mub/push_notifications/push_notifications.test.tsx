import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ElasticResponse } from '@/mub/models/elastic_response';
import { ApiRepository } from '@/mub/repository/api_repository';
import { AppNavigator } from '@/mub/routes/app_navigator';
import { navigatorKey } from '@/mub/navigator_key';
import { ToastUtils } from '@/mub/utils/ToastUtils';
import { Crashlytics, type MessagingContract, type RemoteMessage } from '@/platform/firebase';
import { inAppNotifications, type LocalNotificationsContract } from '@/platform/notifications';

import { CloudConnector } from './cloud_messaging/cloud_connector';
import {
  FirebaseConnector,
  MAX_NOTIFICATION_ID,
  NOTIFICATION_DETAILS,
  decodePayload,
  notificationTexts,
} from './cloud_messaging/firebase_connector';
import { InAppNotificationWidget } from './in_app_notification_widget';
import { NEWS_NOT_OPENED, PushNotificationsAdapter } from './push_notifications_adapter';
import { PlatformAwareFactory, UnsupportedError } from '@/mub/utils/platform_aware_factory';
import { AppText } from '@/mub/utils/app_text';

const message = (data: Record<string, unknown>, notification?: RemoteMessage['notification']): RemoteMessage => ({ data, notification });

describe('title and body of a foreground message', () => {
  test.each([
    ['the notification part wins over "tit" and "stit"', message({ tit: 'T', stit: 'S' }, { title: 'Titolo', body: 'Corpo' }), { title: 'Titolo', body: 'Corpo' }],
    ['without a notification part, "tit" and "stit"', message({ tit: 'T', stit: 'S' }), { title: 'T', body: 'S' }],
    ['a part with a title only takes the body from "stit"', message({ stit: 'S' }, { title: 'Titolo' }), { title: 'Titolo', body: 'S' }],
    ['neither title nor "tit": an empty title', message({ id: 'x' }), { title: '', body: '' }],
    ['a "tit" that is not text: not shown', message({ tit: 12, stit: 'S' }), undefined],
    ['a "stit" that is not text: not shown', message({ tit: 'T', stit: { a: 1 } }), undefined],
  ])('%s', (_case, m, expected) => {
    expect(notificationTexts(m)).toEqual(expected);
  });
});

describe('payload of a tapped notification', () => {
  test.each([
    ['none', null, {}],
    ['empty', '', {}],
    ['not JSON', '{id:', {}],
    ['a JSON list', '["id"]', {}],
    ['a JSON object', '{"id":"ORV1","tit":"T"}', { id: 'ORV1', tit: 'T' }],
  ])('%s', (_case, payload, data) => {
    expect(decodePayload(payload)).toEqual(data);
  });
});

function fakeMessaging(status: 'authorized' | 'denied' | 'notDetermined' | 'provisional', initial: RemoteMessage | null = null) {
  const listeners: { message?: (m: RemoteMessage) => void; opened?: (m: RemoteMessage) => void } = {};
  const messaging = {
    requestPermission: jest.fn(async () => ({ authorizationStatus: status })),
    onMessage: jest.fn((l: (m: RemoteMessage) => void) => ((listeners.message = l), () => undefined)),
    onMessageOpenedApp: jest.fn((l: (m: RemoteMessage) => void) => ((listeners.opened = l), () => undefined)),
    getInitialMessage: jest.fn(async () => initial),
  } as unknown as MessagingContract;
  return { messaging, listeners };
}

function fakeNotifications() {
  let onTap: ((payload: string | null) => void) | undefined;
  const notifications = {
    initialize: jest.fn(async (_s: unknown, tap: (payload: string | null) => void) => ((onTap = tap), true)),
    show: jest.fn(async () => undefined),
  } satisfies LocalNotificationsContract;
  return { notifications, tap: (payload: string | null) => onTap?.(payload) };
}

describe('FirebaseConnector', () => {
  test.each(['denied', 'notDetermined', 'provisional'] as const)('permission %s: nothing is set up, the launching message is not opened', async (status) => {
    const { messaging } = fakeMessaging(status, message({ id: 'ORV1' }));
    const { notifications } = fakeNotifications();
    const onLaunch = jest.fn();
    await new FirebaseConnector(messaging, notifications).configure(onLaunch, jest.fn());
    expect(notifications.initialize).not.toHaveBeenCalled();
    expect(messaging.onMessage).not.toHaveBeenCalled();
    expect(messaging.getInitialMessage).not.toHaveBeenCalled();
    expect(onLaunch).not.toHaveBeenCalled();
  });

  test('authorised: foreground messages become notifications, taps and opened messages resume, the launching one launches', async () => {
    const { messaging, listeners } = fakeMessaging('authorized', message({ id: 'L1' }));
    const { notifications, tap } = fakeNotifications();
    const onLaunch = jest.fn();
    const onResume = jest.fn();
    await new FirebaseConnector(messaging, notifications, () => 0.99999999).configure(onLaunch, onResume);
    expect(onLaunch).toHaveBeenCalledWith({ id: 'L1' });

    listeners.message?.(message({ id: 'ORV1', tit: 'T', stit: 'S' }));
    await act(async () => undefined);
    expect(notifications.show).toHaveBeenCalledWith(MAX_NOTIFICATION_ID, 'T', 'S', NOTIFICATION_DETAILS, '{"id":"ORV1","tit":"T","stit":"S"}');
    expect(NOTIFICATION_DETAILS.android).toMatchObject({ id: '0', name: 'local_notifications_channel', description: 'local notifications channel', importance: 'max', priority: 'high', smallIcon: '@drawable/notification_icon' });

    listeners.message?.(message({ id: 'ORV2', tit: 3 }));
    await act(async () => undefined);
    expect(notifications.show).toHaveBeenCalledTimes(1);

    tap('{"id":"ORV1"}');
    tap(null);
    listeners.opened?.(message({ id: 'O1' }));
    expect(onResume.mock.calls).toEqual([[{ id: 'ORV1' }], [{}], [{ id: 'O1' }]]);
  });

  test('ids are drawn from 0 to 9998', async () => {
    const { messaging, listeners } = fakeMessaging('authorized');
    const { notifications } = fakeNotifications();
    const draws = [0, 0.5, 0.99999999];
    await new FirebaseConnector(messaging, notifications, () => draws.shift() ?? 0).configure(jest.fn(), jest.fn());
    for (let i = 0; i < 3; i++) listeners.message?.(message({}));
    await act(async () => undefined);
    expect((notifications.show.mock.calls as unknown as [number][]).map((c) => c[0])).toEqual([0, 4999, 9998]);
  });
});

describe('CloudConnector.getInstance', () => {
  afterEach(() => CloudConnector.reset());

  test('is made once and reused; an unsupported platform fails with "Unsupported platform"', async () => {
    const made = jest.fn(() => new FirebaseConnector(fakeMessaging('denied').messaging, fakeNotifications().notifications));
    const checker = { isIOS: true, isAndroid: false, isWeb: false, isGmsAvailable: async () => false, isHmsAvailable: async () => false };
    const factory = new PlatformAwareFactory<CloudConnector>({ ios: made, android: made, deviceInfoChecker: checker });
    const first = await CloudConnector.getInstance(factory);
    expect(await CloudConnector.getInstance(factory)).toBe(first);
    expect(made).toHaveBeenCalledTimes(1);

    CloudConnector.reset();
    const desktop = new PlatformAwareFactory<CloudConnector>({ ios: made, android: made, deviceInfoChecker: { ...checker, isIOS: false } });
    await expect(CloudConnector.getInstance(desktop)).rejects.toEqual(new UnsupportedError('Unsupported platform'));
  });
});

describe('opening the article of a payload', () => {
  const hit = { id: 'ORV1' };
  let get: jest.Mock;
  let push: jest.SpyInstance;
  let fromId: jest.SpyInstance;

  beforeEach(() => {
    jest.spyOn(navigatorKey.ref, 'isReady').mockReturnValue(true);
    push = jest.spyOn(AppNavigator, 'pushNamed').mockImplementation(() => undefined);
    get = jest.fn(async () => ({ hits: [hit] }) as unknown as ElasticResponse);
    fromId = jest.spyOn(ApiRepository, 'fromId').mockImplementation(() => ({ get }) as unknown as ApiRepository);
    jest.spyOn(ToastUtils, 'showCustomToast').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('opens the reader on the first document, with the answer as its list', async () => {
    await new PushNotificationsAdapter()._handlePayload({ id: 'a/b?x=1' });
    expect(fromId).toHaveBeenCalledWith('a/b?x=1');
    expect(push).toHaveBeenCalledTimes(1);
    const [route, args] = push.mock.calls[0];
    expect(route).toBe('/swipeNewsPage');
    expect(args.hit).toBe(hit);
    expect(args.swipeNewsShareData).toMatchObject({ hits: [hit], page: 0, repository: null, highlightText: null });
  });

  test.each([
    ['no data map', null],
    ['no id', {}],
    ['an id that is not text', { id: 42 }],
    ['an empty id', { id: '' }],
    ['an id too long', { id: 'x'.repeat(201) }],
    ['an id with a control character', { id: 'ORV\n1' }],
  ])('a payload with %s opens nothing and fetches nothing', async (_case, data) => {
    await new PushNotificationsAdapter()._handlePayload(data);
    expect(get).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  test('an answer without documents opens nothing and shows nothing', async () => {
    get.mockResolvedValue({ hits: [] });
    await new PushNotificationsAdapter()._handlePayload({ id: 'ORV1' });
    expect(push).not.toHaveBeenCalled();
    expect(ToastUtils.showCustomToast).not.toHaveBeenCalled();
  });

  test('a failed fetch says so in a toast, opens nothing and throws nothing', async () => {
    get.mockRejectedValue(new Error('Network Error'));
    await expect(new PushNotificationsAdapter()._handlePayload({ id: 'ORV1' })).resolves.toBeUndefined();
    expect(push).not.toHaveBeenCalled();
    expect(ToastUtils.showCustomToast).toHaveBeenCalledWith(undefined, NEWS_NOT_OPENED, expect.any(Function));
    // The failure is kept: a non-fatal report.
    const report = Crashlytics.instance.reports.at(-1);
    expect(report).toMatchObject({ fatal: false, reason: 'pushed article not loaded' });
    expect((report?.error as Error).message).toBe('Network Error');
  });

  test('two quick taps on one notification open the reader once', async () => {
    const adapter = new PushNotificationsAdapter();
    await Promise.all([adapter.onResume({ id: 'ORV1' }), adapter.onResume({ id: 'ORV1' })]);
    await adapter.onResume({ id: 'ORV1' });
    expect(get).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('InAppNotificationWidget', () => {
  afterEach(() => act(() => inAppNotifications.reset()));

  test('shows its child, draws in-app notifications on top, one slot per id, and a tap hands on the payload once', async () => {
    const onTap = jest.fn();
    render(
      <InAppNotificationWidget>
        <AppText>contenuto</AppText>
      </InAppNotificationWidget>,
    );
    expect(screen.getByText('contenuto')).toBeTruthy();
    act(() => {
      inAppNotifications.setTapHandler(onTap);
      inAppNotifications.show({ id: 7, title: 'Primo', body: 'uno', payload: '{"id":"A"}' });
      inAppNotifications.show({ id: 7, title: 'Secondo', body: 'due', payload: '{"id":"B"}' });
    });
    expect(screen.getAllByTestId('in-app-notification')).toHaveLength(1);
    expect(screen.getByText('Secondo')).toBeTruthy();
    fireEvent.press(screen.getByTestId('in-app-notification-7'));
    expect(onTap).toHaveBeenCalledWith('{"id":"B"}');
    expect(screen.queryByTestId('in-app-notification')).toBeNull();
    act(() => inAppNotifications.tap(7));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
