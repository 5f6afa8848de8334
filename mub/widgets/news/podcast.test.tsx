import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AudioStatus } from 'expo-audio';
import React from 'react';

import { ConfigConstants } from '@/mub/constants/config_constants';
import { PodcastCubitLeavingPage } from '@/mub/cubit/podcast_cubit_leaving_page';
import { Hit } from '@/mub/models/hit';
import { RepositoryProvider } from '@/platform/state';

import { clampFraction, waveHeights } from './orvo_audio_wave';
import { PODCAST_UNAVAILABLE, SKIP_MS, flagsFor, mediaTime, playedFraction, seekTarget } from './orvo_podcast';
import { OrvoPodcastTop, startPodcast } from './orvo_podcast_top';
import { OrvoAudioPlayer, guardMediaPlay, type AudioBackend } from './podcast_audio_player';

/** A stand-in of expo-audio's player that records what it is told and reports what the test says. */
function fakeBackend() {
  let listener: ((s: AudioStatus) => void) | null = null;
  const calls: string[] = [];
  const backend = {
    volume: 1,
    loop: false,
    currentTime: 0,
    duration: 0,
    play: jest.fn(() => void calls.push('play')),
    pause: jest.fn(() => void calls.push('pause')),
    seekTo: jest.fn(async (s: number) => void calls.push(`seek ${s}`)),
    replace: jest.fn((src: { uri: string }) => void calls.push(`source ${src.uri}`)),
    remove: jest.fn(() => void calls.push('remove')),
    addListener: jest.fn((_e: string, l: (s: AudioStatus) => void) => {
      listener = l;
      return { remove: () => (listener = null) };
    }),
  };
  const report = (s: Partial<AudioStatus>) =>
    act(() => listener?.({ isLoaded: true, playing: false, didJustFinish: false, currentTime: 0, duration: 0, error: null, ...s } as AudioStatus));
  return { backend: backend as AudioBackend & typeof backend, calls, report, listening: () => listener !== null };
}

beforeAll(() => ConfigConstants.setEnvironment());

describe('podcast rules', () => {
  test.each([
    ['playing', false, true],
    ['completed', false, true],
    ['stopped', true, false],
    ['paused', false, false],
    ['something else', false, false],
  ])('player state %s: loading %s, playing %s', (state, loading, playing) => {
    expect(flagsFor(state)).toEqual({ loading, playing });
  });

  test.each([
    ['30 s of 60 s', 30000, 60000, 30000 / 60001],
    ['duration unknown', 5000, null, 0],
    ['past the end', 90000, 60000, 1],
    ['before the start', -10, 60000, 0],
    ['zero duration', 0, 0, 0],
  ])('played fraction, %s', (_name, position, duration, fraction) => {
    expect(playedFraction(position, duration)).toBeCloseTo(fraction, 10);
  });

  test('times, wave heights and seek targets', () => {
    expect([0, 9999, 65000, 3600000 + 61000].map(mediaTime)).toEqual(['00:00', '00:09', '01:05', '61:01']);
    expect(clampFraction(NaN)).toBe(0);
    expect(clampFraction(2)).toBe(1);
    const heights = waveHeights();
    expect(heights).toHaveLength(70);
    expect(heights.every((h) => Number.isInteger(h) && h >= 0 && h <= 99)).toBe(true);
    expect(seekTarget(100, 400, 60000)).toBe(15000);
    expect(seekTarget(100, 400, null)).toBeNull();
  });
});

describe('OrvoAudioPlayer', () => {
  test('turns status reports into state, position and duration events; released, it reports nothing', async () => {
    const { backend, report, listening } = fakeBackend();
    const player = new OrvoAudioPlayer(() => backend);
    const states: string[] = [];
    const durations: number[] = [];
    const errors: string[] = [];
    player.onPlayerStateChanged.subscribe((s) => states.push(s));
    player.onDurationChanged.subscribe((d) => durations.push(d));
    player.onPlayerError.subscribe((e) => errors.push(e));
    report({ playing: true, duration: 10, currentTime: 1 });
    report({ playing: true, duration: 10, currentTime: 2 });
    report({ playing: false, duration: 10 });
    report({ error: 'Playback error (code 4)', isLoaded: false });
    expect(states).toEqual(['playing', 'paused', 'stopped']);
    expect(durations).toEqual([10000]);
    expect(errors).toEqual(['Playback error (code 4)']);

    await player.release();
    expect(listening()).toBe(false);
    expect(backend.remove).toHaveBeenCalled();
    await player.play('https://a.example/p.mp3');
    await player.seek(1000);
    expect(backend.replace).not.toHaveBeenCalled();
    expect(player.isDisposed).toBe(true);
  });

  test('the start chain stops as soon as the header has gone', async () => {
    const { backend, calls } = fakeBackend();
    const player = new OrvoAudioPlayer(() => backend);
    let steps = 0;
    await startPodcast(player, 'https://a.example/p.mp3', () => ++steps < 2);
    expect(calls).toEqual(['source https://a.example/p.mp3', 'play']);
    expect(backend.loop).toBe(false);

    const full = fakeBackend();
    const other = new OrvoAudioPlayer(() => full.backend);
    await startPodcast(other, 'https://a.example/p.mp3', () => true);
    expect(full.calls).toEqual(['source https://a.example/p.mp3', 'play', 'play']);
    expect(full.backend.loop).toBe(true);
  });
});

describe('OrvoPodcastTop', () => {
  function show(hit: Hit) {
    const fake = fakeBackend();
    const registry = new PodcastCubitLeavingPage();
    const view = render(
      <RepositoryProvider type={PodcastCubitLeavingPage} value={registry}>
        <OrvoPodcastTop hit={hit} onClose={jest.fn()} topPadding={70} audioFactory={() => fake.backend} />
      </RepositoryProvider>,
    );
    return { ...fake, registry, view };
  }
  const hit = () => new Hit({ id: 'p', type: 5, ref: 'https://a.example/p.mp3', tit: 'Puntata', imgs: ['i1'] });

  test('registers its player, plays at once, and releases the player when it goes', async () => {
    const { backend, registry, view, calls } = show(hit());
    await act(async () => undefined);
    expect(registry.state).toBeInstanceOf(OrvoAudioPlayer);
    expect(calls.slice(0, 2)).toEqual(['play', 'source https://a.example/p.mp3']);
    expect(backend.loop).toBe(true);
    view.unmount();
    expect(backend.remove).toHaveBeenCalled();
    expect((registry.state as OrvoAudioPlayer).isDisposed).toBe(true);
  });

  test('the sound button mutes first, then sets half volume', async () => {
    const { backend } = show(hit());
    const button = screen.getByTestId('podcast-sound');
    fireEvent.press(button);
    expect(backend.volume).toBe(0);
    expect(screen.getByTestId('podcast-sound').props.accessibilityState.checked).toBe(false);
    fireEvent.press(screen.getByTestId('podcast-sound'));
    expect(backend.volume).toBe(0.5);
  });

  test('before the duration is known the bar is empty and a tap on it seeks nothing; then it shows the played part', async () => {
    const { backend, report } = show(hit());
    expect(screen.getByTestId('podcast-loading')).toBeTruthy();
    const bar = screen.getByTestId('podcast-progress');
    expect(screen.getByTestId('podcast-progress-empty')).toBeTruthy();
    fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: 100 } });
    fireEvent(bar, 'responderRelease', { nativeEvent: { pageX: 100 } });
    expect(backend.seekTo).not.toHaveBeenCalled();

    report({ playing: true, duration: 60, currentTime: 30 });
    expect(screen.queryByTestId('podcast-loading')).toBeNull();
    expect(screen.getByTestId('audio-wave')).toBeTruthy();
    expect(screen.getByTestId('podcast-position').props.children).toBe('00:30');
    expect(screen.getByTestId('podcast-duration').props.children).toBe('01:00');
    const played = screen.getByTestId('podcast-progress-played');
    expect(played.props.style[1].width).toBeCloseTo(750 * (30000 / 60001), 5);
  });

  test('forward and backward jump 15 seconds from the current position', async () => {
    const { backend, report } = show(hit());
    report({ playing: true, duration: 60, currentTime: 20 });
    Object.assign(backend, { currentTime: 20 });
    fireEvent.press(screen.getByTestId('podcast-forward'));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('podcast-backward'));
    await act(async () => undefined);
    expect(backend.seekTo.mock.calls.map(([s]) => s)).toEqual([(20000 + SKIP_MS) / 1000, (20000 - SKIP_MS) / 1000]);
  });

  test('a drag started while paused leaves the player paused', async () => {
    const { backend, report } = show(hit());
    await act(async () => undefined);
    report({ playing: false, duration: 60, currentTime: 10 });
    backend.play.mockClear();
    const bar = screen.getByTestId('podcast-progress');
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 14 } } });
    fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: 100 } });
    fireEvent(bar, 'responderMove', { nativeEvent: { pageX: 200 } });
    fireEvent(bar, 'responderRelease', { nativeEvent: { pageX: 200 } });
    await act(async () => undefined);
    expect(backend.seekTo).toHaveBeenCalledWith(30);
    expect(backend.play).not.toHaveBeenCalled();
  });

  test('audio that cannot be loaded shows an error with a retry in place of the spinner', async () => {
    const { backend, report } = show(hit());
    report({ error: 'Playback error (code 4)', isLoaded: false });
    expect(screen.getByTestId('podcast-error')).toBeTruthy();
    expect(screen.queryByTestId('podcast-loading')).toBeNull();
    backend.replace.mockClear();
    fireEvent.press(screen.getByTestId('podcast-retry'));
    await act(async () => undefined);
    expect(backend.replace).toHaveBeenCalledWith({ uri: 'https://a.example/p.mp3' });
  });

  test.each([
    ['no address', undefined],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a file: address', 'file:///etc/passwd'],
    ['a data: address', 'data:audio/wav;base64,AAAA'],
    ['a relative address', '/media/podcast/x.wav'],
  ])('an article with %s plays nothing and says it is unavailable, with no controls of a player', (_case, ref) => {
    const { backend } = show(new Hit({ id: 'p', type: 5, ref }));
    expect(backend.replace).not.toHaveBeenCalled();
    expect(backend.play).not.toHaveBeenCalled();
    expect(screen.getByText(PODCAST_UNAVAILABLE)).toBeTruthy();
    for (const id of ['podcast-retry', 'podcast-loading', 'podcast-play-pause', 'podcast-position', 'podcast-duration', 'podcast-progress']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });
});

describe('the browser start of the audio', () => {
  const named = (name: string, message: string) => Object.assign(new Error(message), { name });

  test.each([
    ['interrupted by a pause', named('AbortError', 'The play() request was interrupted by a call to pause().'), []],
    ['refused by the browser', named('NotAllowedError', 'play() failed because the user did not interact'), ['play() failed because the user did not interact']],
  ])('a start %s never escapes as an unhandled rejection', async (_name, error, reported) => {
    const escaped: unknown[] = [];
    const onUnhandled = (reason: unknown) => escaped.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const media = { play: jest.fn(() => Promise.reject(error)) };
      const failures: string[] = [];
      guardMediaPlay({ media }, (m) => failures.push(m));
      guardMediaPlay({ media }, (m) => failures.push(m)); // wrapped once only
      (media as { play: () => unknown }).play();
      await new Promise((r) => setTimeout(r, 20));
      expect(escaped).toEqual([]);
      expect(failures).toEqual(reported);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  test('a backend without a media element (phones) is left as it is', () => {
    const backend = { play: jest.fn() };
    guardMediaPlay(backend, () => undefined);
    guardMediaPlay(null, () => undefined);
    expect(Object.keys(backend)).toEqual(['play']);
  });
});
