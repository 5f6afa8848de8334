import React, { useEffect, useReducer, useRef } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { sliderProps, type SliderValue } from '@/platform/ui/adjustable';

import type { ImaVideoPlayerController } from './ima_video_player_controller';
import { trace } from './trace';
import type { VideoPlayerValue } from './video_player_value';

export type VideoProgressColors = {
  playedColor: string;
  bufferedColor: string;
  backgroundColor: string;
};

export type EdgeInsets = { top?: number; right?: number; bottom?: number; left?: number };

/** A fraction of the video, 0 .. 1; nothing for a video without length. */
export function progressFraction(part: number, whole: number): number {
  if (!(whole > 0) || !Number.isFinite(part)) return 0;
  return Math.min(1, Math.max(0, part / whole));
}

/** The played and buffered fractions of a value (whole milliseconds). */
export function progressOf(value: VideoPlayerValue): { played: number; buffered: number } {
  const d = Math.trunc(value.duration);
  const p = Math.trunc(value.position);
  const b = value.buffered.reduce((max, range) => Math.max(max, Math.trunc(range.end)), 0);
  return { played: progressFraction(p, d), buffered: progressFraction(b, d) };
}

/** A finger needs this much height to hit the thin bar: the bar is drawn in its middle. */
export const SCRUBBER_TOUCH_HEIGHT = 24;

/** How far the arrow keys (and the screen reader's increment and decrement) move the video. */
export const KEY_SEEK_MS = 10_000;

/** "mm:ss" of whole seconds (hours folded into the minutes). */
function clock(ms: number): string {
  const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

/** The bar's value as a slider: position and length in seconds, and its text ("00:12 di 01:30"). */
export function sliderValueOf(value: VideoPlayerValue): SliderValue {
  const d = Math.max(0, Math.trunc(value.duration) || 0);
  const p = Math.min(d, Math.max(0, Math.trunc(value.position) || 0));
  return { min: 0, max: Math.floor(d / 1000), now: Math.floor(p / 1000), text: `${clock(p)} di ${clock(d)}` };
}

/** Moves the video `step` × 10 s, within its length; nothing before it is ready or while an ad plays. */
function seekBy(controller: ImaVideoPlayerController, step: 1 | -1): void {
  const value = controller.value;
  if (!value.isInitialized || value.isAdPlaying) return;
  const target = Math.min(value.duration, Math.max(0, value.position + step * KEY_SEEK_MS));
  void controller.seekTo(target).catch((error: unknown) => trace('seek failed: ', error));
}

/** A drag begins once the touch has moved this far sideways. */
const DRAG_SLOP = 4;

/** Takes taps and horizontal drags on the bar and seeks the video to them. */
function VideoScrubber({ controller, children }: { controller: ImaVideoPlayerController; children: React.ReactNode }) {
  const width = useRef(0);
  const drag = useRef({ active: false, startX: 0, controllerWasPlaying: false });

  const seekToRelativePosition = (event: GestureResponderEvent) => {
    const f = width.current > 0 ? event.nativeEvent.locationX / width.current : 0;
    void controller.seekTo(controller.value.duration * f).catch((error: unknown) => trace('seek failed: ', error));
  };

  return (
    <View
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        drag.current = { active: false, startX: event.nativeEvent.pageX, controllerWasPlaying: false };
        if (controller.value.isInitialized) seekToRelativePosition(event);
      }}
      onResponderMove={(event) => {
        if (!controller.value.isInitialized) return;
        if (!drag.current.active) {
          if (Math.abs(event.nativeEvent.pageX - drag.current.startX) < DRAG_SLOP) return;
          drag.current.active = true;
          drag.current.controllerWasPlaying = controller.value.isPlaying;
          if (controller.value.isPlaying) void controller.stop().catch((error: unknown) => trace('pause failed: ', error));
        }
        seekToRelativePosition(event);
      }}
      onResponderRelease={() => {
        if (!drag.current.active) return;
        drag.current.active = false;
        if (drag.current.controllerWasPlaying && controller.value.position !== controller.value.duration) {
          void controller.play().catch((error: unknown) => trace('play failed: ', error));
        }
      }}
      testID="video-scrubber"
      // A control of its own for the browser too: a tap on the band is not
      // moved to the title row above it, a tappable neighbour.
      focusable
      style={styles.touchArea}
    >
      {children}
    </View>
  );
}

type Props = {
  controller: ImaVideoPlayerController | null;
  colors: VideoProgressColors;
  allowScrubbing: boolean;
  padding?: EdgeInsets;
};

/**
 * The player's progress bar: the buffered part under the played part, on the
 * background colour. While no ad plays the reader seeks by tapping or
 * dragging on it.
 */
export function VideoProgressIndicator({ controller, colors, allowScrubbing, padding }: Props): React.JSX.Element {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (!controller) return undefined;
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller]);

  const value = controller?.value;
  if (value) {
    trace(String(value));
    trace(value.isInitialized ? 'controller is initialized' : 'controller is not initialized');
    if (value.isInitialized) trace('ad is playing: ', value.isAdPlaying);
  }
  if (!controller || !value || !value.isInitialized) return <View testID="video-progress-empty" />;

  const { played, buffered } = progressOf(value);
  const inset: ViewStyle = {
    paddingTop: padding?.top ?? 0,
    paddingRight: padding?.right ?? 0,
    paddingBottom: padding?.bottom ?? 0,
    paddingLeft: padding?.left ?? 0,
  };
  const slider = sliderValueOf(value);
  const bars = (
    <View
      style={inset}
      pointerEvents="box-only"
      testID="video-progress"
      {...sliderProps('Avanzamento del video', slider, (step) => seekBy(controller, step))}
    >
      <View style={[styles.track, { backgroundColor: colors.backgroundColor }]} pointerEvents="none">
        <View style={[styles.fill, { width: `${buffered * 100}%`, backgroundColor: colors.bufferedColor }]} testID="video-progress-buffered" />
        <View
          style={[styles.fill, { width: `${played * 100}%`, backgroundColor: colors.playedColor }]}
          testID="video-progress-played"
        />
      </View>
    </View>
  );
  if (allowScrubbing && !value.isAdPlaying) return <VideoScrubber controller={controller}>{bars}</VideoScrubber>;
  return bars;
}

const styles = StyleSheet.create({
  touchArea: { minHeight: SCRUBBER_TOUCH_HEIGHT, justifyContent: 'center', cursor: 'pointer' },
  track: { height: 4, width: '100%', overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
