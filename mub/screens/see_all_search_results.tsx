import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiRepository } from '@/mub/repository/api_repository';
import { APIrequest } from '@/mub/repository/api_request';
import { useRouteArguments } from '@/mub/routes/route_settings';
import { basicTheme } from '@/mub/themes/basic_theme';
import { NewsResultList } from '@/mub/widgets/news_result_list';
import { PageTitleBar } from '@/mub/widgets/ui/page_title_bar';

/** The arguments of "/seeAllHotTopics": the text searched, and who opened the page. */
export type SeeAllSearchResultsArguments = { title: string; isHotTopics: boolean };

/** The searched text of the arguments; anything else reads as no text. */
export function searchedTitle(args: unknown): string {
  const title = args && typeof args === 'object' ? (args as { title?: unknown }).title : undefined;
  return typeof title === 'string' ? title : '';
}

/**
 * The paged search results for a text, which the reader highlights in the
 * articles. The search page and the hot-topics headings open it alike.
 */
export function SeeAllSearchResults(): React.JSX.Element {
  const title = searchedTitle(useRouteArguments());
  const createRepository = useCallback(
    () => ApiRepository.fromRequest(APIrequest.searchNews, { searchTherm: title }),
    [title],
  );
  return (
    <View style={styles.page} testID="see-all-search-results">
      <PageTitleBar title={title} />
      <NewsResultList createRepository={createRepository} highlight={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: basicTheme.colors.background },
});
