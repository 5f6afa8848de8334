import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import defaultRemoteConfig from '@/assets/defaultRemoteConfig.json';
import { BlocProvider as OwnBlocProvider } from '@/mub/blocs/base/bloc_provider';
import { NewsBloc } from '@/mub/blocs/bloc/news_bloc';
import { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { CustomTopNewsCubit } from '@/mub/cubit/custom_top_news_cubit';
import { HideAdsCubit } from '@/mub/cubit/hide_ads_cubit';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import type { OrvoDio } from '@/mub/dio/orvo_dio';
import { SingletonDio } from '@/mub/dio/singleton_dio';
import { Category } from '@/mub/models/category';
import { RemoteConfiguration } from '@/mub/models/remote_configuration';
import { navigatorKey } from '@/mub/navigator_key';
import { ApiRepository } from '@/mub/repository/api_repository';
import { APIrequest } from '@/mub/repository/api_request';
import { registryContext } from '@/mub/utils/build_context';
import { MultiBlocProvider, RepositoryProvider } from '@/platform/state';

import { BuildContentTab } from './build_content_tab';
import { HomeTabController } from './home_tab_controller';
import { TabsCategoriesWidget } from './tabs_categories_widget';

type ListProps = Record<string, unknown> & { tabController?: unknown; tabIndex?: number };
const mockShownLists: { props: ListProps; repository: ApiRepository; refresh: jest.Mock }[] = [];
const shownLists = mockShownLists;

// The paged list itself is tested with the lists; here it records what each tab gives it.
jest.mock('@/mub/widgets/paged_article_list_view', () => {
  const mockReact = require('react') as typeof React;
  const { Text: MockText } = require('react-native');
  const { useBloc: mockUseBloc } = require('@/platform/state');
  const { PaginationBloc: MockPaginationBloc } = require('@/mub/blocs/pagination/pagination_bloc');
  const Stub = mockReact.forwardRef<{ refresh: () => void }, ListProps>(function Stub(props, ref) {
    const bloc = mockUseBloc(MockPaginationBloc);
    const [entry] = mockReact.useState(() => {
      const e = { props, repository: bloc.repository, refresh: jest.fn() };
      mockShownLists.push(e);
      return e;
    });
    mockReact.useImperativeHandle(ref, () => ({ refresh: entry.refresh }), [entry]);
    return <MockText>{props.isTopNews ? 'top-news list' : 'category list'}</MockText>;
  });
  return { PagedArticleListView: Stub };
});

// The hot-topics tab is tested with its trend list; here it only shows that it was chosen.
jest.mock('@/mub/widgets/hot_topics/hot_topics_tab', () => {
  const { Text: MockText } = require('react-native');
  return { HotTopicsTab: ({ tabIndex }: { tabIndex: number }) => <MockText testID="hot-topics-tab">{`hot topics ${tabIndex}`}</MockText> };
});

const category = (label: string, match = 'AND') =>
  Category.fromJson({ label, body: { match, filter: [{ cat: label.toLowerCase() }] } });

const holders = () => ({
  customTopNews: new CustomTopNewsCubit(),
  iubenda: new IubendaCubit(false),
  // An in-list slot "mounted": the banner slot stays empty in these tests.
  hideAds: new HideAdsCubit(true),
});

function Providers({ h, children }: { h: ReturnType<typeof holders>; children: React.ReactNode }) {
  return (
    <MultiBlocProvider
      providers={[
        <RepositoryProvider key="t" type={CustomTopNewsCubit} value={h.customTopNews} />,
        <RepositoryProvider key="i" type={IubendaCubit} value={h.iubenda} />,
        <RepositoryProvider key="h" type={HideAdsCubit} value={h.hideAds} />,
      ]}
    >
      {children}
    </MultiBlocProvider>
  );
}

beforeAll(() => {
  ConfigConstants.setEnvironment();
  SingletonDio.instance.orvoDio = {} as OrvoDio;
});
beforeEach(() => {
  shownLists.length = 0;
});

describe('the content of a tab, by its label', () => {
  test.each<[string, 'top news' | 'category' | 'placeholder' | 'hot topics' | 'video' | 'podcast']>([
    ['Top News', 'top news'],
    ['TOP NEWS', 'top news'],
    ['top news', 'top news'],
    ['Top-News', 'category'],
    ['Hot Topics', 'hot topics'],
    ['VIDEO', 'video'],
    ['Podcast', 'podcast'],
    ['Politica', 'category'],
  ])('%s gives the %s content', async (label, expected) => {
    const categories = [category(label)];
    render(
      <Providers h={holders()}>
        <BuildContentTab categories={categories} index={0} tabController={new HomeTabController(1)} />
      </Providers>,
    );
    if (expected === 'hot topics') {
      // Its code loads on demand: a spinner first, then the tab.
      expect(await screen.findByTestId('hot-topics-tab')).toBeTruthy();
      expect(shownLists).toHaveLength(0);
      return;
    }
    if (expected === 'placeholder') {
      expect(screen.getByTestId('tab-placeholder')).toBeTruthy();
      expect(shownLists).toHaveLength(0);
      return;
    }
    expect(shownLists).toHaveLength(1);
    const [{ props, repository }] = shownLists;
    if (expected === 'video' || expected === 'podcast') {
      // The filterable list: no filters here, so no header; the video list asks the video road.
      expect(screen.queryByTestId('filter-header')).toBeNull();
      expect(props).toMatchObject({ isTopNews: false, hasFilterHeader: true, showAds: true, tabIndex: 0 });
      expect(repository.request).toBe(expected === 'video' ? APIrequest.videoNews : APIrequest.general);
      return;
    }
    expect(props).toMatchObject({ isTopNews: expected === 'top news', isPhoto: false, showAds: true, noDedupe: false });
    if (expected === 'top news') {
      expect(repository.request).toBe(APIrequest.topNews);
    } else {
      expect(repository.request).toBe(APIrequest.general);
      expect(repository.params).toEqual(categories[0].getFilter().query);
      expect(props.tabController).toBeUndefined();
    }
  });

  it("gives the top-news list its own tab's index, wherever it stands", () => {
    const controller = new HomeTabController(3);
    const categories = [category('Politica'), category('Cronaca'), category('Top News')];
    render(
      <Providers h={holders()}>
        <BuildContentTab categories={categories} index={2} tabController={controller} />
      </Providers>,
    );
    expect(shownLists[0].props).toMatchObject({ tabController: controller, tabIndex: 2 });
  });

  it('reloads the top-news list once per change of the top-news choices', () => {
    const h = holders();
    render(
      <Providers h={h}>
        <BuildContentTab categories={[category('Top News')]} index={0} tabController={new HomeTabController(1)} />
      </Providers>,
    );
    act(() => {
      h.customTopNews.updateFavCat();
      h.customTopNews.updateFavCat();
    });
    expect(shownLists[0].refresh).toHaveBeenCalledTimes(2);
  });
});

describe('the category tabs', () => {
  function renderTabs(request: () => Promise<RemoteConfiguration | undefined>, news = new NewsBloc()) {
    Object.defineProperty(news, 'getRemoteConfiguration', {
      configurable: true,
      get: () => {
        news.remoteConfiguration = request();
        return news.remoteConfiguration;
      },
    });
    const connectivity = new ConnectivityBloc();
    navigatorKey.currentContext = registryContext(
      null,
      new Map<unknown, unknown>([
        [NewsBloc, news],
        [ConnectivityBloc, connectivity],
      ]),
      new Map(),
    );
    const view = render(
      <Providers h={holders()}>
        <OwnBlocProvider bloc={connectivity}>
          <TabsCategoriesWidget />
        </OwnBlocProvider>
      </Providers>,
    );
    return { news, view };
  }

  afterEach(() => {
    navigatorKey.currentContext = undefined;
  });

  const shippedLabels = (defaultRemoteConfig.home as { label: string }[]).map((c) => c.label);

  test.each([
    ['a configuration that cannot be read', () => Promise.reject(new SyntaxError('Unexpected token'))],
    ['a failing request', () => Promise.reject(new Error('offline'))],
  ])('%s falls back to the shipped categories', async (_case, request) => {
    const { news } = renderTabs(request);
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(shippedLabels.length));
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(shippedLabels);
    // Whoever reuses the kept request gets the same categories.
    await expect(news.remoteConfiguration).resolves.toBeInstanceOf(RemoteConfiguration);
  });

  it('keeps one tab controller in NewsBloc, for this and every later home screen', async () => {
    const config = new RemoteConfiguration([category('Top News'), category('Politica'), category('Sport')], [], [], []);
    const { news, view } = renderTabs(() => Promise.resolve(config));
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(3));
    const controller = news.tabController as HomeTabController;
    expect(controller).toBeInstanceOf(HomeTabController);
    fireEvent.press(screen.getByLabelText('Sport'));
    expect(controller.index).toBe(2);
    view.unmount();

    renderTabs(() => Promise.resolve(config), news);
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(3));
    expect(news.tabController).toBe(controller);
    expect(screen.getByLabelText('Sport').props.accessibilityState).toMatchObject({ selected: true });
  });
});
