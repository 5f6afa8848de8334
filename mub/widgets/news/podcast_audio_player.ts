import { createAudioPlayer, setAudioModeAsync, type AudioMode, type AudioStatus } from 'expo-audio';
import { Observable, Subject, distinctUntilChanged } from 'rxjs';

import type { PodcastPlayer } from '@/mub/cubit/podcast_cubit_leaving_page';
import { debugLog } from '@/mub/utils/debug_log';
import { exposeDevTool } from '@/platform/devtools';

/** The player states the podcast view follows. */
export type PlayerState = 'playing' | 'stopped' | 'paused' | 'completed';

/** What the adapter needs of the platform's audio player (expo-audio's `AudioPlayer`). */
export interface AudioBackend {
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  replace(source: { uri: string }): void;
  remove(): void;
  volume: number;
  loop: boolean;
  readonly currentTime: number;
  readonly duration: number;
  addListener(event: 'playbackStatusUpdate', listener: (status: AudioStatus) => void): { remove(): void };
}

export type AudioBackendFactory = () => AudioBackend;

const defaultFactory: AudioBackendFactory = () =>
  createAudioPlayer(null, { updateInterval: 250 }) as unknown as AudioBackend;

const toMs = (seconds: number) => Math.round(seconds * 1000);

const guardedMedia = new WeakSet<object>();

/**
 * In the browser the audio player starts its media element with `play()`
 * and drops the promise it answers, which rejects whenever a pause comes
 * before the sound starts ("The play() request was interrupted by a call to
 * pause()"). The element's own `play` is wrapped so that promise is always
 * handled: an interrupted start is expected, anything else is reported.
 */
export function guardMediaPlay(backend: unknown, onFailure: (message: string) => void): void {
  const media = (backend as { media?: unknown } | null)?.media;
  if (!media || typeof media !== 'object' || guardedMedia.has(media)) return;
  const element = media as { play?: unknown };
  if (typeof element.play !== 'function') return;
  const play = (element.play as () => unknown).bind(media);
  guardedMedia.add(media);
  element.play = () => {
    const started = play();
    if (started && typeof (started as Promise<void>).catch === 'function') {
      (started as Promise<void>).catch((error: unknown) => {
        if (error instanceof Error && error.name === 'AbortError') return;
        onFailure(error instanceof Error ? error.message : String(error));
      });
    }
    return started;
  };
}

/**
 * The podcast plays with the iOS silent switch on and goes on in the
 * background, as the app declares (expo-audio's defaults are both off; the
 * browser ignores the mode).
 */
export const PODCAST_AUDIO_MODE: Partial<AudioMode> = { playsInSilentMode: true, shouldPlayInBackground: true };

let audioMode: Promise<void> | undefined;

/** Sets the audio mode once; a refused mode is asked again at the next play and never stops playback. */
export function ensurePodcastAudioMode(): Promise<void> {
  // The phones take a partial mode (the browser's typing asks for a whole one it then ignores).
  audioMode ??= setAudioModeAsync(PODCAST_AUDIO_MODE as AudioMode).catch(() => {
    audioMode = undefined;
  });
  return audioMode;
}

/**
 * The podcast's audio player: expo-audio behind the operations and the four
 * event streams the podcast view reads (player state, position, duration
 * with repeats dropped, finished seeks), plus a stream of load failures.
 * Once released it does nothing and reports nothing.
 */
export class OrvoAudioPlayer implements PodcastPlayer {
  private readonly stateSubject = new Subject<PlayerState>();
  private readonly positionSubject = new Subject<number>();
  private readonly durationSubject = new Subject<number>();
  private readonly seekSubject = new Subject<void>();
  private readonly errorSubject = new Subject<string>();
  private backend: AudioBackend | null;
  private readonly subscription: { remove(): void };
  private source: string | null = null;
  private lastState: PlayerState | null = null;
  private released = false;

  readonly onPlayerStateChanged: Observable<PlayerState> = this.stateSubject.asObservable();
  readonly onPositionChanged: Observable<number> = this.positionSubject.asObservable();
  readonly onDurationChanged: Observable<number> = this.durationSubject.pipe(distinctUntilChanged());
  readonly onSeekComplete: Observable<void> = this.seekSubject.asObservable();
  readonly onPlayerError: Observable<string> = this.errorSubject.asObservable();

  constructor(factory: AudioBackendFactory = defaultFactory) {
    // Asked of the platform before any play command of this player.
    void ensurePodcastAudioMode();
    this.backend = factory();
    this.subscription = this.backend.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
    track(this);
  }

  /** What the player is doing now (diagnostics and the end-to-end tests). */
  snapshot(): { released: boolean; volume: number | null; positionMs: number | null; state: PlayerState | null; loop: boolean } {
    const b = this.backend;
    return {
      released: this.released,
      volume: b ? b.volume : null,
      positionMs: b && Number.isFinite(b.currentTime) ? toMs(b.currentTime) : null,
      state: this.lastState,
      loop: b ? b.loop : false,
    };
  }

  get isDisposed(): boolean {
    return this.released;
  }

  private onStatus(status: AudioStatus): void {
    if (this.released) return;
    if (status.error) {
      this.errorSubject.next(String(status.error));
      this.setState('stopped');
      return;
    }
    if (Number.isFinite(status.duration) && status.duration > 0) this.durationSubject.next(toMs(status.duration));
    if (Number.isFinite(status.currentTime)) this.positionSubject.next(toMs(status.currentTime));
    if (!status.isLoaded) return;
    if (status.playing) this.setState('playing');
    else if (status.didJustFinish) this.setState('completed');
    else this.setState('paused');
  }

  private setState(state: PlayerState): void {
    if (state === this.lastState) return;
    this.lastState = state;
    this.stateSubject.next(state);
  }

  /** Sets the address to play. */
  async setSourceUrl(url: string): Promise<void> {
    if (!this.backend) return;
    this.source = url;
    this.backend.replace({ uri: url });
  }

  /** Plays an address (the current one again when it is the same). */
  async play(url: string): Promise<void> {
    if (!this.backend) return;
    void ensurePodcastAudioMode();
    if (url !== this.source) await this.setSourceUrl(url);
    this.start();
  }

  async resume(): Promise<void> {
    void ensurePodcastAudioMode();
    this.start();
  }

  private start(): void {
    const backend = this.backend;
    if (!backend) return;
    // The element may be a new one after each change of address.
    guardMediaPlay(backend, (message) => {
      if (!this.released) debugLog('podcast play refused: ', message);
    });
    backend.play();
  }

  async pause(): Promise<void> {
    this.backend?.pause();
  }

  /** Seeks to a position in milliseconds; the player handles targets outside the track. */
  async seek(positionMs: number): Promise<void> {
    if (!this.backend) return;
    await this.backend.seekTo(Math.max(0, positionMs) / 1000);
    if (!this.released) this.seekSubject.next();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.backend) this.backend.volume = volume;
  }

  async setReleaseMode(mode: 'loop' | 'release'): Promise<void> {
    if (this.backend) this.backend.loop = mode === 'loop';
  }

  /** The duration in milliseconds, or null while it is unknown. */
  async getDuration(): Promise<number | null> {
    const d = this.backend?.duration;
    return d !== undefined && Number.isFinite(d) && d > 0 ? toMs(d) : null;
  }

  /** The current position in milliseconds, or null once released. */
  async getCurrentPosition(): Promise<number | null> {
    const t = this.backend?.currentTime;
    return t !== undefined && Number.isFinite(t) ? toMs(t) : null;
  }

  /** Loads the current address again and plays it (after a failure). */
  async retry(): Promise<void> {
    if (!this.backend || !this.source) return;
    const url = this.source;
    this.source = null;
    await this.play(url);
  }

  /** Stops and frees the player; every later call does nothing. */
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    const backend = this.backend;
    this.backend = null;
    this.subscription.remove();
    backend?.pause();
    backend?.remove();
    this.stateSubject.complete();
    this.positionSubject.complete();
    this.durationSubject.complete();
    this.seekSubject.complete();
    this.errorSubject.complete();
  }
}

let newest: OrvoAudioPlayer | null = null;
function track(player: OrvoAudioPlayer): void {
  newest = player;
}

// The end-to-end tests read the newest podcast player: __ORVO_DEV__.podcast.current().
exposeDevTool('podcast', { current: () => newest?.snapshot() ?? null });
