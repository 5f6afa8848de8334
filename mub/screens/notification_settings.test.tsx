import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { BlocProvider as OwnBlocProvider } from '@/mub/blocs/base/bloc_provider';
import { NewsBloc } from '@/mub/blocs/bloc/news_bloc';
import { FirebaseBloc, type ChangeOutcome } from '@/mub/blocs/firebase/firebase_bloc';
import { chosenTopics } from '@/mub/blocs/firebase/push_topics';
import { applyChange, type ProfileChange } from '@/mub/models/profile_change';
import { UserInfoCubit, UserState } from '@/mub/blocs/user_info/user_info_cubit';
import { Category } from '@/mub/models/category';
import { RemoteConfiguration } from '@/mub/models/remote_configuration';
import { User } from '@/mub/models/user';
import { AppNavigator } from '@/mub/routes/app_navigator';
import { Overlay, OverlayHost } from '@/mub/widgets/overlay/overlay_host';
import { Messaging } from '@/platform/firebase';
import { RepositoryProvider } from '@/platform/state';

import defaultRemoteConfig from '@/assets/defaultRemoteConfig.json';

import {
  CustomizePushNotification,
  SUBSCRIPTION_FAILED_TEXT,
  switchNotificationCategory,
  topicsOf,
} from './customize_push_notification';
import { NO_THANKS, SetNotifications, permissionWord } from './set_notifications';
import { switchValue } from '@/test/switch_value';

const mockNavigation = { goBack: jest.fn(), canGoBack: () => true, isFocused: jest.fn(() => true) };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('@/mub/routes/app_navigator', () => ({ AppNavigator: { pushNamed: jest.fn(), pop: jest.fn() } }));

const category = (label: string, sels: string[], filterableInTopNews?: boolean) => ({
  label,
  body: { match: 'AND', filter: sels.map((sel) => ({ sel })) },
  ...(filterableInTopNews === undefined ? {} : { filterableInTopNews }),
});

const config = RemoteConfiguration.fromJson({
  ...defaultRemoteConfig,
  notifications: [category('Politica', ['APPNOTPOL']), category('Esteri', ['APPNOTEST'], false), category('Tre', ['A', 'B', 'C'])],
});

/** The profile's answer: the choice made ('saved', 'kept'), or the cloud's copy shown without it ('failed'). */
function fakeFirebase({ outcome = 'saved' as ChangeOutcome, connected = true } = {}) {
  const saveUser = jest.fn(async (u: User, change: ProfileChange) => {
    if (outcome !== 'failed') applyChange(u, change);
    return outcome;
  });
  /** The topics the device was aligned to, each time. */
  const aligned: string[][] = [];
  const firebase = Object.assign(Object.create(FirebaseBloc.prototype) as FirebaseBloc, {
    changeProfile: saveUser,
    alignCMTopicsToUser: jest.fn(async (u: User) => void aligned.push(chosenTopics(u))),
    connectivityBloc: { isConnected: connected },
    dispose: () => undefined,
  });
  return { firebase, saveUser, aligned };
}

beforeEach(() => {
  Overlay.clear();
  jest.restoreAllMocks();
  mockNavigation.goBack.mockClear();
});

describe('the permission word', () => {
  it.each([
    ['authorized', 'concesso'],
    ['denied', 'denied'],
    ['notDetermined', 'unknown'],
    ['provisional', 'provisional'],
    ['ephemeral', ''],
    [undefined, ''],
  ])('%p reads %p', (status, word) => {
    expect(permissionWord(status)).toBe(word);
  });
});

describe('SetNotifications', () => {
  const statusIs = (...statuses: (string | Error)[]) => {
    const spy = jest.spyOn(Messaging.instance, 'getNotificationSettings');
    for (const s of statuses) {
      if (s instanceof Error) spy.mockRejectedValueOnce(s);
      else spy.mockResolvedValueOnce({ authorizationStatus: s as never });
    }
    return spy;
  };

  it('granted: only the permission line and the way to the preferences', async () => {
    statusIs('authorized');
    render(<SetNotifications />);
    expect(await screen.findByText('Il permesso è concesso')).toBeTruthy();
    expect(screen.queryByTestId('set-notifications-invitation')).toBeNull();
    fireEvent.press(screen.getByLabelText('Vai alle preferenze'));
    expect(AppNavigator.pushNamed).toHaveBeenCalledWith('/customizeNotification');
  });

  it('not granted: the invitation; asking and a later return to the foreground bring the granted layout', async () => {
    let listener: ((state: AppStateStatus) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
      listener = l as (state: AppStateStatus) => void;
      return { remove: jest.fn() } as never;
    });
    const request = jest.spyOn(Messaging.instance, 'requestPermission').mockResolvedValue({ authorizationStatus: 'denied' });
    statusIs('notDetermined', 'denied', 'authorized');
    render(<SetNotifications />);
    await screen.findByTestId('set-notifications-invitation');
    expect(screen.getByText(NO_THANKS)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Attiva le notifiche')));
    expect(request).toHaveBeenCalledWith({ alert: true, sound: true, badge: true });
    await screen.findByTestId('set-notifications-invitation');

    // Allowed in the system settings, then back in the app.
    await act(async () => listener?.('active'));
    expect(await screen.findByText('Il permesso è concesso')).toBeTruthy();
  });

  it("a failed query shows its error", async () => {
    statusIs(new Error('no service'));
    render(<SetNotifications />);
    expect(await screen.findByText('error while retrieving status: no service')).toBeTruthy();
  });

  it('the pull reads the status again', async () => {
    const spy = statusIs('denied', 'authorized');
    render(<SetNotifications />);
    await screen.findByTestId('set-notifications-invitation');
    fireEvent.press(screen.getByText(NO_THANKS));
    expect(mockNavigation.goBack).toHaveBeenCalled();
    await act(async () => {
      screen.getByTestId('set-notifications-scroll').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('Il permesso è concesso')).toBeTruthy();
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe('switching a notification category', () => {
  const tre = Category.fromJson(category('Tre', ['A', 'B', 'C']));

  it('on: every topic of the category is subscribed side by side, then the profile is saved and the topics follow it', async () => {
    const user = new User();
    const { firebase, saveUser, aligned } = fakeFirebase();
    const calls: string[] = [];
    await switchNotificationCategory(user, tre, firebase, async (topic, on) => {
      calls.push(`${on ? '+' : '-'}${topic}`);
    });
    expect(calls).toEqual(['+A', '+B', '+C']);
    expect(user.enabledCategoriesForNotification).toEqual({ Tre: [{ sel: 'A' }, { sel: 'B' }, { sel: 'C' }] });
    expect(saveUser).toHaveBeenCalledWith(user, { field: 'enabledCategoriesForNotification', label: 'Tre', filters: [{ sel: 'A' }, { sel: 'B' }, { sel: 'C' }] });
    expect(aligned).toEqual([['A', 'B', 'C']]);
  });

  it('a failed topic: the others of that change are undone, the choice is put back and nothing is saved', async () => {
    const user = new User();
    const { firebase, saveUser } = fakeFirebase();
    const calls: string[] = [];
    await expect(
      switchNotificationCategory(user, tre, firebase, async (topic, on) => {
        calls.push(`${on ? '+' : '-'}${topic}`);
        if (topic === 'B' && on) throw new Error('refused');
      }),
    ).rejects.toThrow(/B: refused/);
    expect(calls).toEqual(['+A', '+B', '+C', '-A', '-C']);
    expect(user.enabledCategoriesForNotification).toEqual({});
    expect(saveUser).not.toHaveBeenCalled();
  });

  it('off, not taken by the cloud: the switch shows the cloud\'s choice and the device\'s topics follow it', async () => {
    const user = new User();
    user.enabledCategoriesForNotification = { Tre: [{ sel: 'A' }] };
    const { firebase, aligned } = fakeFirebase({ outcome: 'failed' });
    const calls: string[] = [];
    await expect(
      switchNotificationCategory(user, tre, firebase, async (topic, on) => {
        calls.push(`${on ? '+' : '-'}${topic}`);
      }),
    ).rejects.toThrow();
    expect(calls).toEqual(['-A']);
    expect(user.enabledCategoriesForNotification).toEqual({ Tre: [{ sel: 'A' }] });
    expect(aligned).toEqual([['A']]);
  });

  it('offline the choice stays (kept on the device); a paused reader gets no subscriptions', async () => {
    const offline = new User();
    const request = jest.fn(async () => undefined);
    expect(await switchNotificationCategory(offline, tre, fakeFirebase({ outcome: 'kept', connected: false }).firebase, request)).toBe('kept');
    expect(Object.keys(offline.enabledCategoriesForNotification)).toEqual(['Tre']);
    // Its topics are subscribed when the choice reaches the cloud.
    expect(request).not.toHaveBeenCalled();

    const paused = new User();
    paused.areNotificationPaused = true;
    const { firebase, saveUser } = fakeFirebase();
    await switchNotificationCategory(paused, tre, firebase, request);
    expect(request).not.toHaveBeenCalled();
    expect(saveUser).toHaveBeenCalled();
  });

  it.each([
    [[{ sel: 'A' }, { sel: 7 }, { label: 'x' }, null, { sel: '' }], ['A', '7']],
    [[], []],
  ])('the topics of %p are %p', (filters, topics) => {
    expect(topicsOf(filters)).toEqual(topics);
  });
});

describe('CustomizePushNotification', () => {
  function setUp(configuration: Promise<RemoteConfiguration | undefined>, user = new User()) {
    const newsBloc = new NewsBloc();
    newsBloc.remoteConfiguration = configuration;
    const { firebase, saveUser } = fakeFirebase();
    render(
      <RepositoryProvider type={UserInfoCubit} value={new UserInfoCubit(new UserState(user))}>
        <OwnBlocProvider bloc={firebase}>
          <OwnBlocProvider bloc={newsBloc}>
            <CustomizePushNotification />
            <OverlayHost />
          </OwnBlocProvider>
        </OwnBlocProvider>
      </RepositoryProvider>,
    );
    return { user, saveUser };
  }

  it('one switch per notifiable category that is filterable, on when chosen', async () => {
    const user = new User();
    user.enabledCategoriesForNotification = { Politica: [{ sel: 'APPNOTPOL' }] };
    setUp(Promise.resolve(config), user);
    expect(switchValue(await screen.findByTestId('push-switch-Politica'))).toBe(true);
    expect(switchValue(screen.getByTestId('push-switch-Tre'))).toBe(false);
    expect(screen.queryByTestId('push-switch-Esteri')).toBeNull();
  });

  it('waits for the configuration with a progress bar, and says ERRORE without one', async () => {
    let answer: (value: RemoteConfiguration | undefined) => void = () => undefined;
    setUp(new Promise((resolve) => (answer = resolve)));
    expect(screen.getByTestId('customize-push-loading')).toBeTruthy();
    await act(async () => answer(undefined));
    expect(screen.getByText('ERRORE')).toBeTruthy();
  });

  it('a failed subscription puts the switch back and says so', async () => {
    jest.spyOn(Messaging.instance, 'subscribeToTopic').mockRejectedValue(new Error('offline'));
    const { user, saveUser } = setUp(Promise.resolve(config));
    const politica = await screen.findByTestId('push-switch-Politica');
    await act(async () => {
      fireEvent(politica, 'valueChange', true);
    });
    await waitFor(() => expect(screen.getByText(SUBSCRIPTION_FAILED_TEXT)).toBeTruthy());
    expect(switchValue(screen.getByTestId('push-switch-Politica', { includeHiddenElements: true }))).toBe(false);
    expect(user.enabledCategoriesForNotification).toEqual({});
    expect(saveUser).not.toHaveBeenCalled();
  });
});
