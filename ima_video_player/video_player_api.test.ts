import { binaryMessenger } from '@/platform/channels/basic_message_channel';
import { StandardMessageCodec } from '@/platform/channels/standard_message_codec';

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
import {
  AndroidVideoPlayerApi,
  AndroidVideoPlayerApiCodec,
  IOSVideoPlayerApi,
  IOSVideoPlayerApiCodec,
  hostChannelName,
} from './video_player_api';

describe('the codec', () => {
  test.each([
    [128, new BooleanMessage(true)],
    [129, new DurationMessage(2.5)],
    [130, new IdentifyMessage(3)],
    [131, new InitializeMessage('http://v/a.mp4', null)],
    [132, new LoopingMessage(3, false)],
    [133, new MixWithOthersMessage(true)],
    [134, new PlaybackSpeedMessage(3, 1.0)],
    [135, new PositionMessage(3, 61234)],
    [136, new TextureMessage(3)],
    [137, new VolumeMessage(3, 0.0)],
  ])('type %i: written as its type byte and its item list, read back alike', (typeByte, message) => {
    const bytes = AndroidVideoPlayerApiCodec.encodeMessage([message])!;
    expect(bytes[0]).toBe(12); // the standard list around it
    expect(bytes[2]).toBe(typeByte);
    const [read] = AndroidVideoPlayerApiCodec.decodeMessage(bytes) as unknown[];
    expect(read).toBeInstanceOf(message.constructor);
    expect(read).toEqual(message);
  });

  test('doubles stay doubles when whole; the iOS initialize carries the size', () => {
    const volume = AndroidVideoPlayerApiCodec.encodeMessage(new VolumeMessage(1, 1.0))!;
    // type 137, a list of 2: an int32 view id, then the volume as a float64 (type 6), not an int
    expect(Array.from(volume.subarray(0, 9))).toEqual([137, 12, 2, 3, 1, 0, 0, 0, 6]);
    expect(AndroidVideoPlayerApiCodec.decodeMessage(volume)).toEqual(new VolumeMessage(1, 1));
    const ios = IOSVideoPlayerApiCodec.decodeMessage(
      IOSVideoPlayerApiCodec.encodeMessage(new IosInitializeMessage('http://v', 'http://tag', 390, 240)),
    );
    expect(ios).toEqual(new IosInitializeMessage('http://v', 'http://tag', 390, 240));
  });

  test.each([
    ['a missing required item', [135, []]],
    ['an item of the wrong type', [130, ['3']]],
    ['a text where a bool belongs', [128, ['yes']]],
  ])('%s cannot be read', (_name, [typeByte, items]) => {
    const standard = new StandardMessageCodec().encodeMessage(items)!;
    const bytes = new Uint8Array([typeByte as number, ...standard]);
    expect(() => AndroidVideoPlayerApiCodec.decodeMessage(bytes)).toThrow(TypeError);
  });

  test('other values go through the standard codec', () => {
    const value = [null, true, 7, 2 ** 40, -1.5, 'città', { a: [1, 2] }];
    expect(AndroidVideoPlayerApiCodec.decodeMessage(AndroidVideoPlayerApiCodec.encodeMessage(value))).toEqual(value);
    const long = 'x'.repeat(300);
    expect(AndroidVideoPlayerApiCodec.decodeMessage(AndroidVideoPlayerApiCodec.encodeMessage(long))).toBe(long);
  });
});

describe('calls and replies', () => {
  const answer = (api: 'AndroidVideoPlayerApi' | 'IOSVideoPlayerApi', method: string, reply: unknown[] | null) => {
    const codec = api === 'AndroidVideoPlayerApi' ? AndroidVideoPlayerApiCodec : IOSVideoPlayerApiCodec;
    const seen: unknown[] = [];
    binaryMessenger.setMessageHandler(hostChannelName(api, method), (bytes) => {
      seen.push(codec.decodeMessage(bytes));
      return reply === null ? null : codec.encodeMessage(reply);
    });
    return seen;
  };
  afterEach(() => {
    for (const method of ['initialize', 'play', 'position', 'dispose']) {
      binaryMessenger.setMessageHandler(hostChannelName('AndroidVideoPlayerApi', method), null);
      binaryMessenger.setMessageHandler(hostChannelName('IOSVideoPlayerApi', method), null);
    }
  });

  test('a reply of one item is a success even for a method without answer; the argument travels in a list', async () => {
    const seen = answer('AndroidVideoPlayerApi', 'play', ['anything']);
    await expect(new AndroidVideoPlayerApi().play(new IdentifyMessage(4))).resolves.toBeUndefined();
    expect(seen).toEqual([[new IdentifyMessage(4)]]);
  });

  test.each([
    ['no reply', null, { code: 'channel-error', message: 'Unable to establish connection on channel.' }],
    ['an error reply', ['play-failed', 'refused', { why: 1 }], { code: 'play-failed', message: 'refused', details: { why: 1 } }],
    ['two items whatever item 0 holds', ['x', null], { code: 'x' }],
  ])('play: %s fails with its platform error', async (_name, reply, error) => {
    answer('AndroidVideoPlayerApi', 'play', reply);
    await expect(new AndroidVideoPlayerApi().play(new IdentifyMessage(1))).rejects.toMatchObject(error);
  });

  test.each([
    ['[none]', [null]],
    ['an empty list', []],
  ])('initialize and position answered with %s fail with the null error', async (_name, reply) => {
    answer('AndroidVideoPlayerApi', 'initialize', reply);
    answer('AndroidVideoPlayerApi', 'position', reply);
    const nullError = { code: 'null-error', message: 'Host platform returned null value for non-null return value.' };
    const api = new AndroidVideoPlayerApi();
    await expect(api.initialize(new InitializeMessage('http://v', null))).rejects.toMatchObject(nullError);
    await expect(api.position(new TextureMessage(1))).rejects.toMatchObject(nullError);
  });

  test('initialize answers the BooleanMessage; position the PositionMessage', async () => {
    answer('AndroidVideoPlayerApi', 'initialize', [new BooleanMessage(false)]);
    answer('AndroidVideoPlayerApi', 'position', [new PositionMessage(1, 4200)]);
    const api = new AndroidVideoPlayerApi();
    await expect(api.initialize(new InitializeMessage('http://v', null))).resolves.toEqual(new BooleanMessage(false));
    await expect(api.position(new TextureMessage(1))).resolves.toEqual(new PositionMessage(1, 4200));
  });

  test('the iOS dispose sends no message at all', async () => {
    const seen = answer('IOSVideoPlayerApi', 'dispose', [null]);
    await new IOSVideoPlayerApi().dispose();
    expect(seen).toEqual([null]);
  });
});
