import React, { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { PodcastCubitLeavingPage } from '@/mub/cubit/podcast_cubit_leaving_page';
import { PrerollVideoCubitLeavingPage } from '@/mub/cubit/preroll_video_cubit_leaving_page';
import { TtsCubitLeavingPage } from '@/mub/cubit/tts_cubit_leaving_page';
import { VideoCubitLeavingPage } from '@/mub/cubit/video_cubit_leaving_page';
import { SwipeNewsShareData, type SwipeNewsShareSource } from '@/mub/managers/swipe_news_data_share_singletone';
import type { Hit } from '@/mub/models/hit';
import { ApiRepository } from '@/mub/repository/api_repository';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { StillPicture } from '@/mub/widgets/ui/still_picture';
import { useMaybeBloc } from '@/platform/state';

import { openReader } from './open_reader';
import { TileImage, TilePressable, TileShare, tileTitle } from './tile_parts';
import { isPhotoGallery, tileDate, typeIcon } from './tile_tables';

export const ORVO_TILE_HEIGHT = 130;

type Props = {
  hit: Hit;
  /** A related article of an article page: the media stop and the document is fetched again. */
  related?: boolean;
  swipeNewsShareData: SwipeNewsShareSource;
  /** Called 500 ms after a related tile is tapped. */
  onOpen?: () => void;
};

/** The plain list row: thumbnail with its kind badge, title, date and share button. */
export const OrvoTile = memo(function OrvoTile({ hit, related = false, swipeNewsShareData, onOpen }: Props) {
  const tts = useMaybeBloc(TtsCubitLeavingPage);
  const video = useMaybeBloc(VideoCubitLeavingPage);
  const preroll = useMaybeBloc(PrerollVideoCubitLeavingPage);
  const podcast = useMaybeBloc(PodcastCubitLeavingPage);

  const onPress = useCallback(() => {
    if (!related || isPhotoGallery(hit)) {
      openReader(hit, swipeNewsShareData);
      return;
    }
    void openRelated(hit, {
      stopMedia: () => {
        tts?.emit(true);
        video?.emit(true);
        void preroll?.pauseVideo();
      },
      onOpen,
      pausePodcast: () => void podcast?.pausePodcast().catch(() => undefined),
    });
  }, [hit, related, swipeNewsShareData, onOpen, tts, video, preroll, podcast]);

  return (
    <TilePressable
      hit={hit}
      swipeNewsShareData={swipeNewsShareData}
      testIDPrefix="orvo-tile"
      style={styles.row}
      onPress={onPress}
      accessory={
        <View style={styles.share}>
          <TileShare hit={hit} compact />
        </View>
      }
    >
      <View style={styles.thumb}>
        <TileImage hit={hit} size="low" style={styles.thumb} />
        <View style={styles.badge}>
          <StillPicture source={typeIcon(hit)} style={styles.icon} />
        </View>
      </View>
      <View style={styles.texts}>
        <AppText numberOfLines={3} ellipsizeMode="tail" style={styles.title}>
          {tileTitle(hit)}
        </AppText>
        <AppText style={styles.date}>{tileDate(hit)}</AppText>
      </View>
      {/* The room of the share button, which lies over the row. */}
      <View style={styles.shareRoom} />
    </TilePressable>
  );
});

/**
 * A related article: stops what the page plays, then fetches the document
 * by its id and opens it alone. A failed fetch opens nothing.
 */
async function openRelated(
  hit: Hit,
  { stopMedia, onOpen, pausePodcast }: { stopMedia: () => void; onOpen?: () => void; pausePodcast: () => void },
): Promise<void> {
  stopMedia();
  if (onOpen) setTimeout(onOpen, 500);
  pausePodcast();
  try {
    const answer = await ApiRepository.fromId(hit.id ?? '').get();
    const first = answer.hits[0];
    if (!first) return;
    openReader(first, new SwipeNewsShareData(answer.hits, 0, null));
  } catch (error) {
    debugLog('related article could not be fetched:', error instanceof Error ? error.message : String(error));
  }
}

/** The compact share button's side. */
const SHARE_SIZE = 30;

const styles = StyleSheet.create({
  row: {
    height: ORVO_TILE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: basicTheme.colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.1)',
  },
  thumb: { width: 80, height: 80 },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 25,
    height: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: basicTheme.colors.primary,
  },
  icon: { width: 17, height: 17 },
  texts: { flex: 1, marginHorizontal: 12, justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 14, fontWeight: '700', marginBottom: 6 },
  date: { color: '#FFFFFF', fontSize: 12, fontWeight: '400' },
  shareRoom: { width: SHARE_SIZE, height: SHARE_SIZE },
  share: { position: 'absolute', right: 16, top: (ORVO_TILE_HEIGHT - SHARE_SIZE) / 2 },
});
