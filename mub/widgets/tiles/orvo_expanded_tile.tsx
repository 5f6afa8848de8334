import { LinearGradient } from 'expo-linear-gradient';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { SharedValues } from '@/mub/managers/shared_values';
import type { SwipeNewsShareSource } from '@/mub/managers/swipe_news_data_share_singletone';
import type { Hit } from '@/mub/models/hit';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { StillPicture } from '@/mub/widgets/ui/still_picture';

import { TileImage, TilePressable, TileShare, tileTitle } from './tile_parts';
import { CLOCK_ICON, LIVE_RED, expandedBackground, expandedLabel, isLive, isToday, tileDate, typeIcon } from './tile_tables';

const PHOTO_BAND_HEIGHT = 215;
const TITLE_BLOCK_HEIGHT = 95;
/** Every expanded tile is this high, with or without its subtitle. */
export const EXPANDED_TILE_HEIGHT = PHOTO_BAND_HEIGHT + TITLE_BLOCK_HEIGHT;

/**
 * The height of an expanded top-news tile: 310. With subtitles shown, title
 * and subtitle share the block under the photo (two lines each) instead of
 * making the tile taller.
 */
export function expandedTileHeight(_showSubtitle: boolean = SharedValues.instance.showTopNewsSubtitle): number {
  return EXPANDED_TILE_HEIGHT;
}

type Props = { hit: Hit; swipeNewsShareData: SwipeNewsShareSource };

/** One of the first top-news rows: a photo band, the title, the subtitle and a strip with the kind. */
export const OrvoExpandedTile = memo(function OrvoExpandedTile({ hit, swipeNewsShareData }: Props) {
  const showSubtitle = SharedValues.instance.showTopNewsSubtitle;
  return (
    <TilePressable
      hit={hit}
      swipeNewsShareData={swipeNewsShareData}
      testIDPrefix="expanded-tile"
      style={styles.tile}
      accessory={
        <View style={styles.band} pointerEvents="box-none">
          <View style={styles.share}>
            <TileShare hit={hit} />
          </View>
        </View>
      }
    >
      <View style={styles.band}>
        <TileImage hit={hit} size="med" fit="fitHeight" darken probeFit flies style={StyleSheet.absoluteFill} />
        {isToday(hit.date) ? (
          <View style={styles.clock} testID="expanded-tile-clock">
            <StillPicture source={CLOCK_ICON} style={styles.clockIcon} />
            <AppText style={styles.small}>{tileDate(hit, 'HH.mm')}</AppText>
          </View>
        ) : null}
      </View>
      <View style={styles.row}>
        <View style={styles.texts}>
          <View style={styles.titleBlock}>
            <AppText numberOfLines={showSubtitle ? 2 : 3} ellipsizeMode="tail" style={styles.title}>
              {tileTitle(hit)}
            </AppText>
            {showSubtitle ? (
              <AppText
                variant="bodyLarge"
                numberOfLines={2}
                ellipsizeMode="tail"
                style={styles.subtitle}
                testID="expanded-tile-subtitle"
              >
                {hit.stit ?? ''}
              </AppText>
            ) : null}
          </View>
        </View>
        <TypeStrip hit={hit} />
      </View>
    </TilePressable>
  );
});

function TypeStrip({ hit }: { hit: Hit }) {
  if (isLive(hit)) {
    return (
      <LinearGradient
        colors={['#272727FF', '#27272700']}
        locations={[0.1, 0.9]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.strip}
      >
        <StillPicture source={typeIcon(hit)} style={[styles.stripIcon, styles.liveIcon]} />
        <View style={styles.liveLabelBox}>
          <AppText style={styles.liveLabel}>{expandedLabel(hit)}</AppText>
        </View>
      </LinearGradient>
    );
  }
  const background = expandedBackground(hit);
  return (
    <View style={styles.strip}>
      {background ? <StillPicture source={background} resizeMode="cover" style={StyleSheet.absoluteFill} /> : null}
      <LinearGradient
        colors={['rgba(0,0,0,1)', 'rgba(0,0,0,0.2)']}
        locations={[0.1, 0.9]}
        style={StyleSheet.absoluteFill}
      />
      <StillPicture source={typeIcon(hit)} style={[styles.stripIcon, styles.icon]} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { height: EXPANDED_TILE_HEIGHT, overflow: 'hidden', backgroundColor: basicTheme.colors.background },
  band: { height: PHOTO_BAND_HEIGHT, width: '100%' },
  clock: { position: 'absolute', top: 12, left: 16, flexDirection: 'row', alignItems: 'center' },
  clockIcon: { width: 16, height: 16, marginRight: 4 },
  small: { color: '#FFFFFF', fontSize: 12, fontWeight: '400' },
  share: { position: 'absolute', right: 8, bottom: 8 },
  row: { flexDirection: 'row', paddingLeft: 16 },
  texts: { flex: 1, paddingRight: 12 },
  titleBlock: { height: TITLE_BLOCK_HEIGHT, justifyContent: 'center', overflow: 'hidden' },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  subtitle: { color: 'rgba(255,255,255,0.8)', marginTop: 4, lineHeight: 18 },
  strip: { width: 48, height: 85, alignItems: 'center', overflow: 'hidden' },
  stripIcon: { width: 20, height: 20 },
  icon: { marginTop: 40 },
  liveIcon: { marginTop: 4 },
  liveLabelBox: { flex: 1, justifyContent: 'center' },
  liveLabel: { color: LIVE_RED, fontSize: 14, fontWeight: '700', transform: [{ rotate: '90deg' }] },
});
