import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BlocProvider as OwnBlocProvider } from '@/mub/blocs/base/bloc_provider';
import { NewsBloc } from '@/mub/blocs/bloc/news_bloc';
import { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import { UserInfoCubit } from '@/mub/blocs/user_info/user_info_cubit';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { CustomTopNewsCubit } from '@/mub/cubit/custom_top_news_cubit';
import { HideAdsCubit } from '@/mub/cubit/hide_ads_cubit';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import type { OrvoDio } from '@/mub/dio/orvo_dio';
import { SingletonDio } from '@/mub/dio/singleton_dio';
import type { SwipeNewsShareData } from '@/mub/managers/swipe_news_data_share_singletone';
import { ElasticResponse } from '@/mub/models/elastic_response';
import { Hit } from '@/mub/models/hit';
import { navigatorKey } from '@/mub/navigator_key';
import { ApiRepository } from '@/mub/repository/api_repository';
import { AdsStandIn, AppLovinMAX } from '@/platform/ads';
import { IncomingLinks, incomingLinksTestHook } from '@/platform/links';
import { MultiBlocProvider, RepositoryProvider } from '@/platform/state';
import { registryContext } from '@/mub/utils/build_context';
import { NEWS_NOT_OPENED } from '@/mub/utils/news_not_opened';
import { Overlay, OverlayHost } from '@/mub/widgets/overlay/overlay_host';

import { HomePage } from './home_page';

const Stack = createStackNavigator<Record<string, object | undefined>>();

type ReaderParams = { arguments: { hit: Hit; swipeNewsShareData: SwipeNewsShareData } };

function Reader({ route }: { route: { params?: object } }) {
  const { hit, swipeNewsShareData } = (route.params as ReaderParams).arguments;
  return <Text>{`reader ${hit.id} of ${swipeNewsShareData.hits.length} page ${swipeNewsShareData.page}`}</Text>;
}

function Other() {
  return <Text>other page</Text>;
}

const hit = (id: string) => Hit.fromJson({ _id: id, _source: { tit: `Titolo ${id}` } });

let getDocument: jest.SpyInstance;

function renderHome() {
  const connectivity = new ConnectivityBloc();
  const news = new NewsBloc();
  navigatorKey.currentContext = registryContext(null, new Map<unknown, unknown>([[ConnectivityBloc, connectivity], [NewsBloc, news]]), new Map());
  const holders: [abstract new (...args: never[]) => unknown, unknown][] = [
    [UserInfoCubit, new UserInfoCubit()],
    [CustomTopNewsCubit, new CustomTopNewsCubit()],
    [IubendaCubit, new IubendaCubit(false)],
    [HideAdsCubit, new HideAdsCubit(false)],
  ];
  render(
    <MultiBlocProvider providers={holders.map(([type, value], i) => <RepositoryProvider key={i} type={type} value={value} />)}>
      <OwnBlocProvider bloc={connectivity}>
        <OwnBlocProvider bloc={news}>
          <NavigationContainer ref={navigatorKey.ref}>
            <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="/home" component={HomePage} />
              <Stack.Screen name="/other" component={Other} />
              <Stack.Screen name="/swipeNewsPage" component={Reader} />
            </Stack.Navigator>
          </NavigationContainer>
          <OverlayHost />
        </OwnBlocProvider>
      </OwnBlocProvider>
    </MultiBlocProvider>,
  );
}

const routeNames = () => navigatorKey.ref.getRootState()?.routes.map((r) => r.name);

beforeAll(() => {
  ConfigConstants.setEnvironment();
  SingletonDio.instance.orvoDio = {} as OrvoDio;
});

beforeEach(() => {
  incomingLinksTestHook.reset();
  incomingLinksTestHook.setInitialLink(null);
  AdsStandIn.reset();
  AppLovinMAX.reset();
  getDocument = jest.spyOn(ApiRepository.prototype, 'get');
});

afterEach(() => {
  Overlay.clear();
  getDocument.mockRestore();
  navigatorKey.currentContext = undefined;
});

describe('incoming links on the home screen', () => {
  it('opens the reader on the linked document, with every page above the home screen removed', async () => {
    let answer!: (r: ElasticResponse) => void;
    getDocument.mockImplementation(function (this: ApiRepository) {
      return new Promise<ElasticResponse>((resolve) => (answer = resolve));
    });
    renderHome();
    await waitFor(() => expect(navigatorKey.ref.isReady()).toBe(true));
    act(() => navigatorKey.ref.navigate('/other'));
    await screen.findByText('other page');

    act(() => incomingLinksTestHook.deliverLink('https://www.orvo.example/?newsId=N%2F1'));
    await waitFor(() => expect(getDocument).toHaveBeenCalledTimes(1));
    const repository = getDocument.mock.contexts[0] as ApiRepository;
    expect(repository.params).toEqual({ query: { match: { _id: 'N/1' } } });
    expect(screen.getByTestId('home-loading-layer', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => answer(new ElasticResponse([hit('N/1')])));
    await screen.findByText('reader N/1 of 1 page 0');
    expect(routeNames()).toEqual(['/home', '/swipeNewsPage']);
    expect(screen.queryByTestId('home-loading-layer', { includeHiddenElements: true })).toBeNull();
  });

  it('handles the link that opened the app, and only once', async () => {
    getDocument.mockResolvedValue(new ElasticResponse([hit('A7')]));
    incomingLinksTestHook.setInitialLink('orvonews://open?newsId=A7');
    renderHome();
    await screen.findByText('reader A7 of 1 page 0');
    await expect(IncomingLinks.getInitialLink()).resolves.toBeNull();
  });

  test.each([
    ['a link without newsId', 'https://www.orvo.example/?id=3'],
    ['an empty newsId', 'https://www.orvo.example/?newsId='],
    ['a newsId of 201 characters', `https://www.orvo.example/?newsId=${'x'.repeat(201)}`],
    ['a newsId with a control character', 'https://www.orvo.example/?newsId=a%0Db'],
  ])('%s does nothing', async (_case, link) => {
    renderHome();
    await waitFor(() => expect(navigatorKey.ref.isReady()).toBe(true));
    act(() => incomingLinksTestHook.deliverLink(link));
    await act(async () => undefined);
    expect(getDocument).not.toHaveBeenCalled();
    expect(screen.queryByTestId('home-loading-layer', { includeHiddenElements: true })).toBeNull();
    expect(routeNames()).toEqual(['/home']);
  });

  it('an answer without the document removes the loading layer and opens nothing', async () => {
    getDocument.mockResolvedValue(new ElasticResponse([]));
    renderHome();
    await waitFor(() => expect(navigatorKey.ref.isReady()).toBe(true));
    act(() => incomingLinksTestHook.deliverLink('https://www.orvo.example/?newsId=gone'));
    await waitFor(() => expect(getDocument).toHaveBeenCalled());
    await act(async () => undefined);
    expect(screen.queryByTestId('home-loading-layer', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(routeNames()).toEqual(['/home']);
  });

  it('a fetch that fails says the article could not be opened; "Riprova" fetches it again and opens it', async () => {
    getDocument.mockRejectedValueOnce(new Error('Request failed with status code 500')).mockResolvedValueOnce(new ElasticResponse([hit('N7')]));
    renderHome();
    await waitFor(() => expect(navigatorKey.ref.isReady()).toBe(true));
    act(() => incomingLinksTestHook.deliverLink('https://www.orvo.example/?newsId=N7'));
    expect(await screen.findByText(NEWS_NOT_OPENED)).toBeTruthy();
    expect(screen.queryByTestId('home-loading-layer', { includeHiddenElements: true })).toBeNull();
    expect(routeNames()).toEqual(['/home']);

    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await screen.findByText('reader N7 of 1 page 0');
    expect(getDocument).toHaveBeenCalledTimes(2);
  });
});

it('starts both ad SDKs, giving MAX its test devices before its start (the SDK reads them then)', async () => {
  renderHome();
  await waitFor(() => expect(AdsStandIn.calls.map((c) => `${c.network}.${c.call}`)).toEqual(
    expect.arrayContaining(['google.initialize', 'applovin.initialize', 'applovin.setTestDeviceAdvertisingIds']),
  ));
  const maxCalls = AdsStandIn.calls.filter((c) => c.network === 'applovin').map((c) => c.call);
  expect(maxCalls).toEqual(['setTestDeviceAdvertisingIds', 'initialize']);
  expect(AppLovinMAX.testDevices).toEqual(['EMULATOR-DEV-DEVICE']);
});
