import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  LayoutAnimation,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import type { Hit } from '@/mub/models/hit';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { recordZoneError } from '@/mub/utils/error_zone';
import { htmlToPlainText } from '@/mub/utils/html/plain_text';
import { sliderProps } from '@/platform/ui/adjustable';
import { RetryButton } from '@/mub/widgets/ui/retry_view';

import { ChevronIcon, SkipIcon } from './media_icons';
import { newsIcon } from './news_icons';
import { OrvoAudioWave } from './orvo_audio_wave';
import type { OrvoAudioPlayer, PlayerState } from './podcast_audio_player';

/** The least height of the wave's space: the failure message and its retry fit in it. */
const WAVE_MIN_HEIGHT = 96;


/** How far the backward and forward buttons jump. */
export const SKIP_MS = 15000;

/** The loading and playing flags after a player state. */
export function flagsFor(state: PlayerState | string): { loading: boolean; playing: boolean } {
  switch (state) {
    case 'playing':
    case 'completed':
      return { loading: false, playing: true };
    case 'stopped':
      return { loading: true, playing: false };
    default:
      return { loading: false, playing: false };
  }
}

/**
 * The played share of the track: position ÷ (duration + 1), within 0 to 1,
 * and 0 while the duration is unknown.
 */
export function playedFraction(positionMs: number, durationMs: number | null): number {
  if (durationMs === null || !Number.isFinite(durationMs) || durationMs < 0) return 0;
  const f = positionMs / (durationMs + 1);
  if (!Number.isFinite(f) || f <= 0) return 0;
  return f >= 1 ? 1 : f;
}

/** A media time: whole minutes (not limited to 59) and seconds, each with at least two digits. */
export function mediaTime(ms: number): string {
  const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
}

/** The seek target of a touch at `x` on a bar `width` wide, or null while the duration is unknown. */
export function seekTarget(x: number, width: number, durationMs: number | null): number | null {
  if (durationMs === null || width <= 0) return null;
  return durationMs * (Math.min(Math.max(x, 0), width) / width);
}

type Props = {
  hit: Hit;
  player: OrvoAudioPlayer;
  onExpand: (expanded: boolean) => void;
  /** True when the podcast cannot be played (no address). */
  unavailable?: boolean;
};

/** What a podcast without an address the app can play shows. */
export const PODCAST_UNAVAILABLE = 'Questo podcast non è disponibile.';
const PODCAST_UNAVAILABLE_SHORT = 'Podcast non disponibile';

/**
 * The podcast's wave, details, progress bar and control bar. It follows the
 * player's events (nothing changes once it has left the screen) and starts
 * playing as soon as it is shown. When the audio cannot be loaded it says so
 * and offers a retry in place of the spinner.
 */
export function OrvoPodcast({ hit, player, onExpand, unavailable = false }: Props): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const [expanded, setExpanded] = useState(false);
  const [playing, setPlaying] = useState(true);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(unavailable);
  const [lastState, setLastState] = useState<PlayerState | null>(null);
  const [durationMs, setDurationMs] = useState<number | null>(null);
  const [positionMs, setPositionMs] = useState(0);
  const stateAtDrag = useRef<PlayerState>('paused');
  const barWidth = useRef(width);
  const dragging = useRef(false);
  const startX = useRef(0);
  const live = useRef({ playing, durationMs, lastState });
  live.current = { playing, durationMs, lastState };

  useEffect(() => {
    // Without an address to play there is no player to follow or start.
    if (unavailable) return undefined;
    let mounted = true;
    const subscriptions = [
      player.onPlayerStateChanged.subscribe((state) => {
        debugLog('event: ', state);
        if (!mounted) return;
        const flags = flagsFor(state);
        setLastState(state);
        setLoading(flags.loading);
        setPlaying(flags.playing);
        if (state !== 'stopped') setFailed(false);
      }),
      player.onPositionChanged.subscribe((ms) => {
        if (mounted) setPositionMs(ms);
      }),
      player.onDurationChanged.subscribe((ms) => {
        if (mounted) setDurationMs(ms);
      }),
      player.onSeekComplete.subscribe(() => {
        debugLog('see completed');
        if (mounted) setLoading(false);
      }),
      player.onPlayerError.subscribe((message) => {
        debugLog('podcast error: ', message);
        if (mounted) setFailed(true);
      }),
    ];
    player.resume().catch(recordZoneError);
    return () => {
      mounted = false;
      subscriptions.forEach((s) => s.unsubscribe());
    };
  }, [player, unavailable]);

  const toggleExpanded = useCallback(() => {
    LayoutAnimation.configureNext(LayoutAnimation.create(300, 'easeInEaseOut', 'opacity'));
    setExpanded((e) => {
      onExpand(!e);
      return !e;
    });
  }, [onExpand]);

  const onPlayPause = useCallback(() => {
    (live.current.playing ? player.pause() : player.resume()).catch(recordZoneError);
  }, [player]);

  const skip = useCallback(
    (delta: number) => {
      void player
        .getCurrentPosition()
        .then((position) => (position === null ? undefined : player.seek(position + delta)))
        .catch(recordZoneError);
    },
    [player],
  );

  const seekAt = useCallback(
    (x: number) => {
      const target = seekTarget(x, barWidth.current, live.current.durationMs);
      if (target === null) return;
      setPositionMs(target);
      player.seek(target).catch(recordZoneError);
    },
    [player],
  );

  const onBarLayout = useCallback((e: LayoutChangeEvent) => {
    barWidth.current = e.nativeEvent.layout.width;
  }, []);

  const responder = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => {
      dragging.current = false;
      startX.current = e.nativeEvent.pageX;
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const x = e.nativeEvent.pageX;
      if (!dragging.current && Math.abs(x - startX.current) < 4) return;
      if (live.current.durationMs === null) return;
      if (!dragging.current) {
        dragging.current = true;
        stateAtDrag.current = live.current.lastState ?? 'paused';
        player.pause().catch(recordZoneError);
      }
      debugLog('drag: ', x);
      seekAt(x);
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      if (!dragging.current) {
        seekAt(e.nativeEvent.pageX);
        return;
      }
      dragging.current = false;
      if (stateAtDrag.current === 'playing') player.resume().catch(recordZoneError);
    },
  };

  // The wave takes the space the other blocks leave, up to its full height.
  const [waveSpace, setWaveSpace] = useState(height * 0.18);
  const onWaveAreaLayout = useCallback((e: LayoutChangeEvent) => setWaveSpace(e.nativeEvent.layout.height), []);
  const waveHeight = Math.max(WAVE_MIN_HEIGHT, Math.min(waveSpace, height * 0.18, 100));

  const fraction = playedFraction(positionMs, durationMs);
  // The bar as a slider: its value in seconds, moved 15 seconds by the arrow keys.
  const durationS = durationMs === null ? 0 : Math.floor(durationMs / 1000);
  const progressValue = {
    min: 0,
    max: durationS,
    now: Math.min(durationS, Math.floor(positionMs / 1000)),
    text: `${mediaTime(positionMs)} di ${mediaTime(durationMs ?? 0)}`,
  };
  const progressSlider = sliderProps('Avanzamento del podcast', progressValue, (direction) => skip(direction * SKIP_MS));
  const date = hit.getDateFormat('dd/MM/yyyy | HH:mm');
  const title = hit.tit ?? 'Titolo';
  return (
    <View style={styles.fill} testID="orvo-podcast">
      <View style={[styles.waveArea, { minHeight: WAVE_MIN_HEIGHT }]} onLayout={onWaveAreaLayout} testID="podcast-wave-area">
        <View style={{ width, height: waveHeight, justifyContent: 'center' }}>
          {unavailable ? (
            <View style={styles.error} testID="podcast-unavailable" accessibilityLiveRegion="polite">
              <AppText style={styles.errorText}>{PODCAST_UNAVAILABLE}</AppText>
            </View>
          ) : failed ? (
            <View style={styles.error} testID="podcast-error">
              <AppText style={styles.errorText}>Non è stato possibile caricare il podcast.</AppText>
              {!unavailable ? (
                <RetryButton
                  onPress={() => {
                    setFailed(false);
                    player.retry().catch(recordZoneError);
                  }}
                  testID="podcast-retry"
                />
              ) : null}
            </View>
          ) : loading ? (
            <ActivityIndicator color={basicTheme.colors.accent} accessibilityLabel="Caricamento" testID="podcast-loading" />
          ) : (
            <OrvoAudioWave fraction={fraction} height={waveHeight} />
          )}
        </View>
      </View>
      <View style={styles.bottom}>
        <View style={styles.details}>
          {expanded ? (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${date} ${hit.cat ?? ''}, chiudi i dettagli`}
                onPress={toggleExpanded}
                style={styles.dateRow}
                testID="podcast-date-row"
              >
                <AppText variant="bodyMedium" style={styles.flex}>{[date, hit.cat ?? ''].filter((part) => part !== '').join(' ')}</AppText>
                <ChevronIcon down />
              </Pressable>
              <View style={styles.divider} />
              <AppText variant="bodyMedium" testID="podcast-text">
                {htmlToPlainText(hit.txt ?? '')}
              </AppText>
            </>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={expanded ? `${title}, chiudi i dettagli` : `${title}, mostra i dettagli`}
          onPress={toggleExpanded}
          style={styles.titleRow}
          testID="podcast-title-row"
        >
          <AppText variant="displaySmall" style={styles.title} numberOfLines={3}>
            {title}
          </AppText>
          <View style={styles.expandBox}>{expanded ? null : <ChevronIcon />}</View>
        </Pressable>
        {unavailable ? (
          <View style={styles.controls} testID="podcast-controls-unavailable">
            <AppText variant="bodyMedium" style={styles.unavailableLabel}>
              {PODCAST_UNAVAILABLE_SHORT}
            </AppText>
          </View>
        ) : (
          <>
            <View
              style={styles.progress}
              onLayout={onBarLayout}
              testID="podcast-progress"
              {...responder}
              {...progressSlider}
            >
              {durationMs === null ? (
                <View style={styles.noTrack} testID="podcast-progress-empty" />
              ) : (
                <View style={styles.track}>
                  <View style={[styles.played, { width: width * fraction }]} testID="podcast-progress-played" />
                </View>
              )}
            </View>
            <View style={styles.controls}>
              <AppText variant="bodyMedium" testID="podcast-position">
                {mediaTime(positionMs)}
              </AppText>
              <View style={styles.flex} />
              <Pressable accessibilityRole="button" accessibilityLabel="Indietro di 15 secondi" onPress={() => skip(-SKIP_MS)} testID="podcast-backward">
                <SkipIcon />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={lastState === 'playing' ? 'Pausa' : 'Riproduci'}
                onPress={onPlayPause}
                style={styles.playPause}
                testID="podcast-play-pause"
              >
                <Image
                  source={newsIcon(lastState === 'playing' ? 'assets/img/Icon/Pause.png' : 'assets/img/Icon/Play.png')}
                  style={styles.playIcon}
                  accessibilityIgnoresInvertColors
                />
              </Pressable>
              <Pressable accessibilityRole="button" accessibilityLabel="Avanti di 15 secondi" onPress={() => skip(SKIP_MS)} testID="podcast-forward">
                <SkipIcon forward />
              </Pressable>
              <View style={styles.flex} />
              <AppText variant="bodyMedium" testID="podcast-duration">
                {durationMs === null ? '00:00' : mediaTime(durationMs)}
              </AppText>
            </View>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  flex: { flex: 1 },
  waveArea: { flexGrow: 1, flexShrink: 1, flexBasis: 0, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  bottom: {},
  details: { paddingLeft: 20, paddingRight: 4, paddingBottom: 20 },
  dateRow: { flexDirection: 'row', alignItems: 'center' },
  divider: { height: 1, backgroundColor: 'rgba(255,255,255,0.3)', marginVertical: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-end' },
  title: { flex: 8, paddingLeft: 20, paddingBottom: 32 },
  expandBox: { flex: 1, alignItems: 'center', paddingBottom: 32 },
  progress: { height: 14, width: '100%', justifyContent: 'center' },
  noTrack: { width: 10, height: 14, backgroundColor: 'transparent' },
  track: { height: 14, width: '100%', backgroundColor: 'rgba(0,0,0,0.5)' },
  played: { height: 14, backgroundColor: '#FFFFFF' },
  controls: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: basicTheme.colors.accent,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  playPause: { marginHorizontal: 25 },
  playIcon: { width: 17, height: 17 },
  error: { alignItems: 'center', paddingHorizontal: 24 },
  unavailableLabel: { flex: 1, textAlign: 'center' },
  errorText: { textAlign: 'center' },
});
