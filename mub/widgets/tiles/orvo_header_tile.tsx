import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { SwipeNewsShareSource } from '@/mub/managers/swipe_news_data_share_singletone';
import type { Hit } from '@/mub/models/hit';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { OrvoImage, firstImageId, hitPhotoAddress, useOrvoToken } from '@/mub/widgets/orvo_image';
import { navigatorKey } from '@/mub/navigator_key';
import { ShareNews } from '@/mub/widgets/share_news';

import { openReader } from './open_reader';
import { LIVE_RED, isLive } from './tile_tables';

type Props = { hit: Hit; swipeNewsShareData: SwipeNewsShareSource };

/** The first tile of a list that opens on a featured video: a square photo with the title over it. */
export const OrvoHeaderTile = memo(function OrvoHeaderTile({ hit, swipeNewsShareData }: Props) {
  const token = useOrvoToken();
  const { width } = useWindowDimensions();
  const onPress = useCallback(() => openReader(hit, swipeNewsShareData), [hit, swipeNewsShareData]);
  const title = hit.tit ?? '';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={{ width, height: width }}
      testID={`orvo-header-tile-${hit.id ?? ''}`}
    >
      <OrvoImage
        imageId={firstImageId(hit)}
        address={hitPhotoAddress(hit, 'med')}
        token={token}
        fit="cover"
        style={StyleSheet.absoluteFill}
      />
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
          {title}
        </AppText>
      </View>
      <View style={styles.share}>
        <ShareNews context={navigatorKey.currentContext} title={title} newsId={hit.id ?? ''} large />
      </View>
    </Pressable>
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
