import React, { useRef, useState } from 'react';

import { CustomTopNewsCubit } from '@/mub/cubit/custom_top_news_cubit';
import { PaginationBloc } from '@/mub/blocs/pagination/pagination_bloc';
import type { Category } from '@/mub/models/category';
import { ApiRepository } from '@/mub/repository/api_repository';
import { APIrequest } from '@/mub/repository/api_request';
import { FilterablePagedList } from '@/mub/widgets/filterable_paged_list';
import { whenFirstTileShown } from '@/mub/routes/first_tile';
import { lazyWidget } from '@/mub/routes/lazy_page';
import { PagedArticleListView, type PagedArticleListViewHandle } from '@/mub/widgets/paged_article_list_view';
import { BlocProvider, RepositoryProvider, useBloc, useBlocListener } from '@/platform/state';

import type { HomeTabController } from './home_tab_controller';
import { TabPlaceholder } from './tab_placeholder';

/** The hot-topics tab: its code is fetched once the first tile is on screen, and when first shown. */
const HotTopicsTab = lazyWidget('hotTopics', () => import('@/mub/widgets/hot_topics/hot_topics_tab').then((m) => m.HotTopicsTab));
whenFirstTileShown(() => void HotTopicsTab.prefetch());

/** What a home tab shows, by its category's lower-cased label. */
export type TabContentKind = 'topNews' | 'hotTopics' | 'video' | 'podcast' | 'category';

export function tabContentKind(label: string): TabContentKind {
  switch (label.toLowerCase()) {
    case 'top news':
      return 'topNews';
    case 'hot topics':
      return 'hotTopics';
    case 'video':
      return 'video';
    case 'podcast':
      return 'podcast';
    default:
      return 'category';
  }
}

type Props = {
  categories: readonly Category[];
  index: number;
  tabController: HomeTabController;
};

/** The content of one home tab, chosen by its category's label. */
export function BuildContentTab({ categories, index, tabController }: Props): React.JSX.Element {
  const category = categories[index];
  if (!category) return <TabPlaceholder label="" />;
  const kind = tabContentKind(category.label);
  switch (kind) {
    case 'topNews':
      return <TopNewsContent tabController={tabController} tabIndex={index} />;
    case 'hotTopics':
      return <HotTopicsTab tabController={tabController} tabIndex={index} />;
    case 'video':
    case 'podcast':
      return <MediaTabContent category={category} isVideoNews={kind === 'video'} tabController={tabController} tabIndex={index} />;
    case 'category':
      return <CategoryContent category={category} />;
  }
}

/**
 * The top-news list. Its tab check runs for its own tab (the tab's real
 * index, wherever the top-news category stands in the configuration), and it
 * loads again from the first page whenever the reader's top-news choices change.
 */
function TopNewsContent({ tabController, tabIndex }: { tabController: HomeTabController; tabIndex: number }) {
  return (
    <RepositoryProvider type={ApiRepository} create={() => ApiRepository.fromRequest(APIrequest.topNews)}>
      <PaginationProvider>
        <TopNewsList tabController={tabController} tabIndex={tabIndex} />
      </PaginationProvider>
    </RepositoryProvider>
  );
}

function TopNewsList({ tabController, tabIndex }: { tabController: HomeTabController; tabIndex: number }) {
  const list = useRef<PagedArticleListViewHandle>(null);
  const customTopNews = useBloc(CustomTopNewsCubit);
  useBlocListener(customTopNews, () => list.current?.refresh());
  return (
    <PagedArticleListView
      ref={list}
      isTopNews
      isPhoto={false}
      hasFilterHeader={false}
      title=""
      noDedupe={false}
      showAds
      tabController={tabController}
      tabIndex={tabIndex}
    />
  );
}

/** The video and podcast tabs: the category's list, its sub-categories as filters. */
function MediaTabContent({
  category,
  isVideoNews,
  tabController,
  tabIndex,
}: {
  category: Category;
  isVideoNews: boolean;
  tabController: HomeTabController;
  tabIndex: number;
}) {
  const [filters] = useState(() => category.subCategories.map((sub) => sub.getFilter()));
  const [defaultFilter] = useState(() => category.getFilter());
  return (
    <FilterablePagedList
      filters={filters}
      headerLabel={isVideoNews ? 'categoria' : 'playlist'}
      isPhoto={false}
      defaultFilter={defaultFilter}
      isVideoNews={isVideoNews}
      tabController={tabController}
      tabIndex={tabIndex}
    />
  );
}

/** An ordinary category: the list of its query body. */
function CategoryContent({ category }: { category: Category }) {
  return (
    <RepositoryProvider type={ApiRepository} create={() => new ApiRepository(category.getFilter().query)} lazy>
      <PaginationProvider>
        <PagedArticleListView
          isTopNews={false}
          isPhoto={false}
          hasFilterHeader={false}
          title=""
          noDedupe={false}
          showAds
        />
      </PaginationProvider>
    </RepositoryProvider>
  );
}

/** A pagination holder over the repository above, made when first asked for. */
function PaginationProvider({ children }: { children: React.ReactNode }) {
  const repository = useBloc(ApiRepository);
  return (
    <BlocProvider type={PaginationBloc} create={() => new PaginationBloc(repository)} lazy>
      {children}
    </BlocProvider>
  );
}
