import type { Subscription } from 'rxjs';

import { PlatformException } from '@/platform/channels';
import { Completer } from '@/platform/state/completer';

import { IdentifyMessage, LoopingMessage, PlaybackSpeedMessage, PositionMessage, VolumeMessage } from './messages';
import type { ImaVideoPlayerPlatformController } from './platform_controller';
import { trace } from './trace';
import { VideoEventType, type VideoEvent } from './video_event';
import { VideoPlayerValue } from './video_player_value';

/** How often the position is asked for while the video plays. */
export const POSITION_POLL_MS = 500;

type Listener = () => void;

/**
 * The controller of one ads-capable player view: mirrors the host's player in
 * an immutable `VideoPlayerValue` (every new value tells every listener) and
 * drives the host. Times are in milliseconds.
 */
export class ImaVideoPlayerController {
  private current = new VideoPlayerValue();
  private readonly listeners = new Set<Listener>();
  private notifierDisposed = false;
  isDisposed = false;
  positionTimer: ReturnType<typeof setInterval> | null = null;
  eventSubscription: Subscription | null = null;
  creatingCompleter: Completer<void> | null = null;

  constructor(readonly platformController: ImaVideoPlayerPlatformController) {}

  get viewId(): number {
    return this.platformController.viewId;
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  set value(next: VideoPlayerValue) {
    this.current = next;
    if (this.notifierDisposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    if (!this.notifierDisposed) this.listeners.add(listener);
  }

  /** Does nothing once the controller is disposed. */
  removeListener(listener: Listener): void {
    if (this.isDisposed) return;
    this.listeners.delete(listener);
  }

  private get api() {
    return this.platformController.api;
  }

  private get isDisposedOrNotInitialized(): boolean {
    return this.isDisposed || !this.current.isInitialized;
  }

  /** Subscribes to the view's events and asks the host to prepare the video; answers the host's bool. */
  async initialize(contentUrl: string, adTagUrl: string | null): Promise<boolean> {
    this.creatingCompleter = new Completer<void>();
    this.creatingCompleter.complete();
    this.eventSubscription?.unsubscribe();
    this.eventSubscription = this.platformController.videoEvents().subscribe({
      next: (item) => (item instanceof PlatformException ? this.onError(item) : this.onEvent(item)),
      error: (error: unknown) => this.onError(error),
    });
    return this.platformController.initialize(contentUrl, adTagUrl);
  }

  /** Runs a host call nobody waits for; its failure is traced, never left uncaught. */
  private unawaited(name: string, work: Promise<void>): void {
    work.catch((error: unknown) => trace(`video player: ${name} failed: `, describe(error)));
  }

  private onEvent(event: VideoEvent): void {
    if (this.isDisposed) return;
    switch (event.eventType) {
      case VideoEventType.initialized:
        this.value = this.current.copyWith({
          duration: event.duration,
          size: event.size,
          rotationCorrection: event.rotationCorrection,
          position: event.position,
          isInitialized: true,
          errorDescription: null,
          isAdsPlaying: event.isAdPlaying,
        });
        this.unawaited('setLooping', this.applyLooping());
        this.unawaited('setVolume', this.applyVolume());
        this.unawaited('play/pause', this.applyPlayPause());
        break;
      case VideoEventType.completed:
        // The video has played to its end: it no longer plays and the poll stops.
        this.cancelPositionTimer();
        this.value = this.current.copyWith({ isPlaying: false, position: this.current.duration });
        break;
      case VideoEventType.bufferingUpdate:
        this.value = this.current.copyWith({ buffered: event.buffered ?? [] });
        break;
      case VideoEventType.bufferingStart:
        this.value = this.current.copyWith({ isBuffering: true });
        break;
      case VideoEventType.bufferingEnd:
        this.value = this.current.copyWith({ isBuffering: false });
        break;
      default:
        break;
    }
  }

  private onError(error: unknown): void {
    if (this.isDisposed) return;
    this.value = VideoPlayerValue.erroneous(describe(error));
    this.cancelPositionTimer();
  }

  private cancelPositionTimer(): void {
    if (this.positionTimer !== null) clearInterval(this.positionTimer);
    this.positionTimer = null;
  }

  /** Starts playing, from the start when at the end. */
  async play(): Promise<void> {
    if (this.current.position >= this.current.duration) await this.seekTo(0);
    this.value = this.current.copyWith({ isPlaying: true });
    await this.applyPlayPause();
  }

  /** Pauses; the position stays. */
  async stop(): Promise<void> {
    this.value = this.current.copyWith({ isPlaying: false });
    await this.applyPlayPause();
  }

  private async applyPlayPause(): Promise<void> {
    if (this.isDisposedOrNotInitialized) return;
    if (this.current.isPlaying) {
      try {
        await this.api.play(new IdentifyMessage(this.viewId));
      } catch (error) {
        // The host did not start: the value says so, and no poll runs.
        if (!this.isDisposed) this.value = this.current.copyWith({ isPlaying: false });
        throw error;
      }
      this.cancelPositionTimer();
      if (this.isDisposed || !this.current.isPlaying) return;
      this.positionTimer = setInterval(() => void this.pollPosition(), POSITION_POLL_MS);
      await this.applyPlaybackSpeed();
    } else {
      this.cancelPositionTimer();
      await this.api.pause(new IdentifyMessage(this.viewId));
    }
  }

  private async pollPosition(): Promise<void> {
    if (this.isDisposed) return;
    try {
      const position = await this.currentPosition();
      if (position !== null && !this.isDisposed) this.updatePosition(position);
    } catch (error) {
      trace('video player: position failed: ', describe(error));
    }
  }

  private async applyPlaybackSpeed(): Promise<void> {
    if (this.isDisposedOrNotInitialized || !this.current.isPlaying) return;
    await this.api.setPlaybackSpeed(new PlaybackSpeedMessage(this.viewId, this.current.playbackSpeed));
  }

  private async applyLooping(): Promise<void> {
    if (this.isDisposedOrNotInitialized) return;
    await this.api.setLooping(new LoopingMessage(this.viewId, this.current.isLooping));
  }

  private async applyVolume(): Promise<void> {
    if (this.isDisposedOrNotInitialized) return;
    await this.api.setVolume(new VolumeMessage(this.viewId, this.current.volume));
  }

  /** Sets the volume, clamped to 0.0 .. 1.0. */
  async setVolume(volume: number): Promise<void> {
    const clamped = Number.isNaN(volume) ? 0 : Math.min(1, Math.max(0, volume));
    this.value = this.current.copyWith({ volume: clamped });
    await this.applyVolume();
  }

  /** Moves the playhead, clamped to 0 .. duration; past the end the poll stops. */
  async seekTo(position: number): Promise<void> {
    if (this.isDisposedOrNotInitialized) return;
    let target = Number.isNaN(position) ? 0 : position;
    if (target > this.current.duration) {
      this.cancelPositionTimer();
      target = this.current.duration;
    } else if (target < 0) {
      target = 0;
    }
    await this.api.seekTo(new PositionMessage(this.viewId, Math.trunc(target)));
    this.updatePosition(target);
  }

  /** Asks the host to show this view's player full screen. */
  async setViewFullScreen(): Promise<void> {
    await this.api.setViewFullScreen(new IdentifyMessage(this.viewId));
  }

  /** The host's current position, at once and in any state. */
  position(): Promise<number> {
    return this.platformController.position();
  }

  /** None once disposed, otherwise the host's position. */
  async currentPosition(): Promise<number | null> {
    if (this.isDisposed) return null;
    return this.position();
  }

  private updatePosition(position: number): void {
    this.value = this.current.copyWith({ position });
  }

  /** Releases the host's player and the controller; a second call only tells the host again. */
  async dispose(): Promise<void> {
    this.platformController.disposeHost().catch((error: unknown) => trace('video player: dispose failed: ', describe(error)));
    if (this.isDisposed) return;
    if (this.creatingCompleter) {
      await this.creatingCompleter.promise;
      if (!this.isDisposed) {
        this.isDisposed = true;
        this.cancelPositionTimer();
        this.eventSubscription?.unsubscribe();
      }
    }
    this.isDisposed = true;
    this.cancelPositionTimer();
    this.notifierDisposed = true;
    this.listeners.clear();
  }
}

function describe(error: unknown): string {
  if (error instanceof PlatformException) return error.message;
  return error instanceof Error ? error.message : String(error);
}
