import { Crashlytics, FirebaseCrashlytics } from '@/platform/firebase';

import { FontSizeCubit } from './font_size_cubit';
import { HideAdsCubit } from './hide_ads_cubit';
import { IubendaCubit } from './iubenda/iubenda_cubit';
import { PodcastCubitLeavingPage, type PodcastPlayer } from './podcast_cubit_leaving_page';
import { PrerollVideoCubitLeavingPage, type PrerollVideoController } from './preroll_video_cubit_leaving_page';
import { TtsCubit } from './tts_cubit';
import { TtsCubitLeavingPage } from './tts_cubit_leaving_page';
import { VideoCubitLeavingPage } from './video_cubit_leaving_page';

function listen<S>(holder: { stream: { subscribe(fn: (s: S) => void): unknown } }): S[] {
  const seen: S[] = [];
  holder.stream.subscribe((s) => seen.push(s));
  return seen;
}

class FakeController implements PrerollVideoController {
  readonly calls: string[] = [];
  isDisposed = false;
  stop() {
    this.calls.push('stop');
  }
  dispose() {
    this.calls.push('dispose');
    this.isDisposed = true;
  }
}

describe('single-value holders', () => {
  it.each([
    ['TtsCubit', () => new TtsCubit(false)],
    ['TtsCubitLeavingPage', () => new TtsCubitLeavingPage(false)],
    ['VideoCubitLeavingPage', () => new VideoCubitLeavingPage(false)],
    ['HideAdsCubit', () => new HideAdsCubit(false)],
    ['IubendaCubit', () => new IubendaCubit(false)],
  ])('%s starts false, passes its first emission, then drops repeats and does not replay', (_name, make) => {
    const holder = make();
    expect(holder.state).toBe(false);
    const early = listen<boolean>(holder);
    holder.emit(false); // the first emission passes even though it repeats the initial value
    holder.emit(false);
    holder.emit(true);
    holder.emit(true);
    const late = listen<boolean>(holder); // a new listener does not get the current value
    holder.emit(false);
    expect(early).toEqual([false, true, false]);
    expect(late).toEqual([false]);
  });

  it('the speech leave signal: a second leave is no event; the next start of speech re-arms it', () => {
    const leaving = new TtsCubitLeavingPage(false);
    const pageA: boolean[] = [];
    const pageB: boolean[] = [];
    leaving.stream.subscribe((v) => v && pageA.push(v));
    leaving.stream.subscribe((v) => v && pageB.push(v));
    leaving.emit(false); // page A starts speaking
    leaving.emit(true); // the reader leaves: both pages react
    leaving.emit(true); // another leave before any page speaks: nothing
    expect([pageA.length, pageB.length]).toEqual([1, 1]);
    leaving.emit(false); // speech starts again
    leaving.emit(true);
    expect([pageA.length, pageB.length]).toEqual([2, 2]);
  });

  it('FontSizeCubit starts at 14 and announces only changed sizes', () => {
    const font = new FontSizeCubit(14.0);
    const seen = listen<number>(font);
    font.updateState(16);
    font.updateState(16);
    font.updateState(14);
    expect(font.state).toBe(14);
    expect(seen).toEqual([16, 14]);
  });
});

describe('PrerollVideoCubitLeavingPage', () => {
  beforeEach(() => Crashlytics.setInstance(new FirebaseCrashlytics()));

  it('does nothing with no controller registered', async () => {
    const registry = new PrerollVideoCubitLeavingPage();
    await expect(registry.pauseVideo()).resolves.toBeUndefined();
    await expect(registry.disposeVideo()).resolves.toBeUndefined();
    expect(registry.state).toBeNull();
  });

  it('pauses, then stops and disposes the last registered controller, and keeps it afterwards', async () => {
    const registry = new PrerollVideoCubitLeavingPage();
    const older = new FakeController();
    const newer = new FakeController();
    registry.emit(older);
    registry.emit(newer);
    await registry.pauseVideo();
    await registry.disposeVideo();
    expect(older.calls).toEqual([]);
    expect(newer.calls).toEqual(['stop', 'stop', 'dispose']);
    expect(registry.state).toBe(newer);
  });

  it('skips a controller its view has already disposed', async () => {
    const registry = new PrerollVideoCubitLeavingPage();
    const controller = new FakeController();
    registry.emit(controller);
    controller.dispose();
    controller.calls.length = 0;
    await registry.pauseVideo();
    await registry.disposeVideo();
    expect(controller.calls).toEqual([]);
    expect(registry.state).toBe(controller);
  });

  it('a full-screen tap before the view has its controller registers none over the older one', () => {
    const registry = new PrerollVideoCubitLeavingPage();
    const seen = listen<PrerollVideoController | null>(registry);
    const controller = new FakeController();
    registry.emit(controller);
    registry.emit(controller); // the same object again: no event
    registry.emit(null);
    expect(seen).toEqual([controller, null]);
  });

  it('a failing stop is recorded, and the controller is still disposed', async () => {
    const reports = new FirebaseCrashlytics();
    Crashlytics.setInstance(reports);
    const registry = new PrerollVideoCubitLeavingPage();
    const controller = new FakeController();
    controller.stop = () => {
      throw new Error('player gone');
    };
    registry.emit(controller);
    await registry.disposeVideo();
    expect(controller.isDisposed).toBe(true);
    expect(reports.reports.map((r) => (r.error as Error).message)).toEqual(['player gone']);
  });
});

describe('PodcastCubitLeavingPage', () => {
  it.each([
    ['nothing registered', null, 0],
    ['a live player', { pause: jest.fn(), isDisposed: false }, 1],
    ['a released player', { pause: jest.fn(), isDisposed: true }, 0],
  ] as [string, (PodcastPlayer & { pause: jest.Mock }) | null, number][])(
    'pausePodcast with %s',
    async (_name, player, pauses) => {
      const registry = new PodcastCubitLeavingPage();
      if (player) registry.emit(player);
      await registry.pausePodcast();
      expect(player?.pause.mock.calls.length ?? 0).toBe(pauses);
      expect(registry.state).toBe(player);
    },
  );
});
