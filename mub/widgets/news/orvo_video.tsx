import * as ScreenOrientation from 'expo-screen-orientation';
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Image, LayoutAnimation, Platform, Pressable, StyleSheet, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImaVideoPlayer } from '@/ima_video_player/ima_video_player';
import type { ImaVideoPlayerController } from '@/ima_video_player/ima_video_player_controller';
import { VideoProgressIndicator, type VideoProgressColors } from '@/ima_video_player/video_progress_indicator';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { PrerollVideoCubitLeavingPage } from '@/mub/cubit/preroll_video_cubit_leaving_page';
import type { Hit } from '@/mub/models/hit';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { htmlToPlainText } from '@/mub/utils/html/plain_text';
import { RetryButton } from '@/mub/widgets/ui/retry_view';
import { useBloc } from '@/platform/state';

import { formatMediaTime, prerollAdTagUrl } from './video_addresses';

/** Room kept under the player for the details, the title, the bar and the controls. */
export const BOTTOM_RESERVE = 145;
export const PLAYER_HEIGHT = 240;
/** How long after the hand-over the video starts. */
export const PLAY_DELAY_MS = 300;
/** How far backward and forward move. */
export const SKIP_MS = 10_000;

export const VIDEO_PROGRESS_COLORS: VideoProgressColors = {
  playedColor: '#4CAF50',
  bufferedColor: 'rgba(50, 50, 200, 0.2)',
  backgroundColor: 'rgba(200, 200, 200, 0.5)',
};

const ICONS: Record<string, ImageSourcePropType> = {
  backward: require('@/assets/img/Icon/Backward.png'),
  forward: require('@/assets/img/Icon/Forward.png'),
  play: require('@/assets/img/Icon/Play.png'),
  pause: require('@/assets/img/Icon/Pause.png'),
  close: require('@/assets/img/Icon/X.png'),
  volume: require('@/assets/img/Icon/Volume.png'),
  zeroVolume: require('@/assets/img/Icon/ZeroVolume.png'),
  maximize: require('@/assets/img/Icon/Maximize.png'),
};

type Props = {
  hit: Hit;
  onClose: () => void;
  videoUrl: string;
};

/** What the header says when the video cannot be loaded or played. */
export const VIDEO_FAILED_TEXT = 'Non è stato possibile riprodurre il video.';

function failed(what: string) {
  return (error: unknown) => debugLog(`${what} failed: `, error instanceof Error ? error.message : error);
}

function IconButton({
  icon,
  size,
  label,
  onPress,
  testID,
  margin = 0,
}: {
  icon: ImageSourcePropType;
  size: number;
  label: string;
  onPress: () => void;
  testID: string;
  margin?: number;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={8}
      style={{ marginHorizontal: margin, padding: 4 }}
    >
      <Image source={icon} style={{ width: size, height: size }} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * The article video: the ads-capable player (with the pre-roll tag while the
 * reader consents to personalised advertising), its title and details, the
 * progress bar and the control bar, and the close, sound and full-screen
 * buttons.
 */
export function OrvoVideo({ hit, onClose, videoUrl }: Props): React.JSX.Element {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const consent = useBloc(IubendaCubit);
  const preroll = useBloc(PrerollVideoCubitLeavingPage);
  const [expanded, setExpanded] = useState(false);
  const [controller, setController] = useState<ImaVideoPlayerController | null>(null);
  const [ready, setReady] = useState(false);
  // Counts the reader's retries: each builds the player again.
  const [attempt, setAttempt] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const held = useRef<ImaVideoPlayerController | null>(null);
  const mounted = useRef(true);
  const playTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The tag is chosen by the consent value read when the view is first built.
  const [adTagUrl] = useState(() => (consent.state ? prerollAdTagUrl() : null));

  const onControllerCreated = useCallback(
    (made: ImaVideoPlayerController) => {
      if (!mounted.current) return;
      preroll.emit(made);
      held.current = made;
      setController(made);
      playTimer.current = setTimeout(() => {
        playTimer.current = undefined;
        if (mounted.current) made.play().catch(failed('play'));
      }, PLAY_DELAY_MS);
      made.addListener(() => {
        if (!mounted.current) return;
        setReady(true);
        rebuild();
      });
    },
    [preroll],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (playTimer.current !== undefined) clearTimeout(playTimer.current);
      playTimer.current = undefined;
      void held.current?.dispose();
      // A browser that refuses the lock leaves the orientation as it is.
      try {
        ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP)?.catch?.(() => undefined);
      } catch {
        // Not available here.
      }
    };
  }, []);

  const initialized = () => {
    const c = held.current;
    if (c && c.value.isInitialized) return c;
    debugLog('controller not initialized');
    return null;
  };

  const onPlayPause = () => {
    const c = initialized();
    if (!c) return;
    preroll.emit(c);
    (c.value.isPlaying ? c.stop() : c.play()).catch(failed('play/pause'));
  };

  const skip = (delta: number) => {
    const c = initialized();
    if (!c) return;
    c.position()
      .then((position) => c.seekTo(position + delta))
      .then(() => c.play())
      .catch(failed('seek'));
  };

  const onSound = () => {
    const c = held.current;
    if (!c) return;
    c.setVolume(c.value.volume === 0 ? 1.0 : 0.0).catch(failed('volume'));
  };

  const onFullScreen = () => {
    const c = held.current;
    preroll.emit(c);
    c?.setViewFullScreen().catch(failed('full screen'));
  };

  const onCloseTap = () => {
    onClose();
    const c = held.current;
    if (!c) return;
    // This view's own controller, whichever registered last.
    c.stop()
      .catch(failed('stop'))
      .finally(() => {
        if (preroll.state === c) void preroll.disposeVideo();
        else void c.dispose();
      });
  };

  const toggle = () => {
    if (Platform.OS !== 'web') LayoutAnimation.configureNext(LayoutAnimation.create(300, 'easeInEaseOut', 'scaleY'));
    setExpanded((e) => !e);
  };

  const onRetry = () => {
    const old = held.current;
    held.current = null;
    if (playTimer.current !== undefined) clearTimeout(playTimer.current);
    playTimer.current = undefined;
    setController(null);
    setReady(false);
    if (old) {
      if (preroll.state === old) void preroll.disposeVideo();
      else void old.dispose();
    }
    setAttempt((n) => n + 1);
  };

  const value = controller?.value;
  // A video that could not be loaded or played says so: it never shows the
  // pause icon or times as if it played.
  const broken = value !== undefined && value.errorDescription !== null;
  const loaded = ready && value !== undefined && value.isInitialized && !broken;
  const playing = loaded && value.isPlaying;
  // The details without their paragraph tags, shown as plain text (no markup reaches the reader).
  const text = htmlToPlainText(hit.txt ?? '');
  const title = hit.tit ?? 'Titolo';
  const details = [hit.getDateFormat('dd/MM/yyyy | HH:mm'), hit.cat ?? ''].filter((part) => part !== '').join(' ');
  return (
    <View style={styles.fill} testID="orvo-video">
      <View style={[styles.playerArea, { bottom: BOTTOM_RESERVE }]}>
        <View style={{ width, height: PLAYER_HEIGHT }}>
          <ImaVideoPlayer key={attempt} contentUrl={videoUrl} adTagUrl={adTagUrl} onControllerCreated={onControllerCreated} />
          {broken ? (
            <View style={styles.failure} testID="orvo-video-error">
              <AppText style={styles.failureText}>{VIDEO_FAILED_TEXT}</AppText>
              <RetryButton onPress={onRetry} testID="orvo-video-retry" />
            </View>
          ) : null}
        </View>
      </View>

      <View style={styles.bottom}>
        {expanded ? (
          <View style={styles.details} testID="orvo-video-details">
            <Pressable style={styles.row} onPress={toggle} accessibilityRole="button" accessibilityLabel={`${details}, nascondi i dettagli`}>
              <AppText style={styles.detailText}>{details}</AppText>
              <AppText style={styles.arrow} aria-hidden>
                {'\u2304'}
              </AppText>
            </Pressable>
            <View style={styles.divider} />
            <AppText style={styles.detailText}>{text}</AppText>
          </View>
        ) : null}
        <Pressable
          style={[styles.row, styles.titleRow, { width: width - insets.left - insets.right, alignSelf: 'center' }]}
          onPress={toggle}
          accessibilityRole="button"
          // Named by what it shows, then what it does.
          accessibilityLabel={`${title}, ${expanded ? 'nascondi' : 'mostra'} i dettagli`}
          testID="orvo-video-title"
        >
          <AppText style={styles.title} numberOfLines={expanded ? undefined : 2}>
            {title}
          </AppText>
          {expanded ? null : (
            <AppText style={styles.arrow} aria-hidden>
              {'\u2303'}
            </AppText>
          )}
        </Pressable>
        {loaded ? (
          <VideoProgressIndicator controller={controller} colors={VIDEO_PROGRESS_COLORS} allowScrubbing padding={{ top: 5 }} />
        ) : null}
        <View style={styles.controls}>
          <AppText style={styles.time} testID="orvo-video-position">
            {loaded ? formatMediaTime(value.position) : ''}
          </AppText>
          <View style={styles.buttons}>
            <IconButton icon={ICONS.backward} size={20} label="Indietro di 10 secondi" onPress={() => skip(-SKIP_MS)} testID="orvo-video-backward" />
            <IconButton
              icon={playing ? ICONS.pause : ICONS.play}
              size={17}
              margin={25}
              label={playing ? 'Pausa' : 'Riproduci'}
              onPress={onPlayPause}
              testID="orvo-video-play"
            />
            <IconButton icon={ICONS.forward} size={20} label="Avanti di 10 secondi" onPress={() => skip(SKIP_MS)} testID="orvo-video-forward" />
          </View>
          <AppText style={[styles.time, styles.timeEnd]} testID="orvo-video-duration">
            {loaded ? formatMediaTime(value.duration) : ''}
          </AppText>
        </View>
      </View>

      <View style={styles.top}>
        <IconButton icon={ICONS.close} size={26} label="Chiudi video" onPress={onCloseTap} testID="orvo-video-close" />
        <View style={styles.topRight}>
          <IconButton
            icon={value?.volume === 0 ? ICONS.zeroVolume : ICONS.volume}
            size={26}
            label={value?.volume === 0 ? 'Attiva audio' : 'Disattiva audio'}
            onPress={onSound}
            testID="orvo-video-sound"
          />
          <IconButton icon={ICONS.maximize} size={26} label="Schermo intero" onPress={onFullScreen} testID="orvo-video-fullscreen" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  playerArea: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  details: { paddingHorizontal: 16, paddingBottom: 8, backgroundColor: 'rgba(0,0,0,0.4)' },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 16, paddingVertical: 8 },
  detailText: { color: '#FFFFFF', fontSize: 13, flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.5)', marginVertical: 6 },
  // The progress bar's touch band below keeps the room under the title.
  titleRow: { paddingBottom: 0 },
  title: { flex: 8, color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  arrow: { flex: 1, color: '#FFFFFF', fontSize: 20, textAlign: 'right' },
  controls: {
    height: 52,
    backgroundColor: basicTheme.colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  time: { color: '#FFFFFF', fontSize: 14, minWidth: 56 },
  timeEnd: { textAlign: 'right' },
  buttons: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  topRight: { flexDirection: 'row', gap: 12 },
  failure: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  failureText: { color: '#FFFFFF', textAlign: 'center' },
});
