import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SwipeNewsShareSource } from '@/mub/managers/swipe_news_data_share_singletone';
import type { Hit } from '@/mub/models/hit';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { OrvoImage, firstImageId, hitPhotoAddress, useOrvoToken } from '@/mub/widgets/orvo_image';
import { navigatorKey } from '@/mub/navigator_key';
import { ShareNews } from '@/mub/widgets/share_news';

import { openReader } from './open_reader';

export const PHOTO_TILE_HEIGHT = 340;

type Props = { hit: Hit; swipeNewsShareData: SwipeNewsShareSource };

/** A row of a photo list: a wide photo and its title. */
export const OrvoPhotoTiles = memo(function OrvoPhotoTiles({ hit, swipeNewsShareData }: Props) {
  const token = useOrvoToken();
  const onPress = useCallback(() => openReader(hit, swipeNewsShareData), [hit, swipeNewsShareData]);
  const title = hit.tit ?? '';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.tile}
      testID={`photo-tile-${hit.id ?? ''}`}
    >
      <View style={styles.band}>
        <OrvoImage
          imageId={firstImageId(hit)}
          address={hitPhotoAddress(hit, 'med')}
          token={token}
          fit="cover"
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.share}>
          <ShareNews context={navigatorKey.currentContext} title={title} newsId={hit.id ?? ''} large={false} backgroundColor={basicTheme.colors.primary} />
        </View>
      </View>
      <AppText variant="headlineMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
        {title}
      </AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { height: PHOTO_TILE_HEIGHT, backgroundColor: basicTheme.colors.background },
  band: { height: 250, width: '100%' },
  share: { position: 'absolute', right: 0, bottom: 0 },
  title: { margin: 16 },
});
