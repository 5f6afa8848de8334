import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { TtsCubitLeavingPage } from '@/mub/cubit/tts_cubit_leaving_page';
import { VideoCubitLeavingPage } from '@/mub/cubit/video_cubit_leaving_page';
import type { Hit } from '@/mub/models/hit';
import { SeeTagsArguments } from '@/mub/models/see_tags_arguments';
import { AppNavigator } from '@/mub/routes/app_navigator';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { useBloc } from '@/platform/state';

/** The document's tags that can be shown: non-empty texts, in order. */
export function tagsOf(hit: Hit): string[] {
  if (!Array.isArray(hit.tags)) return [];
  return hit.tags.filter((tag): tag is string => typeof tag === 'string' && tag.trim() !== '');
}

/**
 * One tag chip (`createTag`). A tap stops reading aloud and the live stream
 * (the page is being left) and opens the tag page with that one tag.
 */
export const TagChip = memo(function TagChip({ tag }: { tag: string }) {
  const ttsLeaving = useBloc(TtsCubitLeavingPage);
  const videoLeaving = useBloc(VideoCubitLeavingPage);
  const onPress = useCallback(() => {
    ttsLeaving.emit(true);
    videoLeaving.emit(true);
    try {
      AppNavigator.pushNamed('/seeTags', SeeTagsArguments.ofTag(tag));
    } catch (error) {
      debugLog('tag page not opened: ', error instanceof Error ? error.message : error);
    }
  }, [tag, ttsLeaving, videoLeaving]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Tag ${tag}`}
      onPress={onPress}
      style={styles.chip}
      testID="news-tag"
    >
      <AppText variant="bodyMedium">{tag}</AppText>
    </Pressable>
  );
});

/** The tag chips of a document, wrapped over as many rows as needed; nothing without tags. */
export function NewsTags({ hit, style }: { hit: Hit; style?: StyleProp<ViewStyle> }): React.JSX.Element | null {
  const tags = tagsOf(hit);
  if (tags.length === 0) return null;
  return (
    <View style={[styles.box, style]} testID="news-tags">
      {tags.map((tag, i) => (
        <TagChip key={`${i}-${tag}`} tag={tag} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingVertical: 16, width: '100%' },
  chip: { backgroundColor: basicTheme.colors.accent, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
});
