import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SwipeNewsShareData } from '@/mub/managers/swipe_news_data_share_singletone';
import type { Hit } from '@/mub/models/hit';
import type { HotTopicCategoryVm, HotTopicVm } from '@/mub/models/vm/hot_topics_vm';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { ToastUtils } from '@/mub/utils/ToastUtils';
import { Loader } from '@/mub/widgets/loader';
import { openReader } from '@/mub/widgets/tiles/open_reader';

export const HOT_TOPIC_TILE_HEIGHT = 80;
export const TOPIC_FAILED_TEXT = 'Non è stato possibile aprire la notizia. Riprova più tardi.';
export const TOPIC_MISSING_TEXT = 'Questa notizia non è più disponibile.';

const closeToast = () => void ToastUtils.cancelToast();

/** What a topic tap leads to. */
export type TopicOutcome = 'opened' | 'failed' | 'missing';

/**
 * Opens the reader on a topic among its group's documents: the loader shows
 * while they are fetched and goes away in every case. A failed fetch shows a
 * toast; a topic whose document is not among the answers opens nothing and
 * says so.
 */
export async function openHotTopic(
  category: HotTopicCategoryVm,
  topic: HotTopicVm,
  open: (hit: Hit, data: SwipeNewsShareData) => void = openReader,
): Promise<TopicOutcome> {
  Loader.setFullScreenLoaderVisibility(null, true);
  let hits: Hit[];
  try {
    hits = await category.getHits();
  } catch (error) {
    debugLog('hot topic not opened: ', error instanceof Error ? error.message : String(error));
    Loader.setFullScreenLoaderVisibility(null, false);
    void ToastUtils.showCustomToast(null, TOPIC_FAILED_TEXT, closeToast);
    return 'failed';
  }
  Loader.setFullScreenLoaderVisibility(null, false);
  const hit = hits.find((h) => h.id === topic.id);
  if (!hit) {
    void ToastUtils.showCustomToast(null, TOPIC_MISSING_TEXT, closeToast);
    return 'missing';
  }
  open(hit, new SwipeNewsShareData(hits, -1, null, category.title));
  return 'opened';
}

type Props = { category: HotTopicCategoryVm; topic: HotTopicVm };

/** One topic row: its title, a tap opens the reader on it among its group. */
export const HotTopicTile = memo(function HotTopicTile({ category, topic }: Props) {
  const onPress = useCallback(() => void openHotTopic(category, topic), [category, topic]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={topic.title}
      onPress={onPress}
      style={styles.tile}
      testID="hot-topic-tile"
    >
      <View style={styles.side}>
        <View style={styles.square} />
      </View>
      <View style={styles.middle}>
        <AppText style={styles.title} numberOfLines={3} ellipsizeMode="tail">
          {topic.title}
        </AppText>
      </View>
      <View style={[styles.side, styles.end]}>
        <View style={styles.chevron}>
          {/* The chevron drawn with a turned corner: the home tabs load no SVG library. */}
          <View style={styles.chevronBox}>
            <View style={styles.chevronCorner} />
          </View>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    height: HOT_TOPIC_TILE_HEIGHT,
    marginBottom: 15,
    marginHorizontal: 16,
    flexDirection: 'row',
    backgroundColor: 'rgba(255,255,255,0.047)',
  },
  side: { flex: 1 },
  end: { justifyContent: 'flex-end', alignItems: 'flex-end' },
  middle: { flex: 11, justifyContent: 'center', paddingHorizontal: 8 },
  square: { width: 12, height: 12, backgroundColor: basicTheme.colors.accent },
  title: { color: '#FFFFFF', fontSize: 14, fontWeight: '400' },
  chevron: { backgroundColor: basicTheme.colors.primary },
  chevronBox: { width: 25, height: 25 },
  chevronCorner: {
    position: 'absolute',
    left: 7,
    top: 8.3,
    width: 8.4,
    height: 8.4,
    borderTopWidth: 2.1,
    borderRightWidth: 2.1,
    borderColor: basicTheme.colors.accent,
    transform: [{ rotate: '45deg' }],
  },
});
