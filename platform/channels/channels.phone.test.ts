/*
 * Runs the phone side of the channels against fake native modules put where findModule looks: the
 * TurboModule registry, the bridge's NativeModules and Expo's module table. The lookup happens at
 * each call or subscription, so a fake only has to be in place before the channel is used, and
 * taking it away is enough to test its absence. Method calls are followed down to the arguments
 * the fake receives and back up to the result or error type. Event streams are driven by emitting
 * on DeviceEventEmitter, and binary messages pass through the one messenger module.
 */
import { DeviceEventEmitter, NativeModules, TurboModuleRegistry } from 'react-native';
import { firstValueFrom, take, toArray } from 'rxjs';

import { AndroidVideoPlayerApi } from '@/ima_video_player/video_player_api';
import { IdentifyMessage } from '@/ima_video_player/messages';
import { CHECK_CONSENT, IUBENDA_CHANNEL, installConsentStandIn, MethodChannelIubendaPlugin } from '@/iubenda_plugin';
import { IubendaData } from '@/iubenda_plugin/iubenda_data';
import { installMeasurementStandIn, NIELSEN_CHANNEL } from '@/nielsen_sdk';
import { installIdentityStandIn, PIANO_CHANNEL } from '@/piano_sdk';
import { channelRegistry, EventChannel, MethodChannel, MissingPluginException, PlatformException } from '@/platform/channels';
import { binaryMessenger } from '@/platform/channels/basic_message_channel';
import { BINARY_MESSENGER_MODULE } from '@/platform/channels/native_half.native';

const modules = NativeModules as Record<string, unknown>;
const expoModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;

// The module tables outlive a test. An 'events' module left behind, for example, would give the
// later "without a native emitter" test a stream where it expects a failure.
afterEach(() => {
  for (const name of ['probe', 'events', IUBENDA_CHANNEL, BINARY_MESSENGER_MODULE]) delete modules[name];
  delete expoModules.expoProbe;
  jest.restoreAllMocks();
});

describe('method channels reach the native module of their name', () => {
  // Each row installs the same fake in a different registry. The TurboModule row answers null for
  // names other than 'probe', as the real lookup does for an unknown module.
  test.each([
    ['a bridge module', (m: unknown) => void (modules.probe = m)],
    ['a TurboModule', (m: unknown) => jest.spyOn(TurboModuleRegistry, 'get').mockImplementation((n) => (n === 'probe' ? (m as never) : null))],
    ['an Expo module', (m: unknown) => void (expoModules.expoProbe = m)],
  ])('%s answers with the arguments it was given', async (kind, install) => {
    const echo = jest.fn(async (args: unknown) => ({ got: args }));
    install({ echo });
    const channel = new MethodChannel(kind === 'an Expo module' ? 'expoProbe' : 'probe');
    await expect(channel.invokeMethod('echo', { a: 1 })).resolves.toEqual({ got: { a: 1 } });
    expect(echo).toHaveBeenCalledWith({ a: 1 });
  });

  test('a native failure keeps its code; a missing module or method is "no implementation"', async () => {
    // The rejection is an ordinary Error with a code, which invokeMethod wraps in a
    // PlatformException. 'other' takes another path: the module exists but lacks the method, so
    // the call falls past the try block to the same exception as a channel with no module.
    modules.probe = { fail: jest.fn(async () => Promise.reject(Object.assign(new Error('refused'), { code: 'E_REFUSED' }))) };
    const channel = new MethodChannel('probe');
    await expect(channel.invokeMethod('fail')).rejects.toMatchObject({ name: 'PlatformException', code: 'E_REFUSED', message: 'refused' });
    await expect(channel.invokeMethod('other')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(new MethodChannel('absent').invokeMethod('x')).rejects.toThrow('No implementation found for method x on channel absent');
  });

  test('the consent SDK without its native half fails as "no implementation"; with it, the call reaches it', async () => {
    installConsentStandIn();
    // A handler here would answer before the native module is looked up, and both halves of this
    // test would then prove nothing about the phone.
    expect(channelRegistry.methodHandler(IUBENDA_CHANNEL)).toBeUndefined();
    const plugin = new MethodChannelIubendaPlugin();
    const data = new IubendaData('1234567', '12345678', false);
    await expect(plugin.getUserConsent(data)).rejects.toBeInstanceOf(MissingPluginException);
    // The native side answers with JSON text, while the plugin's caller gets an object with a
    // consent field.
    const check = jest.fn(async () => JSON.stringify({ consent: true, google_ads: true }));
    modules[IUBENDA_CHANNEL] = { [CHECK_CONSENT]: check };
    await expect(plugin.getUserConsent(data)).resolves.toMatchObject({ consent: true });
    expect(check).toHaveBeenCalledWith(data.toMap());
  });

  test('no JavaScript stand-in registers itself on a phone', () => {
    installConsentStandIn();
    installMeasurementStandIn();
    installIdentityStandIn(() => 'http://localhost:8080/identity/v1');
    for (const name of [IUBENDA_CHANNEL, NIELSEN_CHANNEL, PIANO_CHANNEL]) expect(channelRegistry.methodHandler(name)).toBeUndefined();
  });

  test("the app's own JavaScript half still answers first", async () => {
    modules.probe = { ping: jest.fn(async () => 'native') };
    channelRegistry.setMethodCallHandler('probe', () => 'javascript');
    try {
      await expect(new MethodChannel('probe').invokeMethod('ping')).resolves.toBe('javascript');
    } finally {
      // afterEach does not clear the registry. A handler left on 'probe' would answer 'javascript'
      // to the later argument-count test, even if this expectation fails first.
      channelRegistry.setMethodCallHandler('probe', null);
    }
  });
});

describe('event channels hear the native emitter', () => {
  test('events, then a native error; listen and cancel reach the module', async () => {
    // Having both addListener and removeListeners makes streamOf use NativeEventEmitter, which
    // hears DeviceEventEmitter. With addListener alone the module would count as an Expo module,
    // and the events emitted below would not arrive.
    const module = { listen: jest.fn(async () => null), cancel: jest.fn(async () => null), addListener: jest.fn(), removeListeners: jest.fn() };
    modules.events = module;
    const stream = new EventChannel('events').receiveBroadcastStream({ id: 3 });
    // firstValueFrom subscribes at once, so the listener is attached before anything is emitted.
    // The second event completes take(2), which tears the native stream down and so calls cancel.
    const firstTwo = firstValueFrom(stream.pipe(take(2), toArray()));
    await Promise.resolve();
    DeviceEventEmitter.emit('events', { event: { kind: 'ready' } });
    DeviceEventEmitter.emit('events', { event: 'playing' });
    await expect(firstTwo).resolves.toEqual([{ kind: 'ready' }, 'playing']);
    expect(module.listen).toHaveBeenCalledWith({ id: 3 });
    expect(module.cancel).toHaveBeenCalledWith({ id: 3 });

    // Subscribing again to the same observable starts a fresh native stream, because the earlier
    // subscription has already ended.
    const failed = firstValueFrom(stream);
    await Promise.resolve();
    DeviceEventEmitter.emit('events', { error: { code: 'VideoError', message: 'bad stream' } });
    await expect(failed).rejects.toEqual(new PlatformException('VideoError', 'bad stream'));
  });

  test('without a native emitter the stream fails as "no implementation"', async () => {
    // The error comes through the observable on subscription; receiveBroadcastStream itself does
    // not throw.
    await expect(firstValueFrom(new EventChannel('events').receiveBroadcastStream())).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe("the video host's binary messenger", () => {
  test('messages travel to the native messenger and its reply comes back', async () => {
    // Reversing the bytes tells a real reply from an echo: 1, 2, 3 leaves as a plain number list
    // and returns as a Uint8Array of 3, 2, 1.
    const send = jest.fn(async (_channel: string, bytes: number[] | null) => bytes && [...bytes].reverse());
    modules[BINARY_MESSENGER_MODULE] = { send };
    await expect(binaryMessenger.send('host.play', new Uint8Array([1, 2, 3]))).resolves.toEqual(new Uint8Array([3, 2, 1]));
    expect(send).toHaveBeenCalledWith('host.play', [1, 2, 3]);
  });

  test('a phone without the native host gets "channel-error", handled by the player', async () => {
    // With no messenger module sendBinary gives undefined, which the messenger turns into null;
    // the player API reports that as 'channel-error'.
    await expect(binaryMessenger.send('host.play', new Uint8Array([1]))).resolves.toBeNull();
    await expect(new AndroidVideoPlayerApi().play(new IdentifyMessage(1))).rejects.toMatchObject({ code: 'channel-error' });
  });
});

describe('the native methods\' contract', () => {
  test('a call carries one argument to the native method, or none when it has none', async () => {
    const arity: number[] = [];
    modules.probe = {
      count: jest.fn(function (...args: unknown[]) {
        // The length tells a call without arguments from one passing undefined, which would count
        // as 1. The list [1, 2] also counts as 1, since it travels whole and is not spread.
        arity.push(args.length);
        return Promise.resolve(args[0] ?? 'none');
      }),
    };
    const channel = new MethodChannel('probe');
    await expect(channel.invokeMethod('count')).resolves.toBe('none');
    await expect(channel.invokeMethod('count', { id: 1 })).resolves.toEqual({ id: 1 });
    await expect(channel.invokeMethod('count', [1, 2])).resolves.toEqual([1, 2]);
    expect(arity).toEqual([0, 1, 1]);
  });
});
