import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { FakeVideoHost, flush } from '@/test/fake_video_host';

import { ImaVideoPlayerController } from './ima_video_player_controller';
import { AndroidImaVideoPlayerController } from './platform_controller';
import { KEY_SEEK_MS, VideoProgressIndicator, progressFraction, progressOf, sliderValueOf } from './video_progress_indicator';
import { DEFAULT_ERROR_DESCRIPTION, DurationRange, VideoPlayerValue } from './video_player_value';

const COLORS = { playedColor: 'green', bufferedColor: 'blue', backgroundColor: 'grey' };

describe('VideoPlayerValue', () => {
  test('copyWith keeps absent fields, the sentinel keeps the description, none clears it', () => {
    const broken = VideoPlayerValue.erroneous('bad');
    expect(broken).toEqual(new VideoPlayerValue({ errorDescription: 'bad' }));
    expect(broken.copyWith({ position: 5 }).errorDescription).toBe('bad');
    expect(broken.copyWith({ errorDescription: DEFAULT_ERROR_DESCRIPTION }).errorDescription).toBe('bad');
    expect(broken.copyWith({ errorDescription: null }).errorDescription).toBeNull();
    const ad = new VideoPlayerValue().copyWith({ isAdsPlaying: true, volume: 0.3 });
    expect([ad.isAdPlaying, ad.volume, ad.isLooping, ad.playbackSpeed, ad.captionOffset]).toEqual([true, 0.3, false, 1, 0]);
  });

  test('the text form lists every field but the rotation, in order', () => {
    const text = String(new VideoPlayerValue({ duration: 62_005, buffered: [new DurationRange(0, 1000)] }));
    expect(text).toBe(
      'VideoPlayerValue(duration: 0:01:02.005000, size: Size(0.0, 0.0), position: 0:00:00.000000, ' +
        'buffered: [DurationRange(start: 0:00:00.000000, end: 0:00:01.000000)], captionOffset: 0:00:00.000000, ' +
        'isInitialized: false, isAdPlaying: false, isPlaying: false, isLooping: false, isBuffering: false, ' +
        'volume: 1, playbackSpeed: 1, errorDescription: null)',
    );
  });
});

describe('fractions', () => {
  test.each([
    ['half', 5, 10, 0.5],
    ['no duration', 5, 0, 0],
    ['past the end', 15, 10, 1],
    ['negative', -1, 10, 0],
    ['not a number', NaN, 10, 0],
  ])('%s', (_name, part, whole, fraction) => {
    expect(progressFraction(part, whole)).toBe(fraction);
  });

  test('buffered is the largest end of the ranges; ranges beyond the end fill the bar', () => {
    const value = new VideoPlayerValue({
      isInitialized: true,
      duration: 10_000,
      position: 2_500,
      buffered: [new DurationRange(0, 4_000), new DurationRange(6_000, 12_000)],
    });
    expect(progressOf(value)).toEqual({ played: 0.25, buffered: 1 });
    expect(progressOf(value.copyWith({ buffered: [] })).buffered).toBe(0);
  });
});

describe('the bar as a slider', () => {
  test.each([
    [{ duration: 90_500, position: 12_900 }, { min: 0, max: 90, now: 12, text: '00:12 di 01:30' }],
    [{ duration: 3_725_000, position: 3_725_000 }, { min: 0, max: 3725, now: 3725, text: '62:05 di 62:05' }],
    [{ duration: 20_000, position: 25_000 }, { min: 0, max: 20, now: 20, text: '00:20 di 00:20' }],
    [{ duration: 0, position: 0 }, { min: 0, max: 0, now: 0, text: '00:00 di 00:00' }],
    [{ duration: Number.NaN, position: -5 }, { min: 0, max: 0, now: 0, text: '00:00 di 00:00' }],
  ])('%o reads %o', (fields, expected) => {
    expect(sliderValueOf(new VideoPlayerValue({ isInitialized: true, ...fields }))).toEqual(expected);
  });
});

describe('the bar', () => {
  const VIEW = 3;
  let host: FakeVideoHost;
  beforeEach(() => {
    host = new FakeVideoHost();
    host.events(VIEW);
  });
  afterEach(() => host.uninstall());

  async function makeController() {
    const controller = new ImaVideoPlayerController(new AndroidImaVideoPlayerController(VIEW));
    await controller.initialize('http://v/a.mp4', null);
    return controller;
  }

  const width = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

  test('draws nothing before the first initialized value; then follows the value; zero length draws empty bars', async () => {
    const controller = await makeController();
    render(<VideoProgressIndicator controller={controller} colors={COLORS} allowScrubbing />);
    expect(screen.getByTestId('video-progress-empty')).toBeTruthy();
    await act(async () => {
      host.initialized(VIEW, { duration: 0 });
      await flush(10);
    });
    expect([width('video-progress-played'), width('video-progress-buffered')]).toEqual(['0%', '0%']);
    await act(async () => {
      host.initialized(VIEW, { duration: 20_000, position: 5_000 });
      host.events(VIEW).next({ event: 'bufferingUpdate', values: [[0, 30_000]] });
      await flush(10);
    });
    expect([width('video-progress-played'), width('video-progress-buffered')]).toEqual(['25%', '100%']);
  });

  test('the screen reader’s increment and decrement move it 10 seconds within the video, never during an ad', async () => {
    const controller = await makeController();
    render(<VideoProgressIndicator controller={controller} colors={COLORS} allowScrubbing />);
    await act(async () => {
      host.initialized(VIEW, { duration: 20_000, position: 4_000 });
      await flush(10);
    });
    const slider = screen.getByTestId('video-progress');
    expect(slider.props.accessibilityValue).toEqual({ min: 0, max: 20, now: 4, text: '00:04 di 00:20' });
    const act_ = (actionName: string) =>
      act(async () => {
        fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName } });
        await flush(10);
      });
    await act_('increment');
    expect(host.lastItems('seekTo')).toEqual([VIEW, 4_000 + KEY_SEEK_MS]);
    await act_('decrement');
    expect(host.lastItems('seekTo')).toEqual([VIEW, 4_000]);
    // Never before the start.
    await act_('decrement');
    expect(host.lastItems('seekTo')).toEqual([VIEW, 0]);
    await act(async () => {
      host.initialized(VIEW, { duration: 20_000, position: 15_000, adsUpdate: true });
      await flush(10);
    });
    const calls = host.calls.length;
    await act(async () => {
      fireEvent(screen.getByTestId('video-progress'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
      await flush(10);
    });
    expect(host.calls.length).toBe(calls);
  });

  test('a tap seeks to its place; a drag pauses and plays again, but not at the end; no seeking during an ad', async () => {
    const controller = await makeController();
    render(<VideoProgressIndicator controller={controller} colors={COLORS} allowScrubbing />);
    await act(async () => {
      host.initialized(VIEW, { duration: 20_000 });
      await flush(10);
      await controller.play();
    });
    const bar = screen.getByTestId('video-scrubber');
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 9 } } });
    await act(async () => {
      fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 50, pageX: 50 } });
      await flush(10);
    });
    expect(host.lastItems('seekTo')).toEqual([VIEW, 5_000]);
    await act(async () => {
      fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 100, pageX: 100 } });
      await flush(10);
    });
    expect(controller.value.isPlaying).toBe(false);
    expect(host.lastItems('seekTo')).toEqual([VIEW, 10_000]);
    await act(async () => {
      fireEvent(bar, 'responderRelease', { nativeEvent: {} });
      await flush(10);
    });
    expect(controller.value.isPlaying).toBe(true);

    // A drag that ends at the very end leaves the video paused.
    await act(async () => {
      fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 150, pageX: 150 } });
      fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 200, pageX: 200 } });
      await flush(10);
      fireEvent(bar, 'responderRelease', { nativeEvent: {} });
      await flush(10);
    });
    expect(controller.value.position).toBe(20_000);
    expect(controller.value.isPlaying).toBe(false);

    await act(async () => {
      host.initialized(VIEW, { duration: 5_000, adsUpdate: true });
      await flush(10);
    });
    expect(screen.queryByTestId('video-scrubber')).toBeNull();
    expect(screen.getByTestId('video-progress-played')).toBeTruthy();
  });
});
