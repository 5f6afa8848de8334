/* The cloud start-up on the cloud packages' own JavaScript, over mocks of
 * their native modules (test/phone/firebase_modules.js). */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import { UserInfoCubit } from '@/mub/blocs/user_info/user_info_cubit';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { Environment, Flavor } from '@/mub/inherited_widgets/app_config';
import { SharedValues } from '@/mub/managers/shared_values';
import { registryContext } from '@/mub/utils/build_context';
import { uiErrorHook } from '@/mub/utils/ui_error_hook';
import { firebaseNative } from '@/test/phone/native';

import { FirebaseBloc } from './firebase_bloc';

const context = registryContext({ flavor: Flavor.ORVO, environment: Environment.PROD }, new Map(), new Map());
/**
 * Passed to the bloc as its shipped asset, so the same text must come back as the `config`
 * default.
 */
const config = '{"home":[],"menu":[],"notifications":[],"top_news_filters":[]}';

/**
 * Builds the bloc without starting the cloud. The connectivity answer arrives in a later
 * microtask, so isConnected is still false when this returns.
 */
function makeBloc() {
  const connectivity = new ConnectivityBloc({ fetch: async () => ({ type: 'wifi' as never, isConnected: true }), addEventListener: () => () => undefined });
  return new FirebaseBloc(new UserInfoCubit(), connectivity, async () => config);
}

let fetchSpy: jest.SpyInstance;

beforeEach(async () => {
  // The SDK calls are meant to end in the native module mocks. Any HTTP request is rejected here
  // and also fails the check after the test.
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no HTTP expected'));
  firebaseNative.reset();
  await AsyncStorage.clear();
  SharedValues.reset();
  // Must come before makeBloc, because the FirebaseBloc constructor reads its default secret from
  // ConfigConstants.
  ConfigConstants.setEnvironment();
});

afterEach(() => {
  expect(fetchSpy).not.toHaveBeenCalled();
  fetchSpy.mockRestore();
});

test('the cloud start-up on the SDKs: the time-out, interval and shipped defaults, then the fetched values', async () => {
  firebaseNative.state.config.server = { pagination_size: '20' };
  const bloc = makeBloc();
  await bloc.initializeCloud(context);
  // The bloc passes 10,000 milliseconds; the native side receives seconds, hence 10.
  expect(firebaseNative.state.config.settings).toEqual({ fetchTimeout: 10, minimumFetchInterval: 0 });
  expect(firebaseNative.state.config.defaults).toMatchObject({ pagination_size: 10, topnews_expandedtiles_number: 5, config, production_minimal_app_version: 96 });
  expect(firebaseNative.module('Config').fetchAndActivate).toHaveBeenCalledTimes(1);
  // The server's '20' replaces the default 10, while the tile number, which the server does not
  // send, keeps its default 5.
  expect([SharedValues.instance.paginationSize, SharedValues.instance.topNewsExpandedTilesNumber]).toEqual([20, 5]);
  expect(firebaseNative.state.crashlytics.enabled).toBe(true);
});

// fetchingAndActive catches the failed fetch, so the start-up runs on to the readiness signal and
// to the error hook used below.
test('a failed fetch leaves the shipped defaults; a screen that fails to draw is a non-fatal record on the SDK', async () => {
  firebaseNative.state.config.failFetch = { code: 'failure', message: 'offline' };
  const bloc = makeBloc();
  await bloc.initializeCloud(context);
  expect(bloc.remoteConfigReady.isCompleted).toBe(true);
  expect(SharedValues.instance.paginationSize).toBe(10);

  await uiErrorHook.onError({ error: new Error('render failed'), componentStack: 'at Tile' });
  await new Promise((resolve) => setTimeout(resolve, 10));
  // (Each start-up of this file chained its own hook: one record per start-up.)
  expect(firebaseNative.state.crashlytics.errors).toEqual(
    expect.arrayContaining([expect.objectContaining({ message: 'render failed', isUnhandledRejection: false })]),
  );
});

test('a settings switch on the SDK changes only its own entry of the document the SDK holds now', async () => {
  const { ProdFirestoreAuthenticated } = require('./firestore_authenticated');
  const { User } = require('@/mub/models/user');
  const { Auth } = require('@/platform/firebase');
  // Ties the token to the uid u9, so that the sign-in makes users/u9 the reader's document.
  firebaseNative.state.auth.tokens.set('token-u9', 'u9');
  await Auth.instance.signInWithCustomToken('token-u9');
  const stored = new User();
  stored.id = 'u9';
  // Another device has turned Sport on; this one never saw it.
  stored.favourtieCategories = { Sport: [{ cat: 'sport' }] };
  stored.enabledCategoriesForNotification = { Politica: [{ sel: 'APPNOTPOL' }] };
  firebaseNative.putDocument('users/u9', stored.toJson());
  const bloc = makeBloc();
  // Set by hand, since the connectivity check has not answered yet at this point.
  bloc.connectivityBloc.isConnected = true;
  // initializeCloud is not run in this test, and without this store every access to the cloud
  // session throws.
  bloc.firestoreAuthenticated = new ProdFirestoreAuthenticated(() => undefined);
  // This copy knows nothing of Sport. Writing its whole category map would erase the entry; the
  // transaction adds Cronaca to the document as it stands.
  const device = new User();
  device.id = 'u9';
  expect(await bloc.changeProfile(device, { field: 'favourtieCategories', label: 'Cronaca', filters: [{ cat: 'cronaca' }] })).toBe('saved');
  expect(firebaseNative.module('FirestoreTransaction').transactionBegin).toHaveBeenCalledTimes(1);
  const doc = firebaseNative.document('users/u9') as Record<string, unknown>;
  expect(Object.keys(doc.favourtieCategories as object).sort()).toEqual(['Cronaca', 'Sport']);
  expect(doc.enabledCategoriesForNotification).toEqual({ Politica: [{ sel: 'APPNOTPOL' }] });
  // The device takes over the document as written, so it now shows Sport as well.
  expect(Object.keys(device.favourtieCategories).sort()).toEqual(['Cronaca', 'Sport']);
  // The list of unsent choices belongs to the device copy and must not reach the cloud.
  expect(doc).not.toHaveProperty('pendingChanges');
  await Auth.instance.signOut();
});
