import { devTools } from '@/platform/devtools';

import { BrowserNotifications as LocalNotifications } from './browser_notifications';
import { inAppNotifications } from './in_app_notifications';
import type { LocalNotificationDetails } from './types';

const details = {} as LocalNotificationDetails;

class FakeNotification {
  static permission = 'granted';
  static shown: FakeNotification[] = [];
  onclick: ((event: unknown) => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: { body?: string; tag?: string; data?: unknown },
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

const g = globalThis as { Notification?: unknown };

describe('local notifications in the browser', () => {
  const onTap = jest.fn();

  beforeEach(async () => {
    FakeNotification.shown = [];
    FakeNotification.permission = 'granted';
    g.Notification = FakeNotification;
    onTap.mockReset();
    inAppNotifications.reset();
    delete devTools()!.forceInAppNotifications;
    await LocalNotifications.initialize({ androidSmallIcon: 'x', ios: { requestAlert: true, requestSound: true, requestBadge: true } }, onTap);
  });
  afterAll(() => {
    delete g.Notification;
    inAppNotifications.reset();
  });

  test('with permission: the browser notification, tagged by id (same id, same slot); a click hands on the payload once', async () => {
    await LocalNotifications.show(42, 'Titolo', 'Corpo', details, '{"id":"A"}');
    const [shown] = FakeNotification.shown;
    expect(shown.title).toBe('Titolo');
    expect(shown.options).toMatchObject({ body: 'Corpo', tag: 'orvo-42' });
    shown.onclick?.({});
    shown.onclick?.({});
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith('{"id":"A"}');
    expect(shown.closed).toBe(true);
    expect(inAppNotifications.getSnapshot()).toEqual([]);
  });

  test.each([
    ['the browser has no notifications', () => delete g.Notification],
    ['the reader has not allowed them', () => (FakeNotification.permission = 'default')],
    ['the build forces the in-app road', () => (devTools()!.forceInAppNotifications = true)],
    [
      'the browser refuses to make one',
      () =>
        (g.Notification = class extends FakeNotification {
          constructor() {
            super('', {});
            throw new TypeError('Illegal constructor');
          }
        }),
    ],
  ])('when %s: the in-app notification', async (_case, arrange) => {
    arrange();
    await LocalNotifications.show(7, 'Titolo', 'Corpo', details, '{"id":"B"}');
    expect(inAppNotifications.getSnapshot()).toEqual([{ id: 7, title: 'Titolo', body: 'Corpo', payload: '{"id":"B"}' }]);
    inAppNotifications.tap(7);
    expect(onTap).toHaveBeenCalledWith('{"id":"B"}');
  });
});
