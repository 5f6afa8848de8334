import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SwipeNewsShareSource } from '@/mub/managers/swipe_news_data_share_singletone';
import type { Hit } from '@/mub/models/hit';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { ArrowIcon } from '@/mub/widgets/ui/arrow_icon';

import { TilePressable, tileTitle } from './tile_parts';
import { tileDate } from './tile_tables';

export const COMPACT_TOP_NEWS_TILE_HEIGHT = 100;

type Props = { hit: Hit; swipeNewsShareData: SwipeNewsShareSource };

/** A top-news row without a photo: place, title, date and a forward arrow. */
export const OrvoTopNewsNotexpandedTiles = memo(function OrvoTopNewsNotexpandedTiles({ hit, swipeNewsShareData }: Props) {
  return (
    <TilePressable hit={hit} swipeNewsShareData={swipeNewsShareData} testIDPrefix="compact-tile" style={styles.tile}>
      <View style={styles.line}>
        <AppText numberOfLines={3} ellipsizeMode="tail" style={styles.title}>
          {hit.loc ? <AppText style={[styles.title, styles.place]}>{`${hit.loc} | `}</AppText> : null}
          {tileTitle(hit)}
        </AppText>
        <View style={styles.arrow}>
          <ArrowIcon direction="right" color={basicTheme.colors.accent} size={20} weight={1.7} />
        </View>
      </View>
      <AppText style={styles.date}>{tileDate(hit)}</AppText>
    </TilePressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    height: COMPACT_TOP_NEWS_TILE_HEIGHT,
    marginHorizontal: 16,
    paddingTop: 12,
    backgroundColor: basicTheme.colors.background,
    borderTopWidth: 0.3,
    borderTopColor: 'rgba(255,255,255,0.9)',
  },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  place: { color: basicTheme.colors.accent },
  arrow: { marginLeft: 8 },
  date: { marginTop: 8, color: '#FFFFFF', fontSize: 12, fontWeight: '400' },
});
