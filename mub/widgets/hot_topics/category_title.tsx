import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTranslations } from '@/mub/localizations/use_app_translations';
import type { HotTopicCategoryVm } from '@/mub/models/vm/hot_topics_vm';
import { AppNavigator } from '@/mub/routes/app_navigator';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';

export const SEE_ALL_HOT_TOPICS_ROUTE = '/seeAllHotTopics';

/** The search results for a group's title (not the group's own topics). */
export function openGroupResults(title: string): void {
  try {
    AppNavigator.pushNamed(SEE_ALL_HOT_TOPICS_ROUTE, { title, isHotTopics: true });
  } catch (error) {
    debugLog('results not opened: ', error instanceof Error ? error.message : error);
  }
}

/** A group's heading: its title and the link to the search results for it. */
export const CategoryTitle = memo(function CategoryTitle({ category }: { category: HotTopicCategoryVm }) {
  const translations = useAppTranslations();
  const seeAll = translations.text('SEE_ALL');
  const onPress = useCallback(() => openGroupResults(category.title), [category.title]);
  return (
    <View style={styles.row} testID="hot-topics-category-title">
      <AppText variant="displayLarge" style={styles.title} numberOfLines={2}>
        {category.title}
      </AppText>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`${seeAll}: ${category.title}`}
        onPress={onPress}
        hitSlop={8}
        testID="hot-topics-see-all"
      >
        <AppText style={styles.seeAll}>{seeAll}</AppText>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 12,
  },
  title: { flex: 1, fontWeight: '400', marginRight: 12 },
  seeAll: { color: basicTheme.colors.accent, fontSize: 14, fontWeight: '700' },
});
