import React, { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';

import { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import { useOwnBloc } from '@/mub/blocs/base/bloc_provider';
import { TtsCubit } from '@/mub/cubit/tts_cubit';
import { NewsType, NewsTypeExtension } from '@/mub/models/news_type';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { NewsTypeUtils } from '@/mub/utils/news_type_utils';
import { useMountedTimeouts } from '@/mub/utils/use_mounted_timeouts';
import { useBloc, useBlocState } from '@/platform/state';

import { CountdownRing } from './countdown_ring';
import { showOfflineDialog } from './news_dialogs';
import { newsIcon } from './news_icons';

/** Seconds counted down before a video or podcast starts by itself. */
export const COUNTDOWN_START = 3;
/** How long the hint label takes to fade in or out. */
export const LABEL_FADE_MS = 1500;
/** The hints start this long after the button is on screen. */
export const HINT_DELAY_MS = 1000;

/** How the header's action was started: a tap, or the end of the countdown. */
export type NewsActionSource = 'tap' | 'countdown';
export type NewsAction = (source: NewsActionSource) => void;

export interface NewsButtonHandle {
  startTimer(): void;
  stopTimer(): void;
}

/** The hint beside the action button, by kind (a video or podcast adds the countdown). */
export function hintLabel(kind: NewsType, isGallery: boolean, countdown: number): string {
  switch (kind) {
    case NewsType.PHOTO:
      return isGallery ? 'Vedi \ngallery' : 'Vedi foto';
    case NewsType.VIDEO:
    case NewsType.PODCAST:
      return `Riproduci \nin ${countdown}`;
    case NewsType.LIVE:
      return 'Riproduci Stream';
    default:
      return 'Leggimi \nla notizia';
  }
}

/** The button's icon by kind; every kind but a gallery shows the pause icon while an article is read aloud. */
export function actionIconName(kind: NewsType, isGallery: boolean, reading: boolean): string {
  if (kind === NewsType.PHOTO) return isGallery ? 'assets/img/Icon/Gallery.png' : 'assets/img/Icon/Photo.png';
  if (reading) return 'assets/img/Icon/Pause.png';
  return NewsTypeExtension.getIconAssetName(kind);
}

function accessibilityLabelOf(kind: NewsType, reading: boolean): string {
  switch (kind) {
    case NewsType.PHOTO:
      return 'Vedi foto';
    case NewsType.VIDEO:
      return 'Riproduci video';
    case NewsType.LIVE:
      return 'Riproduci stream';
    case NewsType.PODCAST:
      return 'Riproduci podcast';
    default:
      return reading ? 'Interrompi la lettura' : 'Ascolta la notizia';
  }
}

const isMedia = (kind: NewsType) => kind === NewsType.VIDEO || kind === NewsType.PODCAST;

type Props = {
  action?: NewsAction;
  kind: NewsType;
  /** A photo gallery with at least two images. */
  isGallery: boolean;
  autoplay: boolean;
  /** Only the reader's current page shows hints and counts down. */
  isCurrent: boolean;
  ref?: Ref<NewsButtonHandle>;
};

/**
 * The content action button of the article header (listen, photos, play,
 * stream) with its one-time hint per kind and, for videos and podcasts, a
 * countdown from 3 that starts the media by itself. The countdown runs only
 * on the reader's current page; once stopped (by a scroll, or by the page
 * leaving the screen) it never starts again. Offline, a tap opens a dialog
 * instead of the action.
 */
export function NewsButton({ action, kind, isGallery, autoplay, isCurrent, ref }: Props): React.JSX.Element | null {
  const ttsCubit = useBloc(TtsCubit);
  const reading = useBlocState(ttsCubit);
  const connectivity = useOwnBloc(ConnectivityBloc);
  const [online, setOnline] = useState<boolean | undefined>(connectivity ? undefined : true);
  const [countdown, setCountdown] = useState(COUNTDOWN_START);
  const [labelShown, setLabelShown] = useState(false);
  const opacity = useRef(new Animated.Value(0)).current;

  const countdownRef = useRef(COUNTDOWN_START);
  const interval = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const stopped = useRef(false);
  const begun = useRef(false);
  const { mounted, later } = useMountedTimeouts();
  const onlineRef = useRef(online);
  onlineRef.current = online;
  const actionRef = useRef(action);
  actionRef.current = action;
  const autoplayRef = useRef(autoplay);
  autoplayRef.current = autoplay;
  const autoplayAtCreation = useRef(autoplay).current;

  const stopTimer = useCallback(() => {
    stopped.current = true;
    if (interval.current !== undefined) clearInterval(interval.current);
    interval.current = undefined;
    countdownRef.current = 0;
    if (!mounted.current) return;
    setLabelShown(false);
    setCountdown(0);
  }, [mounted]);

  const startTimer = useCallback(() => {
    if (stopped.current || interval.current !== undefined) return;
    interval.current = setInterval(() => {
      if (countdownRef.current > 0) {
        countdownRef.current -= 1;
        setCountdown(countdownRef.current);
        return;
      }
      if (interval.current !== undefined) clearInterval(interval.current);
      interval.current = undefined;
      actionRef.current?.('countdown');
    }, 1000);
  }, []);

  useImperativeHandle(ref, () => ({ startTimer, stopTimer }), [startTimer, stopTimer]);

  const fadeIn = useCallback(() => {
    Animated.timing(opacity, { toValue: 1, duration: LABEL_FADE_MS, useNativeDriver: false }).start(({ finished }) => {
      if (!finished || !mounted.current) return;
      // A video's label stays while it counts down.
      if (kind === NewsType.VIDEO && interval.current !== undefined) return;
      Animated.timing(opacity, { toValue: 0, duration: LABEL_FADE_MS, useNativeDriver: false }).start();
      later(LABEL_FADE_MS, () => setLabelShown(false));
    });
  }, [opacity, kind, later, mounted]);

  // The hints start once the button is on the reader's current page.
  useEffect(() => {
    if (!isCurrent || begun.current) return;
    if (!autoplayAtCreation) stopTimer();
    return later(HINT_DELAY_MS, () => {
      if (begun.current) return;
      begun.current = true;
      const counts = isMedia(kind) && autoplayRef.current && !stopped.current;
      const utils = NewsTypeUtils.shared;
      if (!utils.isCategoryVisited(kind) || counts) {
        setLabelShown(true);
        fadeIn();
        if (counts) startTimer();
      }
      utils.visited.set(kind, true);
    });
  }, [isCurrent, kind, autoplayAtCreation, fadeIn, later, startTimer, stopTimer]);

  // A page that stops being the current one stops its countdown for good.
  useEffect(() => {
    if (!isCurrent && interval.current !== undefined) stopTimer();
  }, [isCurrent, stopTimer]);

  useEffect(() => {
    if (!connectivity) return;
    const subscription = connectivity.connectionStatusObservable.subscribe((value) => setOnline(value));
    return () => subscription.unsubscribe();
  }, [connectivity]);

  useEffect(
    () => () => {
      if (interval.current !== undefined) clearInterval(interval.current);
      interval.current = undefined;
    },
    [],
  );

  const onPress = useCallback(() => {
    if (onlineRef.current === false) {
      showOfflineDialog();
      return;
    }
    actionRef.current?.('tap');
  }, []);

  if (online === undefined) return null;

  const article = kind === NewsType.ARTICLE;
  const ttsOn = reading && kind !== NewsType.PHOTO;
  const iconSize = reading ? 20 : 24;
  const background = article
    ? reading
      ? 'rgba(76, 175, 80, 0.9)'
      : 'rgba(255, 255, 255, 0.1)'
    : basicTheme.colors.accent;
  const label = article && reading ? '' : labelShown ? hintLabel(kind, isGallery, countdown) : '';

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabelOf(kind, ttsOn)}
        onPress={onPress}
        style={[styles.button, { backgroundColor: background }]}
        testID="news-action-button"
      >
        <Image
          source={newsIcon(actionIconName(kind, isGallery, reading))}
          style={{ width: iconSize, height: iconSize }}
          accessibilityIgnoresInvertColors
        />
        {isMedia(kind) ? <CountdownRing value={countdown / COUNTDOWN_START} size={48} /> : null}
      </Pressable>
      <Animated.View style={[styles.label, { opacity }]} pointerEvents="none">
        <AppText variant="bodyMedium" testID="news-action-hint">
          {label}
        </AppText>
      </Animated.View>
    </View>
  );
}

/** The article header's action button, as the article pages name it. */
export { NewsButton as _NewsButton };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 16 },
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  label: { marginLeft: 8 },
});
