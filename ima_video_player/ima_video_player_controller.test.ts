import { FakeVideoHost, flush } from '@/test/fake_video_host';

import { ImaVideoPlayerController } from './ima_video_player_controller';
import { AndroidImaVideoPlayerController, IosImaVideoPlayerController } from './platform_controller';

const VIEW = 7;
let host: FakeVideoHost;

function makeController(): ImaVideoPlayerController {
  host.events(VIEW);
  return new ImaVideoPlayerController(new AndroidImaVideoPlayerController(VIEW));
}

async function ready(controller: ImaVideoPlayerController, fields: Record<string, unknown> = {}) {
  await controller.initialize('http://v/content.mp4', null);
  host.initialized(VIEW, fields);
  await flush(10);
}

beforeEach(() => {
  jest.useFakeTimers();
  host = new FakeVideoHost();
});
afterEach(() => {
  host.uninstall();
  jest.useRealTimers();
});

describe('initialize and the initialized event', () => {
  test('sends the content address and the ad tag (none as null) and answers the host bool', async () => {
    const controller = makeController();
    await expect(controller.initialize('http://v/a.mp4', 'http://ads/tag')).resolves.toBe(true);
    expect(host.lastItems('initialize')).toEqual(['http://v/a.mp4', 'http://ads/tag']);
    await makeController().initialize('http://v/b.mp4', null);
    expect(host.lastItems('initialize')).toEqual(['http://v/b.mp4', null]);
  });

  test('iOS sends the view size with initialize and a dispose without a view id', async () => {
    host.uninstall();
    host = new FakeVideoHost('IOSVideoPlayerApi');
    host.events(VIEW);
    const controller = new ImaVideoPlayerController(new IosImaVideoPlayerController(VIEW, 390, 240));
    await controller.initialize('http://v/a.mp4', null);
    expect(host.lastItems('initialize')).toEqual(['http://v/a.mp4', null, 390, 240]);
    await controller.dispose();
    await flush();
    expect(host.named('dispose')).toEqual([{ method: 'dispose', message: null }]);
  });

  test('the event fills the value and sends looping off and the volume; missing fields read as 0 and false', async () => {
    const controller = makeController();
    await controller.setVolume(1.7);
    expect(controller.value.volume).toBe(1);
    expect(host.named('setVolume')).toHaveLength(0); // stored only before initialization
    await controller.initialize('http://v/a.mp4', null);
    host.events(VIEW).next({ event: 'initialized', duration: 62000, position: 1500 });
    await flush(10);
    const v = controller.value;
    expect([v.isInitialized, v.duration, v.position, v.size, v.rotationCorrection, v.isAdPlaying, v.errorDescription]).toEqual([
      true, 62000, 1500, { width: 0, height: 0 }, 0, false, null,
    ]);
    expect(host.lastItems('setLooping')).toEqual([VIEW, false]);
    expect(host.lastItems('setVolume')).toEqual([VIEW, 1]);
    expect(host.named('play')).toHaveLength(0);
    host.initialized(VIEW, { adsUpdate: true, duration: 5000 });
    await flush(10);
    expect([controller.value.isAdPlaying, controller.value.duration]).toEqual([true, 5000]);
  });

  test('a play asked before the event sets isPlaying at once; the host play follows the event', async () => {
    const controller = makeController();
    await controller.initialize('http://v/a.mp4', null);
    await controller.play();
    expect(controller.value.isPlaying).toBe(true);
    expect(host.named('play')).toHaveLength(0);
    expect(host.named('seekTo')).toHaveLength(0); // not initialized: the seek to 0 sends nothing
    host.initialized(VIEW);
    await flush(10);
    expect(host.named('play')).toHaveLength(1);
    expect(host.lastItems('setPlaybackSpeed')).toEqual([VIEW, 1]);
  });
});

describe('playing and the position poll', () => {
  test('polls every 500 ms while playing, stops on stop', async () => {
    const controller = makeController();
    await ready(controller, { duration: 20000 });
    await controller.play();
    host.positionMs = 1234;
    await jest.advanceTimersByTimeAsync(500);
    expect(controller.value.position).toBe(1234);
    host.positionMs = 1800;
    await jest.advanceTimersByTimeAsync(500);
    expect(controller.value.position).toBe(1800);
    const paused = host.named('pause').length;
    await controller.stop();
    expect(host.named('pause')).toHaveLength(paused + 1);
    const asked = host.named('position').length;
    await jest.advanceTimersByTimeAsync(2000);
    expect(host.named('position')).toHaveLength(asked);
  });

  test('play at the end seeks to zero first', async () => {
    const controller = makeController();
    await ready(controller, { duration: 20000, position: 20000 });
    await controller.play();
    expect(host.named('seekTo')).toHaveLength(1);
    expect(host.lastItems('seekTo')).toEqual([VIEW, 0]);
    expect(controller.value.position).toBe(0);
  });

  test('a completed event marks the value not playing and stops the poll', async () => {
    const controller = makeController();
    await ready(controller, { duration: 20000 });
    await controller.play();
    host.events(VIEW).next({ event: 'completed' });
    await flush();
    expect(controller.value.isPlaying).toBe(false);
    expect(controller.value.position).toBe(20000);
    const asked = host.named('position').length;
    await jest.advanceTimersByTimeAsync(1500);
    expect(host.named('position')).toHaveLength(asked);
  });

  test('a failed host play leaves the value not playing and starts no poll', async () => {
    const controller = makeController();
    await ready(controller);
    host.replies.set('play', ['play-failed', 'NotAllowedError', null]);
    await expect(controller.play()).rejects.toMatchObject({ code: 'play-failed', message: 'NotAllowedError' });
    expect(controller.value.isPlaying).toBe(false);
    await jest.advanceTimersByTimeAsync(1500);
    expect(host.named('position')).toHaveLength(0);
  });

  test('failures of the calls after the event and of poll ticks are caught, not left unhandled', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const controller = makeController();
      await controller.initialize('http://v/a.mp4', null);
      await controller.play();
      host.replies.set('setLooping', ['boom', 'looping', null]);
      host.replies.set('play', null); // no reply: channel error
      host.initialized(VIEW);
      await flush(20);
      expect(controller.value.isPlaying).toBe(false);
      host.replies.delete('play');
      await controller.play();
      host.replies.set('position', []);
      await jest.advanceTimersByTimeAsync(1500);
      expect(host.named('position').length).toBeGreaterThanOrEqual(2);
      expect(controller.value.isPlaying).toBe(true);
      await flush(10);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('seek and volume clamps', () => {
  test.each([
    ['past the end', 25000, 20000],
    ['negative', -3000, 0],
    ['inside, with the rest of a millisecond dropped', 4321.9, 4321],
  ])('seekTo %s', async (_name, target, sent) => {
    const controller = makeController();
    await ready(controller, { duration: 20000 });
    await controller.seekTo(target);
    expect(host.lastItems('seekTo')).toEqual([VIEW, sent]);
    expect(Math.trunc(controller.value.position)).toBe(sent);
  });

  test('seekTo past the end stops the poll; seekTo before initialization sends nothing', async () => {
    const early = makeController();
    await early.seekTo(5000);
    expect(host.named('seekTo')).toHaveLength(0);
    expect(early.value.position).toBe(0);

    const controller = makeController();
    await ready(controller, { duration: 20000 });
    await controller.play();
    await controller.seekTo(99999);
    const asked = host.named('position').length;
    await jest.advanceTimersByTimeAsync(1500);
    expect(host.named('position')).toHaveLength(asked);
    expect(controller.value.position).toBe(20000);
  });

  test.each([
    [1.7, 1],
    [-0.2, 0],
    [0.5, 0.5],
  ])('setVolume %p sends %p', async (volume, sent) => {
    const controller = makeController();
    await ready(controller);
    await controller.setVolume(volume);
    expect(host.lastItems('setVolume')).toEqual([VIEW, sent]);
  });
});

describe('errors and dispose', () => {
  test('a stream error makes the value erroneous and stops the poll; a later initialized event brings it back', async () => {
    const controller = makeController();
    await ready(controller);
    await controller.play();
    host.error(VIEW, 'Video player had error x');
    await flush();
    expect(controller.value.isInitialized).toBe(false);
    expect(controller.value.errorDescription).toBe('Video player had error x');
    const asked = host.named('position').length;
    await jest.advanceTimersByTimeAsync(1500);
    expect(host.named('position')).toHaveLength(asked);
    host.initialized(VIEW);
    await flush(10);
    expect([controller.value.isInitialized, controller.value.errorDescription]).toEqual([true, null]);
  });

  test('dispose twice tells the host twice; listeners hear nothing after; removeListener is harmless', async () => {
    const controller = makeController();
    await ready(controller);
    const listener = jest.fn();
    controller.addListener(listener);
    await controller.play();
    await controller.dispose();
    await controller.dispose();
    await flush();
    expect(host.named('disposePlayer').map((c) => (c.message as { viewId: number }[])[0].viewId)).toEqual([VIEW, VIEW]);
    expect(controller.isDisposed).toBe(true);
    listener.mockClear();
    host.initialized(VIEW);
    await jest.advanceTimersByTimeAsync(1500);
    expect(listener).not.toHaveBeenCalled();
    expect(host.named('position')).toHaveLength(0);
    expect(() => controller.removeListener(listener)).not.toThrow();
    await expect(controller.currentPosition()).resolves.toBeNull();
  });
});
