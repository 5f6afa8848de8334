import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import defaultRemoteConfig from '@/assets/defaultRemoteConfig.json';
import { BlocProvider as OwnBlocProvider } from '@/mub/blocs/base/bloc_provider';
import { NewsBloc } from '@/mub/blocs/bloc/news_bloc';
import { PaginationBloc } from '@/mub/blocs/pagination/pagination_bloc';
import { UserInfoCubit, UserState } from '@/mub/blocs/user_info/user_info_cubit';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { HideAdsCubit } from '@/mub/cubit/hide_ads_cubit';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import type { OrvoDio } from '@/mub/dio/orvo_dio';
import { SingletonDio } from '@/mub/dio/singleton_dio';
import { AppTranslations } from '@/mub/localizations/app_translations';
import { RemoteConfiguration } from '@/mub/models/remote_configuration';
import { User } from '@/mub/models/user';
import { navigatorKey } from '@/mub/navigator_key';
import type { ApiRepository } from '@/mub/repository/api_repository';
import { registryContext } from '@/mub/utils/build_context';
import { AdsStandIn } from '@/platform/ads';
import { MultiBlocProvider, RepositoryProvider } from '@/platform/state';

import { FilteredNewsPage, bellState } from './filtered_news_page';

type ListProps = Record<string, unknown>;
const mockShownLists: { props: ListProps; repository: ApiRepository }[] = [];

// The paged list is tested with the lists; here it records what the page gives it.
jest.mock('@/mub/widgets/paged_article_list_view', () => {
  const mockReact = require('react') as typeof React;
  const { Text: MockText } = require('react-native');
  const { useBloc: mockUseBloc } = require('@/platform/state');
  const { PaginationBloc: MockPaginationBloc } = require('@/mub/blocs/pagination/pagination_bloc');
  function Stub(props: ListProps) {
    const bloc = mockUseBloc(MockPaginationBloc) as PaginationBloc;
    mockReact.useState(() => mockShownLists.push({ props, repository: bloc.repository as ApiRepository }));
    return <MockText testID="stub-list">list</MockText>;
  }
  return { PagedArticleListView: Stub };
});

const configuration = RemoteConfiguration.fromJson(defaultRemoteConfig);

type PageSetup = {
  title: string;
  index: number;
  isSubcategory?: boolean;
  subIndex?: number;
  subcategoriesAsFilters?: boolean;
  isPhoto?: boolean;
};

function showPage(
  page: PageSetup,
  { consent = true, user = null, hideAds = true, config = Promise.resolve(configuration) }:
  { consent?: boolean; user?: User | null; hideAds?: boolean; config?: Promise<RemoteConfiguration | undefined> } = {},
) {
  const news = new NewsBloc();
  news.remoteConfiguration = config;
  navigatorKey.currentContext = registryContext(null, new Map<unknown, unknown>([[NewsBloc, news]]), new Map());
  const iubenda = new IubendaCubit(consent);
  const hide = new HideAdsCubit(hideAds);
  const userInfo = new UserInfoCubit(new UserState(user));
  const view = render(
    <MultiBlocProvider
      providers={[
        <RepositoryProvider key="i" type={IubendaCubit} value={iubenda} />,
        <RepositoryProvider key="h" type={HideAdsCubit} value={hide} />,
        <RepositoryProvider key="u" type={UserInfoCubit} value={userInfo} />,
      ]}
    >
      <OwnBlocProvider bloc={news}>
        <FilteredNewsPage
          isSubcategory={false}
          subIndex={0}
          subcategoriesAsFilters={false}
          isPhoto={false}
          {...page}
        />
      </OwnBlocProvider>
    </MultiBlocProvider>,
  );
  return { iubenda, hide, userInfo, view };
}

const googleBanners = () => AdsStandIn.records.filter((r) => r.network === 'google' && r.kind === 'banner');
const settle = (ms = 50) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

beforeAll(() => {
  ConfigConstants.setEnvironment();
  SingletonDio.instance.orvoDio = {} as OrvoDio;
});

beforeEach(() => {
  jest.useFakeTimers();
  AdsStandIn.reset();
  mockShownLists.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
  navigatorKey.currentContext = undefined;
});

describe('the bell', () => {
  const notifications = configuration.notifications;
  const user = (enabled: Record<string, unknown[]>) => Object.assign(new User(), { enabledCategoriesForNotification: enabled });

  test.each([
    ['no reader', 'Politica', null, 'none'],
    ['an enabled category', 'Politica', user({ Politica: [] }), 'on'],
    // The page title's case never hides an enabled category.
    ['an enabled category, page title in capitals', 'POLITICA', user({ Politica: [] }), 'on'],
    ['a category not enabled', 'Sport', user({ Politica: [] }), 'off'],
    ['a title of no notifiable category', 'Cultura', user({ Cultura: [] }), 'none'],
  ])('%s → %s', (_what, title, reader, expected) => {
    expect(bellState(title, notifications, reader)).toBe(expected);
  });

  it('two notifiable categories of the same label give no bell', () => {
    expect(bellState('Sport', [{ label: 'Sport' }, { label: 'SPORT' }], user({ Sport: [] }))).toBe('none');
  });

  it('on the page it follows the signed-in reader', async () => {
    const { userInfo } = showPage({ title: 'Economia', index: 1 }, { user: null });
    await settle();
    expect(screen.queryByTestId(/notification-bell/)).toBeNull();
    act(() => userInfo.updateUser(user({ Economia: [] })));
    expect(screen.getByTestId('notification-bell-on')).toBeTruthy();
    act(() => userInfo.updateUser(user({})));
    expect(screen.getByTestId('notification-bell-off')).toBeTruthy();
  });
});

describe('the category page', () => {
  it('clears the ad flag, and with consent shows one Ad Manager banner of 320 x 50', async () => {
    const { hide } = showPage({ title: 'Esteri', index: 2 });
    expect(hide.state).toBe(false);
    await settle(400);
    await settle(400);
    expect(googleBanners().map((r) => [r.size, r.outcome])).toEqual([['320x50', 'loaded']]);
    expect(screen.getByTestId('category-fixed-banner')).toBeTruthy();
    expect(screen.getByTestId('filtered-news-title').props.children).toBe('ESTERI');
    expect(mockShownLists[0].props).toMatchObject({ showAds: true, isPhoto: false, hasFilterHeader: false, noDedupe: false });
    expect(mockShownLists[0].repository.params).toEqual(configuration.menu[2].matchMap);
  });

  it('without consent still asks for its Ad Manager banner but shows the MAX banner; consent given later shows the loaded one', async () => {
    const { iubenda } = showPage({ title: 'Esteri', index: 2 }, { consent: false });
    await settle(400);
    await settle(400);
    expect(googleBanners().map((r) => [r.size, r.outcome])).toEqual([['320x50', 'loaded']]);
    expect(screen.getAllByTestId('category-fixed-banner')).toHaveLength(1);
    expect(screen.queryAllByTestId(/^ad-google-/)).toHaveLength(0);
    expect(screen.getAllByTestId(/^max-ad-view-/)).toHaveLength(1);
    // Already loaded: consent shows it without asking again.
    act(() => iubenda.emit(true));
    await settle(400);
    expect(googleBanners()).toHaveLength(1);
    expect(screen.getAllByTestId(/^ad-google-/)).toHaveLength(1);
    expect(screen.queryAllByTestId(/^max-ad-view-/)).toHaveLength(0);
  });

  it('consent turning true while no banner has loaded asks again, once', async () => {
    AdsStandIn.failLoads({ network: 'google' }, 1);
    const { iubenda } = showPage({ title: 'Esteri', index: 2 }, { consent: false });
    await settle(400);
    await settle(400);
    expect(googleBanners().map((r) => r.outcome)).toEqual(['failed']);
    act(() => iubenda.emit(true));
    await settle(400);
    await settle(400);
    expect(googleBanners().map((r) => r.outcome)).toEqual(['failed', 'loaded']);
    expect(screen.getAllByTestId(/^ad-google-/)).toHaveLength(1);
    act(() => iubenda.emit(false));
    act(() => iubenda.emit(true));
    await settle(400);
    expect(googleBanners()).toHaveLength(2);
  });

  it('asks for a new banner when the screen metrics change, disposing the one before', async () => {
    const { Dimensions } = jest.requireActual('react-native');
    const before = Dimensions.get('window');
    showPage({ title: 'Esteri', index: 2 }, { consent: false });
    await settle(400);
    await settle(400);
    try {
      const window = { ...before, width: before.height, height: before.width };
      act(() => Dimensions.set({ window, screen: window }));
      await settle(400);
      await settle(400);
      expect(googleBanners().map((r) => r.outcome)).toEqual(['loaded', 'loaded']);
      expect(AdsStandIn.calls.filter((c) => c.network === 'google' && c.call === 'disposeBanner')).toHaveLength(1);
    } finally {
      act(() => Dimensions.set({ window: before, screen: before }));
      // The banner asked for again on the way back settles inside the test.
      await settle(400);
    }
  });

  test.each(['orvocom', 'OrvoCom', 'ORVOCOM'])('"%s" has no fixed banner, asks for none and its list no ads', async (title) => {
    showPage({ title, index: 13 });
    await settle(400);
    expect(googleBanners()).toHaveLength(0);
    expect(screen.queryByTestId('category-fixed-banner')).toBeNull();
    expect(mockShownLists[0].props.showAds).toBe(false);
  });

  it('a sub-category page lists its sub-category, with ads', async () => {
    showPage({ title: 'Parlamento', index: 0, isSubcategory: true, subIndex: 1 });
    await settle();
    expect(mockShownLists[0].props.showAds).toBe(true);
    expect(mockShownLists[0].repository.params).toEqual(configuration.menu[0].subCategories[1].getFilter().query);
  });

  it('a category with sub-categories as filters shows the filterable list under "ORDINA PER"', async () => {
    showPage({ title: 'Foto', index: 11, subcategoriesAsFilters: true, isPhoto: true });
    await settle();
    expect(screen.getByText('ORDINA PER: ', { exact: false })).toBeTruthy();
    expect(screen.getByTestId('filter-selection').props.children).toBe('FOTO');
    expect(mockShownLists[0].props).toMatchObject({ isPhoto: true, hasFilterHeader: true });
  });

  test.each([
    ['without a configuration', Promise.resolve(undefined), 0],
    ['with a category index the menu lacks', Promise.resolve(configuration), 99],
  ])('%s it shows an error text', async (_what, config, index) => {
    showPage({ title: 'Esteri', index }, { config });
    await settle();
    expect(screen.getByText(AppTranslations.instance.text('ERROR'))).toBeTruthy();
    expect(mockShownLists).toHaveLength(0);
  });

  it('disposes its banner when it closes', async () => {
    const { view } = showPage({ title: 'Esteri', index: 2 });
    await settle(400);
    view.unmount();
    expect(AdsStandIn.calls.filter((c) => c.network === 'google' && c.call === 'disposeBanner')).toHaveLength(1);
  });
});
