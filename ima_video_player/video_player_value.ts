/** Times are in milliseconds throughout the player. */

/** A buffered stretch of the video. */
export class DurationRange {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  equals(other: DurationRange): boolean {
    return this.start === other.start && this.end === other.end;
  }

  toString(): string {
    return `DurationRange(start: ${formatDuration(this.start)}, end: ${formatDuration(this.end)})`;
  }
}

export type VideoSize = { readonly width: number; readonly height: number };

/** A time span written as hours:minutes:seconds.microseconds ("0:00:05.000000"). */
export function formatDuration(ms: number): string {
  const negative = ms < 0;
  const micros = Math.round(Math.abs(ms) * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const rest = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${negative ? '-' : ''}${hours}:${two(minutes)}:${two(seconds)}.${String(rest).padStart(6, '0')}`;
}

/** Told apart from an explicit none: keeps the current error description. */
export const DEFAULT_ERROR_DESCRIPTION = 'defaultErrorDescription';

export type VideoPlayerValueChanges = {
  duration?: number;
  size?: VideoSize;
  position?: number;
  buffered?: readonly DurationRange[];
  isInitialized?: boolean;
  isAdsPlaying?: boolean;
  isPlaying?: boolean;
  isBuffering?: boolean;
  volume?: number;
  rotationCorrection?: number;
  /** `DEFAULT_ERROR_DESCRIPTION` (or absent) keeps the current one; null clears it. */
  errorDescription?: string | null;
};

/** The player's state as the host last reported it, immutable. */
export class VideoPlayerValue {
  readonly duration: number;
  readonly size: VideoSize;
  readonly position: number;
  readonly buffered: readonly DurationRange[];
  readonly captionOffset: number = 0;
  readonly isInitialized: boolean;
  readonly isAdPlaying: boolean;
  readonly isPlaying: boolean;
  readonly isLooping: boolean = false;
  readonly isBuffering: boolean;
  readonly volume: number;
  readonly playbackSpeed: number = 1.0;
  readonly errorDescription: string | null;
  readonly rotationCorrection: number;

  constructor(fields: Omit<VideoPlayerValueChanges, 'isAdsPlaying'> & { isAdPlaying?: boolean } = {}) {
    this.duration = fields.duration ?? 0;
    this.size = fields.size ?? { width: 0, height: 0 };
    this.position = fields.position ?? 0;
    this.buffered = fields.buffered ?? [];
    this.isInitialized = fields.isInitialized ?? false;
    this.isAdPlaying = fields.isAdPlaying ?? false;
    this.isPlaying = fields.isPlaying ?? false;
    this.isBuffering = fields.isBuffering ?? false;
    this.volume = fields.volume ?? 1.0;
    this.errorDescription = fields.errorDescription ?? null;
    this.rotationCorrection = fields.rotationCorrection ?? 0;
  }

  /** Every field at its start value, with the error's message. */
  static erroneous(message: string): VideoPlayerValue {
    return new VideoPlayerValue({ errorDescription: message });
  }

  /** A copy with the given changes; the copy has no caption offset, no looping and speed 1.0. */
  copyWith(changes: VideoPlayerValueChanges = {}): VideoPlayerValue {
    const description = changes.errorDescription;
    return new VideoPlayerValue({
      duration: changes.duration ?? this.duration,
      size: changes.size ?? this.size,
      position: changes.position ?? this.position,
      buffered: changes.buffered ?? this.buffered,
      isInitialized: changes.isInitialized ?? this.isInitialized,
      isAdPlaying: changes.isAdsPlaying ?? this.isAdPlaying,
      isPlaying: changes.isPlaying ?? this.isPlaying,
      isBuffering: changes.isBuffering ?? this.isBuffering,
      volume: changes.volume ?? this.volume,
      rotationCorrection: changes.rotationCorrection ?? this.rotationCorrection,
      errorDescription:
        description === undefined || description === DEFAULT_ERROR_DESCRIPTION ? this.errorDescription : description,
    });
  }

  toString(): string {
    const size = `Size(${this.size.width.toFixed(1)}, ${this.size.height.toFixed(1)})`;
    const pairs = [
      `duration: ${formatDuration(this.duration)}`,
      `size: ${size}`,
      `position: ${formatDuration(this.position)}`,
      `buffered: [${this.buffered.map(String).join(', ')}]`,
      `captionOffset: ${formatDuration(this.captionOffset)}`,
      `isInitialized: ${this.isInitialized}`,
      `isAdPlaying: ${this.isAdPlaying}`,
      `isPlaying: ${this.isPlaying}`,
      `isLooping: ${this.isLooping}`,
      `isBuffering: ${this.isBuffering}`,
      `volume: ${this.volume}`,
      `playbackSpeed: ${this.playbackSpeed}`,
      `errorDescription: ${this.errorDescription}`,
    ];
    return `VideoPlayerValue(${pairs.join(', ')})`;
  }
}
