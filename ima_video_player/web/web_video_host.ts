import { Subject } from 'rxjs';

import { channelRegistry, PlatformException } from '@/platform/channels';
import { binaryMessenger } from '@/platform/channels/basic_message_channel';
import { exposeDevTool } from '@/platform/devtools';

import {
  BooleanMessage,
  IdentifyMessage,
  InitializeMessage,
  LoopingMessage,
  PlaybackSpeedMessage,
  PositionMessage,
  TextureMessage,
  VolumeMessage,
} from '../messages';
import { eventChannelName } from '../platform_controller';
import { trace } from '../trace';
import { AndroidVideoPlayerApiCodec, hostChannelName } from '../video_player_api';
import { firstLinearAd, type VastLinearAd } from './vast';

/** How long the ad server may take before the content plays without an ad. */
export const AD_REQUEST_TIMEOUT_MS = 5000;

type HostCall = { method: string; viewId: number | null; time: number };

type WebPlayer = {
  viewId: number;
  video: HTMLVideoElement;
  container: HTMLElement;
  events: Subject<unknown>;
  initialized: boolean;
  disposed: boolean;
  /** The ad that plays now, or null while the content plays. */
  ad: VastLinearAd | null;
  adStarted: boolean;
  contentUrl: string;
  /** The host's own ad label over the video: shown while an ad plays. */
  adLabel: HTMLElement | null;
  detach: () => void;
};

const players = new Map<number, WebPlayer>();
const calls: HostCall[] = [];
let nextViewId = 1;
let installed = false;

class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function record(method: string, viewId: number | null): void {
  calls.push({ method, viewId, time: Date.now() });
  if (calls.length > 500) calls.shift();
}

function playerOf(viewId: number): WebPlayer {
  const player = players.get(viewId);
  if (!player || player.disposed) throw new HostError('unknown-view', `No player view ${viewId}`);
  return player;
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

function ping(url: string | undefined): void {
  if (!url || !isWebAddress(url)) return;
  fetch(url, { mode: 'no-cors', keepalive: true, credentials: 'omit' }).catch(() => undefined);
}

function millis(seconds: number): number {
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
}

function bufferedRanges(video: HTMLVideoElement): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < video.buffered.length; i += 1) out.push([millis(video.buffered.start(i)), millis(video.buffered.end(i))]);
  return out;
}

/** The ad label's text: the label and the seconds the ad has left ("Annuncio · 0:12"). */
export function adLabelText(leftMs: number): string {
  const total = Math.max(0, Math.ceil((Number.isFinite(leftMs) ? leftMs : 0) / 1000));
  return `${AD_LABEL} · ${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** The label the host shows over an ad, as the ad SDK's own player does. */
const AD_LABEL = 'Annuncio';

function makeAdLabel(container: HTMLElement): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const label = document.createElement('div');
  label.setAttribute('data-testid', 'ima-ad-label');
  label.setAttribute('aria-live', 'off');
  Object.assign(label.style, {
    position: 'absolute',
    left: '8px',
    bottom: '8px',
    padding: '2px 6px',
    borderRadius: '2px',
    backgroundColor: 'rgba(0,0,0,0.65)',
    color: '#FFFFFF',
    font: '12px/16px sans-serif',
    pointerEvents: 'none',
    display: 'none',
  });
  if (window.getComputedStyle(container).position === 'static') container.style.position = 'relative';
  container.appendChild(label);
  return label;
}

/** Shows the ad label with the seconds left while an ad is loaded, and hides it otherwise. */
function updateAdLabel(player: WebPlayer): void {
  const label = player.adLabel;
  if (!label) return;
  if (!player.ad || player.disposed) {
    label.style.display = 'none';
    return;
  }
  const { video } = player;
  const durationMs = Number.isFinite(video.duration) ? millis(video.duration) : player.ad.durationMs;
  label.textContent = adLabelText(durationMs - millis(video.currentTime));
  label.style.display = 'block';
}

/** Loads a source into the view's video element and reports it initialized once its length is known. */
function load(player: WebPlayer, src: string, ad: VastLinearAd | null): void {
  if (player.disposed) return;
  player.ad = ad;
  player.adStarted = false;
  const { video } = player;
  video.loop = false;
  video.src = src;
  video.load();
  updateAdLabel(player);
}

async function requestAd(adTagUrl: string): Promise<VastLinearAd | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), AD_REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(adTagUrl, { signal: abort.signal, credentials: 'omit' });
    if (!response.ok) throw new Error(`ad server answered ${response.status}`);
    return firstLinearAd(await response.text());
  } finally {
    clearTimeout(timer);
  }
}

async function prepare(player: WebPlayer, contentUrl: string, adTagUrl: string | null): Promise<void> {
  player.contentUrl = contentUrl;
  if (adTagUrl && isWebAddress(adTagUrl)) {
    try {
      const ad = await requestAd(adTagUrl);
      if (player.disposed) return;
      if (ad && isWebAddress(ad.mediaUrl)) {
        load(player, ad.mediaUrl, ad);
        return;
      }
      trace('pre-roll: no ad to play');
    } catch (error) {
      trace('pre-roll: ad request failed: ', error instanceof Error ? error.message : error);
    }
  }
  load(player, contentUrl, null);
}

function toContent(player: WebPlayer): void {
  load(player, player.contentUrl, null);
}

function wire(player: WebPlayer): () => void {
  const { video, events } = player;
  const send = (event: Record<string, unknown>) => {
    if (!player.disposed) events.next(event);
  };
  const handlers: [string, () => void][] = [
    [
      'loadedmetadata',
      () => {
        player.initialized = true;
        const duration = Number.isFinite(video.duration) ? millis(video.duration) : (player.ad?.durationMs ?? 0);
        send({
          event: 'initialized',
          duration,
          width: video.videoWidth,
          height: video.videoHeight,
          rotationCorrection: 0,
          adsUpdate: player.ad !== null,
          position: millis(video.currentTime),
        });
      },
    ],
    ['waiting', () => send({ event: 'bufferingStart' })],
    ['timeupdate', () => updateAdLabel(player)],
    ['durationchange', () => updateAdLabel(player)],
    [
      'playing',
      () => {
        send({ event: 'bufferingEnd' });
        if (player.ad && !player.adStarted) {
          player.adStarted = true;
          player.ad.impressions.forEach(ping);
          ping(player.ad.tracking.start);
        }
      },
    ],
    ['progress', () => send({ event: 'bufferingUpdate', values: bufferedRanges(video) })],
    [
      'ended',
      () => {
        if (player.ad) {
          ping(player.ad.tracking.complete);
          toContent(player);
          return;
        }
        send({ event: 'completed' });
      },
    ],
    [
      'error',
      () => {
        if (player.disposed || !video.getAttribute('src')) return;
        if (player.ad) {
          ping(player.ad.errorUrl);
          trace('pre-roll: the ad could not be played');
          toContent(player);
          return;
        }
        const reason = video.error?.message || `media error ${video.error?.code ?? ''}`.trim();
        if (!player.disposed) events.next(new PlatformException('VideoError', `Video player had error ${reason}`));
      },
    ],
  ];
  handlers.forEach(([name, handler]) => video.addEventListener(name, handler));
  return () => handlers.forEach(([name, handler]) => video.removeEventListener(name, handler));
}

function release(player: WebPlayer): void {
  if (player.disposed) return;
  player.disposed = true;
  player.detach();
  player.adLabel?.remove();
  player.adLabel = null;
  const { video } = player;
  video.pause();
  video.removeAttribute('src');
  video.load();
  player.events.complete();
  channelRegistry.setEventSource(eventChannelName(player.viewId), null);
  players.delete(player.viewId);
}

type Handler = (message: unknown) => Promise<unknown> | unknown;

function argument<T>(message: unknown, kind: abstract new (...args: never[]) => T): T {
  const item = Array.isArray(message) ? message[0] : undefined;
  if (!(item instanceof kind)) throw new HostError('bad-argument', 'The host was sent the wrong message');
  return item;
}

const HANDLERS: Record<string, Handler> = {
  initialize(message) {
    const { contentUrl, adTagUrl } = argument(message, InitializeMessage);
    // The Android form names no view: it prepares the newest view that waits for its video.
    const waiting = [...players.values()].filter((p) => !p.disposed && !p.initialized && !p.contentUrl);
    const player = waiting[waiting.length - 1];
    record('initialize', player?.viewId ?? null);
    if (!player) throw new HostError('no-view', 'No player view waits for a video');
    if (!isWebAddress(contentUrl)) throw new HostError('bad-url', 'The content address is not a web address');
    player.contentUrl = contentUrl;
    void prepare(player, contentUrl, adTagUrl);
    return new BooleanMessage(true);
  },
  async play(message) {
    const { viewId } = argument(message, IdentifyMessage);
    record('play', viewId);
    try {
      await playerOf(viewId).video.play();
    } catch (error) {
      if (error instanceof HostError) throw error;
      throw new HostError('play-failed', error instanceof Error ? error.message : String(error));
    }
    return null;
  },
  pause(message) {
    const { viewId } = argument(message, IdentifyMessage);
    record('pause', viewId);
    playerOf(viewId).video.pause();
    return null;
  },
  seekTo(message) {
    const { viewId, position } = argument(message, PositionMessage);
    record('seekTo', viewId);
    const player = playerOf(viewId);
    // An ad cannot be skipped through.
    if (!player.ad) player.video.currentTime = position / 1000;
    return null;
  },
  position(message) {
    const { viewId } = argument(message, TextureMessage);
    record('position', viewId);
    return new PositionMessage(viewId, millis(playerOf(viewId).video.currentTime));
  },
  setVolume(message) {
    const { viewId, volume } = argument(message, VolumeMessage);
    record('setVolume', viewId);
    const { video } = playerOf(viewId);
    video.volume = Math.min(1, Math.max(0, volume));
    video.muted = volume === 0;
    return null;
  },
  setLooping(message) {
    const { viewId, isLooping } = argument(message, LoopingMessage);
    record('setLooping', viewId);
    playerOf(viewId).video.loop = isLooping;
    return null;
  },
  setPlaybackSpeed(message) {
    const { viewId, speed } = argument(message, PlaybackSpeedMessage);
    record('setPlaybackSpeed', viewId);
    playerOf(viewId).video.playbackRate = speed;
    return null;
  },
  async setViewFullScreen(message) {
    const { viewId } = argument(message, IdentifyMessage);
    record('setViewFullScreen', viewId);
    const { container } = playerOf(viewId);
    try {
      await container.requestFullscreen();
    } catch (error) {
      throw new HostError('fullscreen-refused', error instanceof Error ? error.message : String(error));
    }
    return null;
  },
  disposePlayer(message) {
    const { viewId } = argument(message, IdentifyMessage);
    record('disposePlayer', viewId);
    const player = players.get(viewId);
    if (player) release(player);
    return null;
  },
};

function install(): void {
  if (installed) return;
  installed = true;
  for (const [method, handler] of Object.entries(HANDLERS)) {
    binaryMessenger.setMessageHandler(hostChannelName('AndroidVideoPlayerApi', method), async (bytes) => {
      let reply: unknown[];
      try {
        const message = AndroidVideoPlayerApiCodec.decodeMessage(bytes);
        reply = [await handler(message)];
      } catch (error) {
        const code = error instanceof HostError ? error.code : 'error';
        reply = [code, error instanceof Error ? error.message : String(error), null];
      }
      return AndroidVideoPlayerApiCodec.encodeMessage(reply);
    });
  }
  exposeDevTool('videoHost', WebVideoHost);
}

/**
 * The browser's player host: one HTML5 video element per player view. Given
 * an ad tag it first asks the ad server, plays the VAST linear ad it names
 * (reporting it through the "adsUpdate" flag of the initialized event), then
 * the content. It answers the Android host's channels. Its calls are visible
 * to the end-to-end tests as `__ORVO_DEV__.videoHost.calls`.
 */
export const WebVideoHost = {
  /** Registers a view's video element; answers the new view id. */
  createView(video: HTMLVideoElement, container: HTMLElement): number {
    install();
    const viewId = nextViewId;
    nextViewId += 1;
    const events = new Subject<unknown>();
    const player: WebPlayer = {
      viewId,
      video,
      container,
      events,
      initialized: false,
      disposed: false,
      ad: null,
      adStarted: false,
      contentUrl: '',
      adLabel: makeAdLabel(container),
      detach: () => undefined,
    };
    player.detach = wire(player);
    players.set(viewId, player);
    channelRegistry.setEventSource(eventChannelName(viewId), () => events.asObservable());
    return viewId;
  },
  /** The view's element leaves the page: its player stops, whether or not it was disposed. */
  removeView(viewId: number): void {
    const player = players.get(viewId);
    if (player) release(player);
  },
  get calls(): readonly HostCall[] {
    return calls;
  },
  /** What each live view plays, for the end-to-end tests. */
  views(): { viewId: number; src: string; isAd: boolean; paused: boolean; currentTime: number; volume: number; muted: boolean }[] {
    return [...players.values()].map((p) => ({
      viewId: p.viewId,
      src: p.video.currentSrc,
      isAd: p.ad !== null,
      paused: p.video.paused,
      currentTime: p.video.currentTime,
      volume: p.video.volume,
      muted: p.video.muted,
    }));
  },
};
