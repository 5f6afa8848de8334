import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { SeeTagsArguments } from '@/mub/models/see_tags_arguments';
import { ApiRepository } from '@/mub/repository/api_repository';
import { useRouteArguments } from '@/mub/routes/route_settings';
import { basicTheme } from '@/mub/themes/basic_theme';
import { NewsResultList } from '@/mub/widgets/news_result_list';
import { PageTitleBar } from '@/mub/widgets/ui/page_title_bar';

/** The page's title and tags from its argument; texts only, anything else reads as none. */
export function tagsArgumentsOf(args: unknown): SeeTagsArguments {
  if (!args || typeof args !== 'object') return new SeeTagsArguments('', []);
  const { title, tags } = args as { title?: unknown; tags?: unknown };
  return new SeeTagsArguments(
    typeof title === 'string' ? title : '',
    Array.isArray(tags) ? tags.filter((tag): tag is string => typeof tag === 'string') : [],
  );
}

/** The paged news that carry every tag of the argument. */
export function SeeTags(): React.JSX.Element {
  const raw = useRouteArguments();
  const [args] = React.useState(() => tagsArgumentsOf(raw));
  const createRepository = useCallback(() => ApiRepository.fromTags(args.tags), [args]);
  return (
    <View style={styles.page} testID="see-tags">
      <PageTitleBar title={args.title} />
      <NewsResultList createRepository={createRepository} highlight="" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: basicTheme.colors.background },
});
