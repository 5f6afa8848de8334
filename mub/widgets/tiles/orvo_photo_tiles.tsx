import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SwipeNewsShareSource } from '@/mub/managers/swipe_news_data_share_singletone';
import type { Hit } from '@/mub/models/hit';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';

import { TileImage, TilePressable, TileShare, tileTitle } from './tile_parts';

export const PHOTO_TILE_HEIGHT = 340;

type Props = { hit: Hit; swipeNewsShareData: SwipeNewsShareSource };

/** A row of a photo list: a wide photo and its title. */
export const OrvoPhotoTiles = memo(function OrvoPhotoTiles({ hit, swipeNewsShareData }: Props) {
  return (
    <TilePressable
      hit={hit}
      swipeNewsShareData={swipeNewsShareData}
      testIDPrefix="photo-tile"
      style={styles.tile}
      accessory={
        <View style={styles.band} pointerEvents="box-none">
          <View style={styles.share}>
            <TileShare hit={hit} backgroundColor={basicTheme.colors.primary} />
          </View>
        </View>
      }
    >
      <View style={styles.band}>
        <TileImage hit={hit} size="med" flies style={StyleSheet.absoluteFill} />
      </View>
      <AppText variant="headlineMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
        {tileTitle(hit)}
      </AppText>
    </TilePressable>
  );
});

const styles = StyleSheet.create({
  tile: { height: PHOTO_TILE_HEIGHT, backgroundColor: basicTheme.colors.background },
  band: { height: 250, width: '100%' },
  share: { position: 'absolute', right: 0, bottom: 0 },
  title: { margin: 16 },
});
