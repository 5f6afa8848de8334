import { asDouble } from '@/platform/channels/standard_message_codec';

/**
 * The messages between the player and its native host. Each travels as the
 * list of its items in a fixed order; reading checks every item's type and
 * fails on a missing required item.
 */

function items(value: unknown, name: string, count: number): unknown[] {
  if (!Array.isArray(value) || value.length < count) throw new TypeError(`${name}: expected ${count} items`);
  return value;
}

function int(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${name}: expected an int`);
  return value;
}

function double(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${name}: expected a double`);
  return value;
}

function bool(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${name}: expected a bool`);
  return value;
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new TypeError(`${name}: expected a text`);
  return value;
}

function optionalText(value: unknown, name: string): string | null {
  return value === null || value === undefined ? null : text(value, name);
}

export class BooleanMessage {
  static readonly typeByte = 128;
  constructor(readonly value: boolean) {}
  encode(): unknown[] {
    return [this.value];
  }
  static decode(value: unknown): BooleanMessage {
    return new BooleanMessage(bool(items(value, 'BooleanMessage', 1)[0], 'BooleanMessage.value'));
  }
}

export class DurationMessage {
  static readonly typeByte = 129;
  constructor(readonly value: number) {}
  encode(): unknown[] {
    return [asDouble(this.value)];
  }
  static decode(value: unknown): DurationMessage {
    return new DurationMessage(double(items(value, 'DurationMessage', 1)[0], 'DurationMessage.value'));
  }
}

export class IdentifyMessage {
  static readonly typeByte = 130;
  constructor(readonly viewId: number) {}
  encode(): unknown[] {
    return [this.viewId];
  }
  static decode(value: unknown): IdentifyMessage {
    return new IdentifyMessage(int(items(value, 'IdentifyMessage', 1)[0], 'IdentifyMessage.viewId'));
  }
}

/** The Android form of the initialize message: the content address and the ad tag, or none. */
export class InitializeMessage {
  static readonly typeByte = 131;
  constructor(
    readonly contentUrl: string,
    readonly adTagUrl: string | null,
  ) {}
  encode(): unknown[] {
    return [this.contentUrl, this.adTagUrl];
  }
  static decode(value: unknown): InitializeMessage {
    const list = items(value, 'InitializeMessage', 1);
    return new InitializeMessage(text(list[0], 'InitializeMessage.contentUrl'), optionalText(list[1], 'InitializeMessage.adTagUrl'));
  }
}

/** The iOS form of the initialize message: also the view's maximum width and height. */
export class IosInitializeMessage {
  static readonly typeByte = 131;
  constructor(
    readonly contentUrl: string,
    readonly adTagUrl: string | null,
    readonly width: number,
    readonly height: number,
  ) {}
  encode(): unknown[] {
    return [this.contentUrl, this.adTagUrl, asDouble(this.width), asDouble(this.height)];
  }
  static decode(value: unknown): IosInitializeMessage {
    const list = items(value, 'InitializeMessage', 4);
    return new IosInitializeMessage(
      text(list[0], 'InitializeMessage.contentUrl'),
      optionalText(list[1], 'InitializeMessage.adTagUrl'),
      double(list[2], 'InitializeMessage.width'),
      double(list[3], 'InitializeMessage.height'),
    );
  }
}

export class LoopingMessage {
  static readonly typeByte = 132;
  constructor(
    readonly viewId: number,
    readonly isLooping: boolean,
  ) {}
  encode(): unknown[] {
    return [this.viewId, this.isLooping];
  }
  static decode(value: unknown): LoopingMessage {
    const list = items(value, 'LoopingMessage', 2);
    return new LoopingMessage(int(list[0], 'LoopingMessage.viewId'), bool(list[1], 'LoopingMessage.isLooping'));
  }
}

export class MixWithOthersMessage {
  static readonly typeByte = 133;
  constructor(readonly mixWithOthers: boolean) {}
  encode(): unknown[] {
    return [this.mixWithOthers];
  }
  static decode(value: unknown): MixWithOthersMessage {
    return new MixWithOthersMessage(bool(items(value, 'MixWithOthersMessage', 1)[0], 'MixWithOthersMessage.mixWithOthers'));
  }
}

export class PlaybackSpeedMessage {
  static readonly typeByte = 134;
  constructor(
    readonly viewId: number,
    readonly speed: number,
  ) {}
  encode(): unknown[] {
    return [this.viewId, asDouble(this.speed)];
  }
  static decode(value: unknown): PlaybackSpeedMessage {
    const list = items(value, 'PlaybackSpeedMessage', 2);
    return new PlaybackSpeedMessage(int(list[0], 'PlaybackSpeedMessage.viewId'), double(list[1], 'PlaybackSpeedMessage.speed'));
  }
}

export class PositionMessage {
  static readonly typeByte = 135;
  constructor(
    readonly viewId: number,
    /** Whole milliseconds. */
    readonly position: number,
  ) {}
  encode(): unknown[] {
    return [this.viewId, this.position];
  }
  static decode(value: unknown): PositionMessage {
    const list = items(value, 'PositionMessage', 2);
    return new PositionMessage(int(list[0], 'PositionMessage.viewId'), int(list[1], 'PositionMessage.position'));
  }
}

export class TextureMessage {
  static readonly typeByte = 136;
  constructor(readonly viewId: number) {}
  encode(): unknown[] {
    return [this.viewId];
  }
  static decode(value: unknown): TextureMessage {
    return new TextureMessage(int(items(value, 'TextureMessage', 1)[0], 'TextureMessage.viewId'));
  }
}

export class VolumeMessage {
  static readonly typeByte = 137;
  constructor(
    readonly viewId: number,
    readonly volume: number,
  ) {}
  encode(): unknown[] {
    return [this.viewId, asDouble(this.volume)];
  }
  static decode(value: unknown): VolumeMessage {
    const list = items(value, 'VolumeMessage', 2);
    return new VolumeMessage(int(list[0], 'VolumeMessage.viewId'), double(list[1], 'VolumeMessage.volume'));
  }
}
