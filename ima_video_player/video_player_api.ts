import { PlatformException } from '@/platform/channels';
import { BasicMessageChannel } from '@/platform/channels/basic_message_channel';
import { StandardMessageCodec, type ReadBuffer, type WriteBuffer } from '@/platform/channels/standard_message_codec';

import {
  BooleanMessage,
  DurationMessage,
  IdentifyMessage,
  InitializeMessage,
  IosInitializeMessage,
  LoopingMessage,
  MixWithOthersMessage,
  PlaybackSpeedMessage,
  PositionMessage,
  TextureMessage,
  VolumeMessage,
} from './messages';

/** The namespace the app and the native host share for the host's channels. */
export const HOST_CHANNEL_PREFIX = 'dev.orvo.ima_video_player.';

type MessageClass = { typeByte: number; decode(value: unknown): { encode(): unknown[] } };
type Message = { encode(): unknown[] };

/** The standard codec with the player's ten messages (types 128 to 137). */
class VideoPlayerApiCodec extends StandardMessageCodec {
  constructor(private readonly classes: readonly MessageClass[]) {
    super();
  }

  override writeValue(buffer: WriteBuffer, value: unknown): void {
    const kind = this.classes.find((c) => value instanceof (c as unknown as new (...args: never[]) => unknown));
    if (kind) {
      buffer.putUint8(kind.typeByte);
      this.writeValue(buffer, (value as Message).encode());
      return;
    }
    super.writeValue(buffer, value);
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    const kind = this.classes.find((c) => c.typeByte === type);
    if (kind) return kind.decode(this.readValue(buffer));
    return super.readValueOfType(type, buffer);
  }
}

const SHARED = [DurationMessage, IdentifyMessage, LoopingMessage, MixWithOthersMessage, PlaybackSpeedMessage, PositionMessage, TextureMessage, VolumeMessage];

/** The Android host's codec. */
export const AndroidVideoPlayerApiCodec = new VideoPlayerApiCodec([BooleanMessage, InitializeMessage, ...SHARED]);
/** The iOS host's codec (its initialize message carries the view's size). */
export const IOSVideoPlayerApiCodec = new VideoPlayerApiCodec([BooleanMessage, IosInitializeMessage, ...SHARED]);

/**
 * One call: send [message] (or nothing) and read the reply: no reply is a
 * connection error, a list of two or more items an error reply, otherwise
 * item 0 is the answer. An answering method whose reply is empty or [none]
 * fails with the null error.
 */
async function call(channel: BasicMessageChannel<unknown>, message: unknown, answers: boolean): Promise<unknown> {
  const reply = (await channel.send(message === undefined ? null : [message])) as unknown;
  if (reply === null || reply === undefined) {
    throw new PlatformException('channel-error', 'Unable to establish connection on channel.');
  }
  const list = Array.isArray(reply) ? reply : [reply];
  if (list.length > 1) {
    const code = list[0];
    if (typeof code !== 'string') throw new PlatformException('channel-error', 'The host sent an error reply without a code.');
    throw new PlatformException(code, typeof list[1] === 'string' ? list[1] : undefined, list[2]);
  }
  if (!answers) return undefined;
  const answer = list[0];
  if (answer === null || answer === undefined) {
    throw new PlatformException('null-error', 'Host platform returned null value for non-null return value.');
  }
  return answer;
}

function answerOf<T>(answer: unknown, kind: abstract new (...args: never[]) => T, name: string): T {
  if (!(answer instanceof kind)) throw new PlatformException('channel-error', `The host answered ${name} with the wrong message.`);
  return answer;
}

class VideoPlayerApiBase {
  constructor(
    private readonly apiName: string,
    private readonly codec: VideoPlayerApiCodec,
  ) {}

  protected channel(method: string): BasicMessageChannel<unknown> {
    return new BasicMessageChannel(`${HOST_CHANNEL_PREFIX}${this.apiName}.${method}`, this.codec);
  }

  protected async send(method: string, message: unknown): Promise<void> {
    await call(this.channel(method), message, false);
  }

  async setLooping(message: LoopingMessage): Promise<void> {
    await this.send('setLooping', message);
  }
  async setVolume(message: VolumeMessage): Promise<void> {
    await this.send('setVolume', message);
  }
  async setPlaybackSpeed(message: PlaybackSpeedMessage): Promise<void> {
    await this.send('setPlaybackSpeed', message);
  }
  async play(message: IdentifyMessage): Promise<void> {
    await this.send('play', message);
  }
  async pause(message: IdentifyMessage): Promise<void> {
    await this.send('pause', message);
  }
  async seekTo(message: PositionMessage): Promise<void> {
    await this.send('seekTo', message);
  }
  async position(message: TextureMessage): Promise<PositionMessage> {
    return answerOf(await call(this.channel('position'), message, true), PositionMessage, 'position');
  }
  async setViewFullScreen(message: IdentifyMessage): Promise<void> {
    await this.send('setViewFullScreen', message);
  }
}

/** The Android host's API (also spoken by the web host). */
export class AndroidVideoPlayerApi extends VideoPlayerApiBase {
  constructor() {
    super('AndroidVideoPlayerApi', AndroidVideoPlayerApiCodec);
  }
  async initialize(message: InitializeMessage): Promise<BooleanMessage> {
    return answerOf(await call(this.channel('initialize'), message, true), BooleanMessage, 'initialize');
  }
  async disposePlayer(message: IdentifyMessage): Promise<void> {
    await this.send('disposePlayer', message);
  }
}

/** The iOS host's API. */
export class IOSVideoPlayerApi extends VideoPlayerApiBase {
  constructor() {
    super('IOSVideoPlayerApi', IOSVideoPlayerApiCodec);
  }
  async initialize(message: IosInitializeMessage): Promise<BooleanMessage> {
    return answerOf(await call(this.channel('initialize'), message, true), BooleanMessage, 'initialize');
  }
  /** The iOS dispose names no view. */
  async dispose(): Promise<void> {
    await this.send('dispose', undefined);
  }
}

/** The channel name of a host method, for the hosts that answer them. */
export function hostChannelName(api: 'AndroidVideoPlayerApi' | 'IOSVideoPlayerApi', method: string): string {
  return `${HOST_CHANNEL_PREFIX}${api}.${method}`;
}
