import { Subject } from 'rxjs';

import { channelRegistry, PlatformException } from '@/platform/channels';
import { binaryMessenger } from '@/platform/channels/basic_message_channel';
import { BooleanMessage, PositionMessage, TextureMessage } from '@/ima_video_player/messages';
import { eventChannelName } from '@/ima_video_player/platform_controller';
import { AndroidVideoPlayerApiCodec, IOSVideoPlayerApiCodec, hostChannelName } from '@/ima_video_player/video_player_api';

export type HostCall = { method: string; message: unknown };

const METHODS = [
  'initialize',
  'disposePlayer',
  'dispose',
  'setLooping',
  'setVolume',
  'setPlaybackSpeed',
  'play',
  'pause',
  'seekTo',
  'position',
  'setViewFullScreen',
];

/**
 * A player host answering the host channels in the test: records every call
 * (decoded), answers position with `positionMs`, and lets a test make any
 * method reply with an error list or with nothing.
 */
export class FakeVideoHost {
  readonly calls: HostCall[] = [];
  positionMs = 0;
  /** Replies by method: a list to send instead, or null for no reply. */
  readonly replies = new Map<string, unknown[] | null>();
  private readonly subjects = new Map<number, Subject<unknown>>();

  constructor(readonly api: 'AndroidVideoPlayerApi' | 'IOSVideoPlayerApi' = 'AndroidVideoPlayerApi') {
    const codec = api === 'AndroidVideoPlayerApi' ? AndroidVideoPlayerApiCodec : IOSVideoPlayerApiCodec;
    for (const method of METHODS) {
      binaryMessenger.setMessageHandler(hostChannelName(api, method), async (bytes) => {
        const message = codec.decodeMessage(bytes);
        this.calls.push({ method, message });
        if (this.replies.has(method)) {
          const reply = this.replies.get(method);
          return reply === null || reply === undefined ? null : codec.encodeMessage(reply);
        }
        if (method === 'initialize') return codec.encodeMessage([new BooleanMessage(true)]);
        if (method === 'position') {
          const viewId = (message as [TextureMessage])[0].viewId;
          return codec.encodeMessage([new PositionMessage(viewId, this.positionMs)]);
        }
        return codec.encodeMessage([null]);
      });
    }
  }

  /** The event stream of a view (made on first use). */
  events(viewId: number): Subject<unknown> {
    let subject = this.subjects.get(viewId);
    if (!subject) {
      subject = channelRegistry.subjectSource(eventChannelName(viewId));
      this.subjects.set(viewId, subject);
    }
    return subject;
  }

  initialized(viewId: number, fields: Record<string, unknown> = {}): void {
    this.events(viewId).next({ event: 'initialized', duration: 20000, width: 256, height: 144, position: 0, ...fields });
  }

  error(viewId: number, message = 'broken'): void {
    this.events(viewId).next(new PlatformException('VideoError', message));
  }

  named(method: string): HostCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** The items of the message the last call of a method carried. */
  lastItems(method: string): unknown[] | undefined {
    const call = this.named(method).at(-1);
    const message = Array.isArray(call?.message) ? (call.message as { encode(): unknown[] }[])[0] : undefined;
    return message?.encode().map((item) => (item && typeof item === 'object' && 'value' in item ? (item as { value: unknown }).value : item));
  }

  uninstall(): void {
    for (const method of METHODS) binaryMessenger.setMessageHandler(hostChannelName(this.api, method), null);
    for (const viewId of this.subjects.keys()) channelRegistry.setEventSource(eventChannelName(viewId), null);
  }
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i += 1) await Promise.resolve();
}
