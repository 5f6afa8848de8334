import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { View } from 'react-native';

import type { ImaVideoPlayerController } from '@/ima_video_player/ima_video_player_controller';
import { ImaVideoPlayerPlatforms, type PlatformCreatedCallback } from '@/ima_video_player/ima_video_player_platform';
import { AndroidImaVideoPlayerController } from '@/ima_video_player/platform_controller';
import { PrerollVideoCubitLeavingPage } from '@/mub/cubit/preroll_video_cubit_leaving_page';
import { overrideSettings } from '@/mub/constants/settings';
import { Hit } from '@/mub/models/hit';
import { RepositoryProvider } from '@/platform/state';
import { ArticleHoldersProvider, makeArticleHolders } from '@/test/article_holders';
import { FakeVideoHost, flush } from '@/test/fake_video_host';

import { OrvoVideo } from './orvo_video';
import { formatMediaTime, prerollAdTagUrl, videoUrlOf } from './video_addresses';

jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { PORTRAIT_UP: 3 },
}));

let nextView = 100;
let host: FakeVideoHost;
let viewIds: number[];

function FakeNativeView({ onCreated }: { onCreated?: PlatformCreatedCallback }) {
  useEffect(() => {
    const viewId = nextView++;
    viewIds.push(viewId);
    host.events(viewId);
    onCreated?.(new AndroidImaVideoPlayerController(viewId));
  }, [onCreated]);
  return <View />;
}

beforeEach(() => {
  jest.useFakeTimers();
  host = new FakeVideoHost();
  viewIds = [];
  ImaVideoPlayerPlatforms.instance = { build: (onCreated) => <FakeNativeView onCreated={onCreated} /> };
});
afterEach(() => {
  host.uninstall();
  ImaVideoPlayerPlatforms.instance = undefined;
  overrideSettings({});
  jest.useRealTimers();
});

function video({ consent = true, hit = Hit.fromJson({ _id: 'V1', _source: { tit: 'Il video', type: 3, ref: 'v_1' } }) } = {}) {
  const holders = makeArticleHolders({ consent });
  const preroll = new PrerollVideoCubitLeavingPage();
  const onClose = jest.fn();
  const view = render(
    <ArticleHoldersProvider holders={holders}>
      <RepositoryProvider type={PrerollVideoCubitLeavingPage} value={preroll}>
        <OrvoVideo hit={hit} onClose={onClose} videoUrl="http://v/sito/video_mp4_export/v_1.mp4" />
      </RepositoryProvider>
    </ArticleHoldersProvider>,
  );
  return { ...view, preroll, onClose };
}

async function settle(ms = 0) {
  await act(async () => {
    await flush(10);
    if (ms) await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('addresses and times', () => {
  test('the video address and the pre-roll tag, from the settings', () => {
    overrideSettings({ VIDEO_EXPORT_URL: 'https://video.example', AD_TAG_SERVER: 'https://ads.example' });
    expect(videoUrlOf(Hit.fromJson({ _id: 'x', _source: { ref: 'v_2025_01' } }))).toBe(
      'https://video.example/sito/video_mp4_export/v_2025_01.mp4',
    );
    expect(videoUrlOf(Hit.fromJson({ _id: 'x', _source: {} }))).toBe('https://video.example/sito/video_mp4_export/.mp4');
    expect(videoUrlOf(Hit.fromJson({ _id: 'x', _source: { ref: '../../x?y' } }))).toBe(
      'https://video.example/sito/video_mp4_export/..%2F..%2Fx%3Fy.mp4',
    );
    expect(prerollAdTagUrl()).toBe(
      'https://ads.example/gampad/ads?iu=/12345678901,123456789/orvoit/orvoit_APP_PREROLL&sz=640x480' +
        '&cust_params=sample_ct%3Dlinear&ciu_szs=300x250%2C728x90&gdfp_req=1&output=vast' +
        '&unviewed_position_start=1&env=vp&impl=s&correlator=',
    );
  });

  test.each([
    [3_725_000, '62:05'],
    [425_000, '07:05'],
    [7_530_000, '125:30'],
    [999, '00:00'],
    [0, '00:00'],
    [-5, '00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatMediaTime(ms)).toBe(text);
  });
});

describe('OrvoVideo', () => {
  test.each([
    [true, 'the pre-roll tag'],
    [false, 'no tag'],
  ])('consent %p: the player is given %s; it registers and plays 300 ms after the hand-over', async (consent) => {
    const { preroll } = video({ consent });
    await settle();
    expect(host.lastItems('initialize')).toEqual(['http://v/sito/video_mp4_export/v_1.mp4', consent ? prerollAdTagUrl() : null]);
    const controller = preroll.state as ImaVideoPlayerController;
    expect(controller.viewId).toBe(viewIds[0]);
    await settle(299);
    expect(controller.value.isPlaying).toBe(false);
    await settle(1);
    expect(controller.value.isPlaying).toBe(true);
  });

  test('times, the missing title, and sound: nothing before a controller, then 0.5 -> 0 -> 1', async () => {
    const { preroll } = video({ hit: Hit.fromJson({ _id: 'V2', _source: { type: 3 } }) });
    expect(screen.getByText('Titolo')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Disattiva audio')); // no controller yet: nothing happens
    expect(host.named('setVolume')).toHaveLength(0);
    await settle();
    const controller = preroll.state as ImaVideoPlayerController;
    await act(async () => {
      host.initialized(controller.viewId, { duration: 3_725_000, position: 62_000 });
      await flush(10);
    });
    expect(screen.getByTestId('orvo-video-duration')).toHaveTextContent('62:05');
    expect(screen.getByTestId('orvo-video-position')).toHaveTextContent('01:02');
    await act(async () => controller.setVolume(0.5));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Disattiva audio'));
      await flush(10);
    });
    expect(host.lastItems('setVolume')).toEqual([controller.viewId, 0]);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Attiva audio'));
      await flush(10);
    });
    expect(host.lastItems('setVolume')).toEqual([controller.viewId, 1]);
  });

  test('backward near the start seeks to 0, forward near the end to the end; both play after', async () => {
    const { preroll } = video();
    await settle();
    const controller = preroll.state as ImaVideoPlayerController;
    fireEvent.press(screen.getByLabelText('Avanti di 10 secondi')); // not initialized: only a trace
    expect(host.named('position')).toHaveLength(0);
    await act(async () => {
      host.initialized(controller.viewId, { duration: 20_000 });
      await flush(10);
    });
    host.positionMs = 4_000;
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Indietro di 10 secondi'));
      await flush(20);
    });
    expect(host.lastItems('seekTo')).toEqual([controller.viewId, 0]);
    expect(controller.value.isPlaying).toBe(true);
    host.positionMs = 15_000;
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Avanti di 10 secondi'));
      await flush(20);
    });
    // Clamped to the end; the play that follows starts again from the start.
    const seeks = host.named('seekTo').map((c) => (c.message as { position: number }[])[0].position);
    expect(seeks).toEqual([0, 20_000, 0]);
  });

  test('close calls back first, then stops and disposes this view\'s own controller', async () => {
    const { preroll, onClose } = video();
    await settle();
    const own = preroll.state as ImaVideoPlayerController;
    const other = { stop: jest.fn(), dispose: jest.fn(), isDisposed: false };
    preroll.emit(other);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Chiudi video'));
      await flush(20);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(own.isDisposed).toBe(true);
    expect(other.dispose).not.toHaveBeenCalled();
    expect(host.named('disposePlayer').length).toBeGreaterThanOrEqual(1);
  });

  test('leaving before the play timer: no play, the controller is disposed, no poll afterwards', async () => {
    const { preroll, unmount } = video();
    await settle();
    const controller = preroll.state as ImaVideoPlayerController;
    await act(async () => {
      host.initialized(controller.viewId, { duration: 20_000 });
      await flush(10);
    });
    unmount();
    await settle(2_000);
    expect(host.named('play')).toHaveLength(0);
    expect(controller.isDisposed).toBe(true);
    expect(host.named('position')).toHaveLength(0);
  });

  test.each([
    ['before the play timer', 0],
    ['after the play timer', 300],
  ])('a video that cannot be loaded (error %s) shows no pause icon and no times, says so, and "Riprova" builds the player again', async (_when, wait) => {
    const { preroll } = video();
    await settle(wait);
    const first = preroll.state as ImaVideoPlayerController;
    await act(async () => {
      host.error(first.viewId, 'Video player had error media error 4');
      await flush(10);
    });
    await settle(400);
    expect(screen.getByText('Non è stato possibile riprodurre il video.')).toBeTruthy();
    expect(screen.queryByLabelText('Pausa')).toBeNull();
    expect(screen.getByLabelText('Riproduci')).toBeTruthy();
    expect(screen.getByTestId('orvo-video-position')).toHaveTextContent('');
    expect(screen.getByTestId('orvo-video-duration')).toHaveTextContent('');

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
      await flush(20);
    });
    await settle(300);
    expect(first.isDisposed).toBe(true);
    const second = preroll.state as ImaVideoPlayerController;
    expect(second).not.toBe(first);
    expect(viewIds).toHaveLength(2);
    expect(screen.queryByTestId('orvo-video-error')).toBeNull();
    await act(async () => {
      host.initialized(second.viewId, { duration: 20_000 });
      await flush(10);
    });
    expect(screen.getByTestId('orvo-video-duration')).toHaveTextContent('00:20');
    expect(screen.getByLabelText('Pausa')).toBeTruthy();
  });

  test('the pause icon shows only once the video is loaded and playing; the times only once loaded', async () => {
    const { preroll } = video();
    await settle(300);
    const controller = preroll.state as ImaVideoPlayerController;
    expect(controller.value.isPlaying).toBe(true);
    expect(screen.queryByLabelText('Pausa')).toBeNull();
    expect(screen.getByTestId('orvo-video-duration')).toHaveTextContent('');
    await act(async () => {
      host.initialized(controller.viewId, { duration: 20_000 });
      await flush(10);
    });
    expect(screen.getByLabelText('Pausa')).toBeTruthy();
    expect(screen.getByTestId('orvo-video-position')).toHaveTextContent('00:00');
  });

  test('a view that goes while the host prepares never hands its controller over', async () => {
    host.replies.set('initialize', null);
    const { preroll, unmount } = video();
    await settle();
    expect(preroll.state).toBeNull();
    unmount();
  });
});
