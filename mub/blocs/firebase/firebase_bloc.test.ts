import AsyncStorage from '@react-native-async-storage/async-storage';

import { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import { UserInfoCubit } from '@/mub/blocs/user_info/user_info_cubit';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { Environment, Flavor } from '@/mub/inherited_widgets/app_config';
import { SharedValues } from '@/mub/managers/shared_values';
import { registryContext } from '@/mub/utils/build_context';
import { uiErrorHook } from '@/mub/utils/ui_error_hook';
import { Crashlytics, FirebaseCrashlytics, FirebaseRemoteConfig, RemoteConfig, type TemplateFetcher } from '@/platform/firebase';

import { FirebaseBloc, decodeBase64Utf8 } from './firebase_bloc';

const context = registryContext({ flavor: Flavor.ORVO, environment: Environment.PROD }, new Map(), new Map());
const offline: TemplateFetcher = async () => {
  throw new Error('network down');
};

function makeBloc(fetcher: TemplateFetcher, asset = async () => '{"home":[],"menu":[],"notifications":[],"top_news_filters":[]}') {
  FirebaseRemoteConfig.setInstance(new RemoteConfig(fetcher, () => 'http://dev/remoteconfig'));
  const connectivity = new ConnectivityBloc({ fetch: async () => ({ type: 'wifi' as never, isConnected: true }), addEventListener: () => () => undefined });
  return new FirebaseBloc(new UserInfoCubit(), connectivity, asset);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedValues.reset();
  ConfigConstants.setEnvironment();
});

describe('FirebaseBloc cloud start-up', () => {
  it('runs on the defaults when the fetch fails, and still signals that the configuration is ready', async () => {
    const bloc = makeBloc(offline);
    await bloc.initializeCloud(context);
    const shared = SharedValues.instance;
    expect(bloc.remoteConfigReady.isCompleted).toBe(true);
    expect([shared.paginationSize, shared.topNewsExpandedTilesNumber, shared.showTopNewsSubtitle]).toEqual([10, 5, false]);
    expect(shared.savedNewsConfig).toBeUndefined();
    expect(bloc.remoteConfig.getInt('production_minimal_app_version')).toBe(96);
    expect(bloc.oauth2Secret).toBe('orvo-dev-client-secret-not-for-prod-0001');
    expect((await bloc.getConfig()).home).toEqual([]);
    expect(Crashlytics.instance.collectionEnabled).toBe(true);
  });

  it('copies fetched values into SharedValues and decodes the fetched secret', async () => {
    const bloc = makeBloc(async () => ({
      pagination_size: '20',
      topnews_expandedtiles_number: '3',
      topnews_expandedtiles_description: 'true',
      saved_news: '{"max_number":20,"available_days":30,"expiring_hours":48}',
      my_account_endpoint: '/account',
      oauth2_secret: Buffer.from('sègreto-ü').toString('base64'),
    }));
    await bloc.initializeCloud(context);
    const shared = SharedValues.instance;
    expect([shared.paginationSize, shared.topNewsExpandedTilesNumber, shared.showTopNewsSubtitle]).toEqual([20, 3, true]);
    expect(shared.savedNewsConfig?.toJson()).toEqual({ max_number: 20, available_days: 30, expiring_hours: 48 });
    expect(bloc.myAccountEndpoint).toBe('/account');
    expect(bloc.oauth2Secret).toBe('sègreto-ü');
  });

  it.each([
    ['not JSON', '{max'],
    ['a missing member', '{"max_number":1,"available_days":2}'],
    ['empty', ''],
  ])('ignores a saved_news value that is %s', async (_name, text) => {
    const bloc = makeBloc(async () => ({ saved_news: text }));
    await bloc.initializeCloud(context);
    expect(SharedValues.instance.savedNewsConfig).toBeUndefined();
  });

  it('fails without an AppConfig, and then never signals readiness', async () => {
    const bloc = makeBloc(offline);
    await expect(bloc.initializeCloud(registryContext(null, new Map(), new Map()))).rejects.toThrow(/AppConfig/);
    expect(bloc.remoteConfigReady.isCompleted).toBe(false);
  });

  it('fails when the default asset cannot be loaded', async () => {
    const bloc = makeBloc(offline, async () => {
      throw new Error('asset missing');
    });
    await expect(bloc.initializeCloud(context)).rejects.toThrow('asset missing');
    expect(bloc.remoteConfigReady.isCompleted).toBe(false);
  });

  it('a config value that is not a configuration makes getConfig fail', async () => {
    const bloc = makeBloc(async () => ({ config: '{"home": 3}' }));
    await bloc.initializeCloud(context);
    await expect(bloc.getConfig()).rejects.toThrow();
  });

  it('is disposed once, however often dispose is called', () => {
    const bloc = makeBloc(offline);
    bloc.dispose();
    expect(() => bloc.dispose()).not.toThrow();
    expect(bloc.isDisposed).toBe(true);
  });
});

it.each([
  ['b3J2bw==', 'orvo'],
  ['w6jDqQ', 'èé'],
])('decodes Base64 %s as UTF-8', (input, output) => {
  expect(decodeBase64Utf8(input)).toBe(output);
});

describe('errors of the view tree after the cloud start-up', () => {
  const original = uiErrorHook.onError;
  afterEach(() => {
    uiErrorHook.onError = original;
  });

  it('are recorded as non-fatal, so the next start does not report a crash', async () => {
    Crashlytics.setInstance(new FirebaseCrashlytics());
    const bloc = makeBloc(offline);
    await bloc.initializeCloud(context);
    await uiErrorHook.onError({ error: new Error('render failed'), componentStack: 'in Page' });
    expect(Crashlytics.instance.reports.map((r) => [(r.error as Error).message, r.fatal])).toEqual([['render failed', false]]);
    expect(await new FirebaseCrashlytics().didCrashOnPreviousExecution()).toBe(false);
  });
});

describe('a choice saved while offline', () => {
  const { User } = jest.requireActual<typeof import('@/mub/models/user')>('@/mub/models/user');

  async function offlineBloc() {
    const connectivity = new ConnectivityBloc({ fetch: async () => ({ type: 'none' as never, isConnected: false }), addEventListener: () => () => undefined });
    await Promise.resolve();
    return new FirebaseBloc(new UserInfoCubit(), connectivity, async () => '{}');
  }
  const reader = () => {
    const user = new User();
    user.id = 'sub-1';
    user.areNotificationPaused = true;
    return user;
  };

  test.each([
    ['kept on the device: the screens take it, nothing is told', false],
    ['the device store fails: nothing changes, and the failure is told to the screens', true],
  ])('%s', async (_name, storeFails) => {
    const write = jest.spyOn(AsyncStorage, 'setItem');
    if (storeFails) write.mockRejectedValueOnce(new Error('disk full'));
    try {
      const bloc = await offlineBloc();
      const told: unknown[] = [];
      bloc.choicesNotKept.subscribe((error) => told.push(error));
      const user = reader();
      await expect(bloc.saveUser(user, { fields: ['areNotificationPaused'] })).resolves.toBe(false);
      expect(bloc.userInfoCubit.state.user === user).toBe(!storeFails);
      expect(told.map((e) => (e as Error).message)).toEqual(storeFails ? ['disk full'] : []);
    } finally {
      write.mockRestore();
    }
  });

  test.each([
    ['a switch kept on the device, to be sent later', false, 'kept'],
    ['a switch the device store cannot keep is taken back and told', true, 'notKept'],
  ])('%s', async (_name, storeFails, outcome) => {
    const write = jest.spyOn(AsyncStorage, 'setItem');
    if (storeFails) write.mockRejectedValueOnce(new Error('disk full'));
    try {
      const bloc = await offlineBloc();
      const told: unknown[] = [];
      bloc.choicesNotKept.subscribe((error) => told.push(error));
      const user = reader();
      bloc.userInfoCubit.updateUser(user);
      await expect(bloc.changeProfile(user, { field: 'areNotificationPaused', value: false })).resolves.toBe(outcome);
      expect(user.areNotificationPaused).toBe(storeFails);
      expect(user.pendingChanges).toEqual(storeFails ? [] : [{ field: 'areNotificationPaused', value: false }]);
      expect(told.map((e) => (e as Error).message)).toEqual(storeFails ? ['disk full'] : []);
    } finally {
      write.mockRestore();
    }
  });
});
