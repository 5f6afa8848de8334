import { DurationRange, type VideoSize } from './video_player_value';

export enum VideoEventType {
  initialized = 'initialized',
  completed = 'completed',
  bufferingUpdate = 'bufferingUpdate',
  bufferingStart = 'bufferingStart',
  bufferingEnd = 'bufferingEnd',
  unknown = 'unknown',
}

/** One event of a player view's event channel (times in milliseconds). */
export class VideoEvent {
  constructor(
    readonly eventType: VideoEventType,
    readonly fields: {
      duration?: number;
      size?: VideoSize;
      position?: number;
      isAdPlaying?: boolean;
      rotationCorrection?: number;
      buffered?: readonly DurationRange[];
    } = {},
  ) {}

  get duration(): number | undefined {
    return this.fields.duration;
  }
  get size(): VideoSize | undefined {
    return this.fields.size;
  }
  get position(): number | undefined {
    return this.fields.position;
  }
  get isAdPlaying(): boolean {
    return this.fields.isAdPlaying ?? false;
  }
  get rotationCorrection(): number | undefined {
    return this.fields.rotationCorrection;
  }
  get buffered(): readonly DurationRange[] | undefined {
    return this.fields.buffered;
  }

  equals(other: VideoEvent): boolean {
    const sameSize = (a?: VideoSize, b?: VideoSize) => a?.width === b?.width && a?.height === b?.height;
    const a = this.buffered;
    const b = other.buffered;
    const sameRanges = a === b || (!!a && !!b && a.length === b.length && a.every((r, i) => r.equals(b[i])));
    return (
      this.eventType === other.eventType &&
      this.duration === other.duration &&
      sameSize(this.size, other.size) &&
      this.rotationCorrection === other.rotationCorrection &&
      sameRanges
    );
  }
}

function requiredInt(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`video event: "${key}" must be an int`);
  return value;
}

function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Reads one item of the event channel, a map with its kind under "event". */
export function videoEventFromMap(item: unknown): VideoEvent {
  if (item === null || typeof item !== 'object') throw new TypeError('video event: expected a map');
  const map = item as Record<string, unknown>;
  switch (map.event) {
    case 'initialized':
      return new VideoEvent(VideoEventType.initialized, {
        duration: requiredInt(map, 'duration'),
        size: { width: numberOr0(map.width), height: numberOr0(map.height) },
        rotationCorrection: Number.isInteger(map.rotationCorrection) ? (map.rotationCorrection as number) : 0,
        isAdPlaying: map.adsUpdate === true,
        position: requiredInt(map, 'position'),
      });
    case 'completed':
      return new VideoEvent(VideoEventType.completed);
    case 'bufferingUpdate': {
      const values = Array.isArray(map.values) ? map.values : [];
      const buffered = values.map((pair) => {
        if (!Array.isArray(pair) || !Number.isInteger(pair[0]) || !Number.isInteger(pair[1])) {
          throw new TypeError('video event: a buffered range must be [start, end]');
        }
        return new DurationRange(pair[0] as number, pair[1] as number);
      });
      return new VideoEvent(VideoEventType.bufferingUpdate, { buffered });
    }
    case 'bufferingStart':
      return new VideoEvent(VideoEventType.bufferingStart);
    case 'bufferingEnd':
      return new VideoEvent(VideoEventType.bufferingEnd);
    default:
      return new VideoEvent(VideoEventType.unknown);
  }
}
