import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Linking, Pressable, Text } from 'react-native';

import defaultRemoteConfig from '@/assets/defaultRemoteConfig.json';
import {
  AuthenticationAuthenticated,
  AuthenticationUnauthenticated,
  type AuthenticationState,
} from '@/mub/auth/authentication_state';
import { AuthenticationBloc } from '@/mub/blocs/authentication_bloc';
import { NewsBloc } from '@/mub/blocs/bloc/news_bloc';
import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { UserInfoCubit, UserState } from '@/mub/blocs/user_info/user_info_cubit';
import { HideAdsCubit } from '@/mub/cubit/hide_ads_cubit';
import { AppTranslations } from '@/mub/localizations/app_translations';
import { RemoteConfiguration } from '@/mub/models/remote_configuration';
import { User } from '@/mub/models/user';
import { applyChange, type ProfileChange } from '@/mub/models/profile_change';
import { navigatorKey } from '@/mub/navigator_key';
import { RouteNames } from '@/mub/routes/route_names';
import { registryContext } from '@/mub/utils/build_context';
import { ToastUtils } from '@/mub/utils/ToastUtils';
import { Overlay } from '@/mub/widgets/overlay/overlay_host';
import { Cubit, MultiBlocProvider, RepositoryProvider } from '@/platform/state';

import {
  drawerActionFor,
  openStorePage,
  reSubscribeToAllTopicsAfterPause,
  setNotificationsPaused,
  versionLine,
} from './drawer_actions';
import { CategoriesArguments, MenuItem } from './menu_item';
import { locationSheetContent } from './location_sheet';
import { NavigationDrawer } from './navigation_drawer';
import { switchValue } from '@/test/switch_value';

function MockChangeLocation({ onClose }: { onClose?: () => void }) {
  return (
    <Pressable testID="mock-change-location" accessibilityRole="button" accessibilityLabel="luoghi" onPress={onClose}>
      <Text>luoghi</Text>
    </Pressable>
  );
}
locationSheetContent.load = () => Promise.resolve(MockChangeLocation);

jest.mock('@/mub/routes/user_profile_route', () => ({ pushUserProfile: jest.fn() }));
const { pushUserProfile } = jest.requireMock('@/mub/routes/user_profile_route') as { pushUserProfile: jest.Mock };

const Stack = createStackNavigator<Record<string, object | undefined>>();
const configuration = RemoteConfiguration.fromJson(defaultRemoteConfig);
const t = AppTranslations.instance;

/** The page of a pushed route: its arguments, and (as the category page does) the ad flag cleared. */
function Pushed({ route }: { route: { name: string; params?: { arguments?: unknown } } }) {
  const hideAds = (navigatorKey.currentContext?.read(HideAdsCubit)) as HideAdsCubit;
  useEffect(() => {
    if (route.name === '/extractCategories') hideAds.emit(false);
  }, [hideAds, route.name]);
  return <Text testID="pushed">{`${route.name} ${JSON.stringify(route.params?.arguments ?? null)}`}</Text>;
}

const ROUTES = ['/extractCategories', '/localNews', '/setNotifications'];
RouteNames.register(['/drawer', ...ROUTES]);

type Setup = {
  user?: User | null;
  auth?: AuthenticationState;
  config?: Promise<RemoteConfiguration | undefined>;
  hideAds?: boolean;
  firebase?: (userInfo: UserInfoCubit) => FirebaseBloc;
};

function renderDrawer({ user = null, auth = new AuthenticationUnauthenticated(), config, hideAds = true, firebase }: Setup = {}) {
  const news = new NewsBloc();
  news.remoteConfiguration = config ?? Promise.resolve(configuration);
  const userInfo = new UserInfoCubit(new UserState(user));
  const authHolder = new Cubit<AuthenticationState>(auth);
  const hide = new HideAdsCubit(hideAds);
  const onClose = jest.fn();
  navigatorKey.currentContext = registryContext(
    null,
    new Map<unknown, unknown>([
      [NewsBloc, news],
      [FirebaseBloc, firebase?.(userInfo)],
    ]),
    new Map<unknown, unknown>([[HideAdsCubit, hide]]),
  );
  const Home = () => <NavigationDrawer onClose={onClose} />;
  render(
    <MultiBlocProvider
      providers={[
        <RepositoryProvider key="u" type={UserInfoCubit} value={userInfo} />,
        <RepositoryProvider key="a" type={AuthenticationBloc} value={authHolder as unknown as AuthenticationBloc} />,
        <RepositoryProvider key="h" type={HideAdsCubit} value={hide} />,
      ]}
    >
      <NavigationContainer ref={navigatorKey.ref}>
        <Stack.Navigator initialRouteName="/drawer" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/drawer" component={Home} />
          {ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={Pushed} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </MultiBlocProvider>,
  );
  return { userInfo, authHolder, hide, onClose };
}

const row = (title: string) => screen.getByTestId(`drawer-row-${title}`);
const routeNames = () => navigatorKey.ref.getRootState()?.routes.map((r) => r.name);
const pushedArgs = async () => JSON.parse((await screen.findByTestId('pushed')).props.children.split(' ').slice(1).join(' '));

function signedInUser(): User {
  const user = new User();
  user.id = 'u1';
  user.enabledCategoriesForNotification = { Politica: [{ sel: 'POL' }, { nosel: 1 }], Sport: [{ sel: 'SPO' }] };
  return user;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  pushUserProfile.mockClear();
});
afterEach(() => {
  navigatorKey.currentContext = undefined;
});

describe('the drawer rows', () => {
  it('signed out: no pause switch nor notification settings; the account heading and the sign-in row', async () => {
    renderDrawer();
    await screen.findByTestId('drawer-categories');
    expect(screen.queryByTestId('drawer-pause-switch')).toBeNull();
    expect(screen.queryByTestId(`drawer-row-${t.text('NOTIFICATION_SETTINGS')}`)).toBeNull();
    expect(screen.getByText(t.text('ACCOUNT'))).toBeTruthy();
    expect(row(t.text('ACCEDI'))).toBeTruthy();
    for (const key of ['CHANGE_LOCATION', 'INFO_PRIVACY', 'CONDIZIONI_GENERALI', 'FAQ', 'LICENZA_DI_UTILIZZO', 'VOTE_APP']) {
      expect(row(t.text(key))).toBeTruthy();
    }
    expect(screen.getByTestId('drawer-version').props.children).toMatch(/^Version: .* \(.*\)$/);
  });

  it('signed in: the pause switch and notification settings, no account heading or sign-in row', async () => {
    renderDrawer({ user: signedInUser(), auth: new AuthenticationAuthenticated() });
    await screen.findByTestId('drawer-categories');
    expect(screen.getByTestId('drawer-pause-switch')).toBeTruthy();
    expect(row(t.text('NOTIFICATION_SETTINGS'))).toBeTruthy();
    expect(screen.queryByText(t.text('ACCOUNT'))).toBeNull();
    expect(screen.queryByTestId(`drawer-row-${t.text('ACCEDI')}`)).toBeNull();
  });

  it('shows the error text when the configuration cannot be had', async () => {
    renderDrawer({ config: Promise.reject(new Error('no config')) });
    await screen.findByText(t.text('ERROR'));
  });

  it('the sign-in row closes the drawer and opens the profile with a Login event', async () => {
    const { onClose } = renderDrawer();
    await screen.findByTestId('drawer-categories');
    fireEvent.press(row(t.text('ACCEDI')));
    await waitFor(() => expect(pushUserProfile).toHaveBeenCalledTimes(1));
    expect(onClose).toHaveBeenCalled();
    expect(String(pushUserProfile.mock.calls[0][0])).toBe('Login');
  });
});

describe('the location sheet', () => {
  it('opens over the drawer; the back closes it while it is on top, not while a page covers it', async () => {
    renderDrawer();
    await screen.findByTestId('drawer-categories');
    await act(async () => {
      fireEvent.press(row('Cambia località'));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByTestId('mock-change-location')).toBeTruthy();
    act(() => navigatorKey.ref.navigate('/setNotifications'));
    await screen.findByTestId('pushed');
    expect(Overlay.handleBack()).toBe(false);
    act(() => navigatorKey.ref.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['/drawer']));
    expect(screen.getByTestId('location-sheet')).toBeTruthy();
    act(() => void Overlay.handleBack());
    expect(screen.queryByTestId('location-sheet')).toBeNull();
    // The sheet's own close works too.
    fireEvent.press(row('Cambia località'));
    fireEvent.press(screen.getByTestId('mock-change-location'));
    expect(screen.queryByTestId('location-sheet')).toBeNull();
    expect(Overlay.size).toBe(0);
  });
});

describe('category rows', () => {
  it('a category with sub-categories (not as filters) opens in place; its sub-category opens its page', async () => {
    const { hide } = renderDrawer();
    await screen.findByTestId('drawer-categories');
    expect(screen.queryByTestId('drawer-sub-Politica-Parlamento')).toBeNull();
    fireEvent.press(row('Politica'));
    fireEvent.press(screen.getByTestId('drawer-sub-Politica-Parlamento'));
    expect(await pushedArgs()).toEqual({ title: 'Parlamento', index: 0, isSubcategory: true, subIndex: 1, subcategoriesAsFilters: false, isPhoto: false });
    // A sub-category page leaves the ad flag as it found it.
    expect(hide.state).toBe(false);
    act(() => navigatorKey.ref.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['/drawer']));
    expect(hide.state).toBe(false);
    fireEvent.press(row('Politica'));
    expect(screen.queryByTestId('drawer-sub-Politica-Parlamento')).toBeNull();
  });

  test.each([
    ['Economia', { index: 1, subcategoriesAsFilters: true, isPhoto: false }],
    ['Esteri', { index: 2, subcategoriesAsFilters: false, isPhoto: false }],
    ['Foto', { index: 11, subcategoriesAsFilters: true, isPhoto: true }],
  ])('%s opens its category page, and closing it puts the ad flag back', async (title, expected) => {
    const { hide } = renderDrawer({ hideAds: true });
    await screen.findByTestId('drawer-categories');
    fireEvent.press(row(title));
    expect(await pushedArgs()).toEqual({ title, isSubcategory: false, subIndex: 0, ...expected });
    await waitFor(() => expect(hide.state).toBe(false));
    act(() => navigatorKey.ref.goBack());
    await waitFor(() => expect(hide.state).toBe(true));
  });

  it('"News Locali" opens the local news with the stored coordinates, "non trovato" for a missing one', async () => {
    await AsyncStorage.setItem('currentLat', '45.46');
    renderDrawer();
    await screen.findByTestId('drawer-categories');
    fireEvent.press(row('News Locali'));
    expect(await screen.findByText('/localNews {"lat":"45.46","lon":"non trovato"}')).toBeTruthy();
  });
});

describe('the tap dispatch, by the row text', () => {
  test.each<[MenuItem, string]>([
    [new MenuItem('Cambia località'), 'changeLocation'],
    [new MenuItem('Impostazioni Notifiche'), 'notificationSettings'],
    [new MenuItem('News Locali', 12), 'localNews'],
    [new MenuItem('FAQ'), 'webPage'],
    [new MenuItem('Info Privacy'), 'webPage'],
    [new MenuItem(t.text('CONDIZIONI_GENERALI')), 'webPage'],
    [new MenuItem(t.text('LICENZA_DI_UTILIZZO')), 'webPage'],
    [new MenuItem(t.text('ACCEDI')), 'login'],
    [new MenuItem(t.text('VOTE_APP')), 'voteApp'],
    [new MenuItem('Cronaca', 3), 'category'],
    // A row that matches nothing and has no category index opens nothing.
    [new MenuItem('Sconosciuta'), 'none'],
  ])('row %# gives its action', (item, kind) => {
    expect(drawerActionFor(item).kind).toBe(kind);
  });

  it('the support pages lie under "/sito/static/" of the site', () => {
    const urls = ['FAQ', 'Info Privacy', t.text('CONDIZIONI_GENERALI'), t.text('LICENZA_DI_UTILIZZO')].map((title) => {
      const action = drawerActionFor(new MenuItem(title));
      return action.kind === 'webPage' ? action.url.replace(/^.*\/sito\/static\//, '') : '';
    });
    expect(urls).toEqual(['faq_app.html', 'privacy_app.html', 'condizioni_generali_di_servizio_app.html', 'licenza_di_utilizzo_app.html']);
  });

  it('the store row does nothing outside Android and iOS', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openStorePage('web');
    expect(open).not.toHaveBeenCalled();
    openStorePage('android');
    expect(open).toHaveBeenCalledWith('market://details?id=it.orvo.news');
    open.mockRestore();
  });

  it('the version line before the version is read', () => {
    expect(versionLine(undefined, undefined)).toBe('Version:  ()');
    expect(versionLine('1.2.0', '100')).toBe('Version: 1.2.0 (100)');
  });

  it('category arguments are a valid record', () => {
    expect(CategoriesArguments.isValid(new CategoriesArguments('Esteri', 2, false, 0, false, false))).toBe(true);
    expect(CategoriesArguments.isValid({ title: 'Esteri', index: 2 })).toBe(false);
  });
});

function fakeMessaging() {
  return {
    setAutoInitEnabled: jest.fn().mockResolvedValue(undefined),
    deleteToken: jest.fn().mockResolvedValue(undefined),
    subscribeToTopic: jest.fn().mockResolvedValue(undefined),
  };
}

/** The profile's answer: the choice made (saved, or kept offline), or the cloud's copy shown without it. */
function fakeFirebase(userInfo: UserInfoCubit, { connected, saves }: { connected: boolean; saves: boolean | Error }) {
  return {
    connectivityBloc: { isConnected: connected },
    changeProfile: jest.fn(async (user: User, change: ProfileChange) => {
      if (saves instanceof Error) throw saves;
      if (saves || !connected) {
        applyChange(user, change);
        userInfo.updateUser(user);
      }
      return !connected ? 'kept' : saves ? 'saved' : 'failed';
    }),
  } as unknown as FirebaseBloc;
}

describe('the pause switch', () => {
  it('pausing saves the choice, turns auto-initialisation off and deletes the token', async () => {
    const userInfo = new UserInfoCubit(new UserState(signedInUser()));
    const messaging = fakeMessaging();
    const firebase = fakeFirebase(userInfo, { connected: true, saves: true });
    expect(await setNotificationsPaused(true, { userInfo, firebase, messaging })).toBe(true);
    expect(userInfo.state.user?.areNotificationPaused).toBe(true);
    expect((firebase.changeProfile as jest.Mock).mock.calls[0][1]).toEqual({ field: 'areNotificationPaused', value: true });
    expect(messaging.setAutoInitEnabled).toHaveBeenCalledWith(false);
    expect(messaging.deleteToken).toHaveBeenCalled();
    expect(messaging.subscribeToTopic).not.toHaveBeenCalled();
  });

  it('resuming turns auto-initialisation on and subscribes every chosen topic with a "sel"', async () => {
    const user = signedInUser();
    user.areNotificationPaused = true;
    const userInfo = new UserInfoCubit(new UserState(user));
    const messaging = fakeMessaging();
    expect(await setNotificationsPaused(false, { userInfo, firebase: fakeFirebase(userInfo, { connected: true, saves: true }), messaging })).toBe(true);
    expect(messaging.setAutoInitEnabled).toHaveBeenCalledWith(true);
    expect(messaging.subscribeToTopic.mock.calls.map(([topic]) => topic)).toEqual(['POL', 'SPO']);
  });

  test.each([
    ['answers false', false],
    ['throws', new Error('write refused')],
  ])('a choice the cloud does not take (it %s) changes nothing, skips messaging and says so', async (_what, saves) => {
    const userInfo = new UserInfoCubit(new UserState(signedInUser()));
    const messaging = fakeMessaging();
    const onSaveFailed = jest.fn();
    const held = await setNotificationsPaused(true, { userInfo, firebase: fakeFirebase(userInfo, { connected: true, saves }), messaging, onSaveFailed });
    expect(held).toBe(false);
    expect(userInfo.state.user?.areNotificationPaused).toBe(false);
    expect(onSaveFailed).toHaveBeenCalledTimes(1);
    expect(messaging.setAutoInitEnabled).not.toHaveBeenCalled();
    expect(messaging.deleteToken).not.toHaveBeenCalled();
  });

  it('offline the choice is kept on the device and messaging is switched', async () => {
    const userInfo = new UserInfoCubit(new UserState(signedInUser()));
    const messaging = fakeMessaging();
    expect(await setNotificationsPaused(true, { userInfo, firebase: fakeFirebase(userInfo, { connected: false, saves: false }), messaging })).toBe(true);
    expect(userInfo.state.user?.areNotificationPaused).toBe(true);
    expect(messaging.deleteToken).toHaveBeenCalled();
  });

  it('without the cloud holder the save is skipped and messaging still switched', async () => {
    const userInfo = new UserInfoCubit(new UserState(signedInUser()));
    const messaging = fakeMessaging();
    expect(await setNotificationsPaused(true, { userInfo, firebase: undefined, messaging })).toBe(true);
    expect(userInfo.state.user?.areNotificationPaused).toBe(true);
    expect(messaging.setAutoInitEnabled).toHaveBeenCalledWith(false);
  });

  it('a resume subscription that fails is caught and the others go on', async () => {
    const messaging = fakeMessaging();
    messaging.subscribeToTopic.mockImplementation((topic: string) => {
      if (topic === 'POL') throw new Error('bad topic');
      return Promise.reject(new Error('offline'));
    });
    expect(() => reSubscribeToAllTopicsAfterPause(signedInUser(), messaging)).not.toThrow();
    expect(messaging.subscribeToTopic).toHaveBeenCalledTimes(2);
    const none = new User();
    none.enabledCategoriesForNotification = { Politica: [{ cat: 'POL' }] };
    messaging.subscribeToTopic.mockClear();
    reSubscribeToAllTopicsAfterPause(none, messaging);
    expect(messaging.subscribeToTopic).not.toHaveBeenCalled();
  });

  it('on screen: a failed save puts the switch back and shows a toast', async () => {
    const user = signedInUser();
    renderDrawer({
      user,
      auth: new AuthenticationAuthenticated(),
      firebase: (userInfo) => fakeFirebase(userInfo, { connected: true, saves: false }),
    });
    const toast = jest.spyOn(ToastUtils, 'showCustomToast').mockResolvedValue(undefined);
    const sw = screen.getByTestId('drawer-pause-switch');
    expect(switchValue(sw)).toBe(false);
    await act(async () => fireEvent(sw, 'valueChange', true));
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(switchValue(screen.getByTestId('drawer-pause-switch'))).toBe(false);
    expect(toast.mock.calls[0][1]).toBe(t.text('PAUSE_NOTIFICATIONS_NOT_SAVED'));
    toast.mockRestore();
  });
});
