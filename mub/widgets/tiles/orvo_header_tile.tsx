import React, { memo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { SwipeNewsShareSource } from '@/mub/managers/swipe_news_data_share_singletone';
import type { Hit } from '@/mub/models/hit';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';

import { TileImage, TilePressable, TileShare, tileTitle } from './tile_parts';
import { LIVE_RED, isLive } from './tile_tables';

type Props = { hit: Hit; swipeNewsShareData: SwipeNewsShareSource };

/** The first tile of a list that opens on a featured video: a square photo with the title over it. */
export const OrvoHeaderTile = memo(function OrvoHeaderTile({ hit, swipeNewsShareData }: Props) {
  const { width } = useWindowDimensions();
  return (
    <TilePressable
      hit={hit}
      swipeNewsShareData={swipeNewsShareData}
      testIDPrefix="orvo-header-tile"
      style={{ width, height: width }}
      accessory={
        <View style={styles.share}>
          <TileShare hit={hit} large />
        </View>
      }
    >
      <TileImage hit={hit} size="med" flies style={StyleSheet.absoluteFill} />
      <View style={styles.badges}>
        {isLive(hit) ? <Badge text="LIVE" /> : null}
        <Badge text="IN PRIMO PIANO" />
      </View>
      <View style={[styles.texts, { top: width / 2 }]}>
        {hit.titpp ? (
          <AppText variant="labelSmall" numberOfLines={2} style={[styles.overTitle, { width: width * 0.9 }]}>
            {hit.titpp.toUpperCase()}
          </AppText>
        ) : null}
        <AppText variant="displayLarge" numberOfLines={3} ellipsizeMode="tail" style={{ width: width * 0.8 }}>
          {tileTitle(hit)}
        </AppText>
      </View>
    </TilePressable>
  );
});

function Badge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <AppText variant="bodyMedium">{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badges: { position: 'absolute', top: 18, left: 18, flexDirection: 'row' },
  badge: { backgroundColor: LIVE_RED, paddingHorizontal: 6, paddingVertical: 2, marginRight: 8 },
  texts: { position: 'absolute', left: 18 },
  overTitle: { fontSize: 12, marginBottom: 8, color: basicTheme.colors.text },
  share: { position: 'absolute', right: 0, bottom: 0 },
});
