import React from 'react';

import { PaginationBloc } from '@/mub/blocs/pagination/pagination_bloc';
import type { ApiRepository } from '@/mub/repository/api_repository';
import { PagedArticleListView } from '@/mub/widgets/paged_article_list_view';
import { BlocProvider } from '@/platform/state';

type Props = {
  /** Makes the list's source, when the list first asks for a page. */
  createRepository: () => ApiRepository;
  /** The words the reader highlights; empty for none. */
  highlight: string;
  testID?: string;
};

/**
 * A page's paged list of news (search, tag and local results): its holder,
 * made over its repository when first asked, closes with the page.
 */
export function NewsResultList({ createRepository, highlight, testID }: Props): React.JSX.Element {
  return (
    <BlocProvider type={PaginationBloc} create={() => new PaginationBloc(createRepository())} lazy>
      <PagedArticleListView
        isTopNews={false}
        isPhoto={false}
        hasFilterHeader={false}
        title={highlight}
        noDedupe={false}
        showAds
        testID={testID}
      />
    </BlocProvider>
  );
}
