import React, { useCallback, useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { PodcastCubitLeavingPage } from '@/mub/cubit/podcast_cubit_leaving_page';
import type { Hit } from '@/mub/models/hit';
import { basicTheme } from '@/mub/themes/basic_theme';
import { debugLog } from '@/mub/utils/debug_log';
import { OrvoImage, firstImageId, hitPhotoAddress, useOrvoToken } from '@/mub/widgets/orvo_image';
import { useMaybeBloc } from '@/platform/state';

import { liveFrameAddress } from './live_template';
import { CloseIcon, VolumeIcon } from './media_icons';
import { OrvoPodcast } from './orvo_podcast';
import { OrvoAudioPlayer, type AudioBackendFactory } from './podcast_audio_player';

type Props = {
  hit: Hit;
  onClose: () => void;
  /** The space above the button row. */
  topPadding: number;
  /** The audio backend (tests). */
  audioFactory?: AudioBackendFactory;
};

/**
 * Sets the podcast's address, plays it, reads the duration, turns looping on
 * and plays once more; every step waits for the one before and the chain
 * stops as soon as `alive()` says the header has gone, so nothing reaches a
 * released player.
 */
export async function startPodcast(player: OrvoAudioPlayer, ref: string, alive: () => boolean): Promise<void> {
  await player.setSourceUrl(ref);
  if (!alive()) return;
  await player.play(ref);
  if (!alive()) return;
  await player.getDuration();
  if (!alive()) return;
  await player.setReleaseMode('loop');
  if (!alive()) return;
  await player.play(ref);
}

/**
 * The podcast article's header, 65 % of the screen high: the blurred cover,
 * the close and sound buttons, and the podcast view. It owns its audio
 * player: it registers it for other pages to pause, plays the article's
 * `ref` on loop and releases the player when it leaves the screen.
 */
export function OrvoPodcastTop({ hit, onClose, topPadding, audioFactory }: Props): React.JSX.Element {
  const { height } = useWindowDimensions();
  const token = useOrvoToken();
  const registry = useMaybeBloc(PodcastCubitLeavingPage);
  const [player] = useState(() => new OrvoAudioPlayer(audioFactory));
  const [sound, setSound] = useState(true);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Only an http(s) address is played, as the live frame does: anything else reads as no podcast.
  const ref = liveFrameAddress(hit.ref) || null;

  useEffect(() => {
    let alive = true;
    registry?.emit(player);
    if (ref) {
      startPodcast(player, ref, () => alive).catch((error: unknown) => {
        debugLog('podcast start failed: ', error instanceof Error ? error.message : String(error));
      });
    }
    return () => {
      alive = false;
      void player.release();
    };
  }, [player, ref, registry]);

  const onSound = useCallback(() => {
    setSound((on) => {
      void player.setVolume(on ? 0 : 0.5);
      return !on;
    });
  }, [player]);

  const onExpand = useCallback(() => rebuild(), []);

  return (
    // The blocks are laid out one under the other: at least 65 % of the
    // screen high, taller where a long title or the open details need it.
    <View style={[styles.header, { minHeight: height * 0.65 }]} testID="orvo-podcast-top">
      <OrvoImage
        imageId={firstImageId(hit)}
        address={hitPhotoAddress(hit, 'med')}
        token={token}
        fit="cover"
        blurRadius={10}
        style={StyleSheet.absoluteFill}
      />
      <View style={[StyleSheet.absoluteFill, styles.shade]} pointerEvents="none" />
      <View style={styles.column}>
        <View style={[styles.buttons, { paddingTop: topPadding + height * 0.05 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Chiudi il podcast"
            onPress={onClose}
            style={[styles.button, { height: height * 0.1 }]}
            testID="podcast-close"
          >
            <CloseIcon />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={sound ? 'Disattiva l’audio' : 'Attiva l’audio'}
            accessibilityState={{ checked: sound }}
            onPress={onSound}
            style={[styles.button, { height: height * 0.1 }]}
            testID="podcast-sound"
          >
            <VolumeIcon muted={!sound} />
          </Pressable>
        </View>
        <OrvoPodcast hit={hit} player={player} onExpand={onExpand} unavailable={ref === null} />
      </View>
      <View style={styles.divider} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { width: '100%', overflow: 'hidden', backgroundColor: basicTheme.colors.background },
  shade: { backgroundColor: 'rgba(0,0,0,0.5)' },
  column: { flexGrow: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  button: { minWidth: 48, alignItems: 'center', justifyContent: 'center' },
  divider: { position: 'absolute', top: 56, left: 0, right: 0, height: 1, backgroundColor: 'rgba(255,255,255,0)' },
});
