import React, { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTranslations } from '@/mub/localizations/app_translations';
import { SwipeNewsShareData } from '@/mub/managers/swipe_news_data_share_singletone';
import { Hit } from '@/mub/models/hit';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { OrvoTile } from '@/mub/widgets/tiles/orvo_tile';

/** The related entries of a document read as documents; an entry that cannot be read is skipped. */
export function relatedHits(rel: unknown[] | undefined): Hit[] {
  if (!Array.isArray(rel)) return [];
  const hits: Hit[] = [];
  for (const entry of rel) {
    try {
      hits.push(Hit.fromJsonForRelatedNews(entry));
    } catch (error) {
      debugLog('related entry skipped: ', error instanceof Error ? error.message : error);
    }
  }
  return hits;
}

type Props = {
  /** The raw related entries (`rel` of the page's document). */
  rel: unknown[] | undefined;
  /** Given to each tile when the page's own document is a video. */
  onOpen?: () => void;
};

/**
 * The related articles under the tags: the title, then one related tile per
 * entry, in order, in the page's own scroll. Nothing when there are none.
 */
export const RelatedNews = memo(function RelatedNews({ rel, onOpen }: Props) {
  const hits = useMemo(() => relatedHits(rel), [rel]);
  if (hits.length === 0) return null;
  return (
    <View style={styles.box} testID="related-news">
      <AppText variant="headlineMedium" style={styles.title} accessibilityRole="header">
        {AppTranslations.instance.text('RELATED_NEWS')}
      </AppText>
      {hits.map((hit, i) => (
        <OrvoTile
          key={`${i}-${hit.id ?? ''}`}
          hit={hit}
          related
          swipeNewsShareData={new SwipeNewsShareData([hit], 0, null)}
          onOpen={onOpen}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { paddingBottom: 16 },
  title: { fontWeight: '400', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
});
