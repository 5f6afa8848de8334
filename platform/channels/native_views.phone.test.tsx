/* The native views whose halves lie outside the app (the video player host's
 * "ima_video_player", the agency's HTML view "webview"): drawn when the build
 * has them, with the id the platform gave them, and their per-view channels
 * reaching the one native module `OrvoViewChannels` with that id. Without
 * them the app's own fallbacks show, and the channels fail as they should. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules, UIManager } from 'react-native';
import { firstValueFrom, take, toArray } from 'rxjs';

import { ImaVideoPlayerPlatforms } from '@/ima_video_player/ima_video_player_platform';
import type { ImaVideoPlayerPlatformController } from '@/ima_video_player/platform_controller';
import { OrvoWebView } from '@/orvo_web_view';
import { MissingPluginException } from '@/platform/channels';
import { VIEW_CHANNEL_EVENT, VIEW_CHANNELS_MODULE } from '@/platform/channels/view_channels';
import { StandardMessageCodec } from '@/platform/channels/standard_message_codec';
import { forgetNativeViewTypes, nativeViewType } from '@/platform/ui/native_view';

const modules = NativeModules as Record<string, unknown>;

/**
 * Decides which native views the build appears to have. Call it before rendering, because the
 * names given here settle whether the native view or the fallback is drawn.
 */
function buildWith(viewTypes: string[]) {
  jest.spyOn(UIManager, 'hasViewManagerConfig').mockImplementation((name) => viewTypes.includes(name));
  forgetNativeViewTypes();
}

/**
 * Installs the one module that serves the channels of every native view and returns it so that a
 * test can inspect its calls. It needs both addListener and removeListeners for streamOf to listen
 * through NativeEventEmitter, where DeviceEventEmitter.emit reaches it.
 */
function viewChannels() {
  const module = {
    invoke: jest.fn(async () => null),
    listen: jest.fn(async () => null),
    cancel: jest.fn(async () => null),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  modules[VIEW_CHANNELS_MODULE] = module;
  return module;
}

/** The id the platform gave the mounted native view of that type. */
const nativeTag = (type: string) => (screen.UNSAFE_getByType(nativeViewType(type) as never).instance as { _nativeTag?: number } | null)?._nativeTag;

// The module table, the player platform and OrvoWebView are shared by the tests here, so each is
// put back. The test without the module depends on the first line.
afterEach(() => {
  delete modules[VIEW_CHANNELS_MODULE];
  jest.restoreAllMocks();
  forgetNativeViewTypes();
  ImaVideoPlayerPlatforms.instance = undefined;
  OrvoWebView.reset();
});

/**
 * Mounts a player and returns the controller handed to its callback. The layout event is fired by
 * hand because the test renderer computes no layout, and the empty async act lets pending promises
 * and state updates settle before the controllers are counted.
 */
async function madePlayer(): Promise<ImaVideoPlayerPlatformController> {
  const made: ImaVideoPlayerPlatformController[] = [];
  render(ImaVideoPlayerPlatforms.instance.build((controller) => made.push(controller)));
  fireEvent(screen.getByTestId('ima-video-player-view'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 203 } } });
  await act(async () => undefined);
  expect(made).toHaveLength(1);
  return made[0];
}

describe('the video player host', () => {
  test('with the host its native view is drawn, its id is the platform\'s, and its events reach the player through one module', async () => {
    buildWith(['ima_video_player']);
    const module = viewChannels();
    const controller = await madePlayer();
    // The id must be the mounted view's own tag, since it is what the native module receives to
    // tell one view from another.
    expect(controller.viewId).toBe(nativeTag('ima_video_player'));

    const events = firstValueFrom(controller.videoEvents().pipe(take(2), toArray()));
    await act(async () => undefined);
    const channel = `ima_video_player_${controller.viewId}`;
    // viewType keeps its trailing underscore because the kind is everything before the digits:
    // "ima_video_player_7" splits into "ima_video_player_" and 7. The native view's type name has
    // no underscore. A missing argument is sent as null.
    expect(module.listen).toHaveBeenCalledWith({ channel, viewType: 'ima_video_player_', viewId: controller.viewId, arguments: null });
    // All views share one event name, so streamOf drops payloads whose channel or view id differs.
    // If the first one slipped through, take(2) would collect bufferingStart and initialized, and
    // the expectation below would fail.
    act(() => {
      // Another view's event is not this player's.
      DeviceEventEmitter.emit(VIEW_CHANNEL_EVENT, { channel: 'ima_video_player_999', viewId: 999, event: { event: 'bufferingStart' } });
      // The outer event key is the stream's envelope and the inner one names the player's event.
      // The flat width 640 and height 360 arrive as a single size.
      DeviceEventEmitter.emit(VIEW_CHANNEL_EVENT, { channel, viewId: controller.viewId, event: { event: 'initialized', duration: 5000, position: 0, width: 640, height: 360 } });
      DeviceEventEmitter.emit(VIEW_CHANNEL_EVENT, { channel, viewId: controller.viewId, event: { event: 'bufferingEnd' } });
    });
    await expect(events).resolves.toEqual([
      expect.objectContaining({ eventType: 'initialized', fields: expect.objectContaining({ duration: 5000, size: { width: 640, height: 360 } }) }),
      expect.objectContaining({ eventType: 'bufferingEnd' }),
    ]);
    // Taking the second event ends the stream, and cancel gets the same map as listen, so the
    // module can match the two.
    expect(module.cancel).toHaveBeenCalledWith({ channel, viewType: 'ima_video_player_', viewId: controller.viewId, arguments: null });
  });

  test('without the host the player is an empty box whose channels fail (the player shows that error)', async () => {
    buildWith([]);
    // The view channel module is installed on purpose: its absence cannot be the reason initialize
    // fails below.
    viewChannels();
    const controller = await madePlayer();
    expect(nativeViewType('ima_video_player')).toBeNull();
    await expect(controller.initialize('https://video.example/v.mp4', null)).rejects.toMatchObject({ code: 'channel-error' });
  });

  test('with the host but without the module, a view\'s events fail as "no implementation"', async () => {
    buildWith(['ima_video_player']);
    // Here the view exists but its module does not, so viewChannelStream returns undefined and the
    // event channel turns that into the exception.
    const controller = await madePlayer();
    await expect(firstValueFrom(controller.videoEvents())).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe("the agency's HTML view", () => {
  test('with the native view the HTML is its creation parameter, and the pause reaches its half with its id', async () => {
    buildWith(['webview']);
    const module = viewChannels();
    render(OrvoWebView.build('<p>diretta</p>'));
    const view = screen.getByTestId('orvo-web-view');
    // The creation parameters reach the view as a plain list of byte values in the standard
    // message codec, so they are made a Uint8Array again before decoding.
    expect(new StandardMessageCodec().decodeMessage(Uint8Array.from(view.props.creationParams as number[]))).toEqual({ html: '<p>diretta</p>' });
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 300 } } });
    const id = nativeTag('webview');
    expect(OrvoWebView.channelName).toBe(`webview${id}`);

    await OrvoWebView.pauseVideo();
    // The module has no method named after the pause. The proxy from viewChannelModule turns
    // whatever method is called into invoke, with the method's name inside the map.
    expect(module.invoke).toHaveBeenCalledWith({ channel: `webview${id}`, viewType: 'webview', viewId: id, method: OrvoWebView.pauseMethod, arguments: null });
    // Only the next invoke rejects. Its code must survive the trip through the proxy and
    // invokeMethod, so that the caller can tell a vanished view from other failures.
    module.invoke.mockRejectedValueOnce(Object.assign(new Error('view gone'), { code: 'gone' }));
    await expect(OrvoWebView.pauseVideo()).rejects.toMatchObject({ name: 'PlatformException', code: 'gone' });
  });

  test('without it react-native-webview shows the page, and a pause fails to its caller', async () => {
    buildWith([]);
    render(OrvoWebView.build('<p>diretta</p>'));
    expect(screen.getByTestId('orvo-web-view').props.source).toEqual({ html: '<p>diretta</p>' });
    // The fallback also gets a numbered channel, so the name is still recognised as per-view. No
    // module was installed in this test, so the pause ends as "no implementation" and is not
    // silently ignored.
    expect(OrvoWebView.channelName).toMatch(/^webview\d+$/);
    await expect(OrvoWebView.pauseVideo()).rejects.toBeInstanceOf(MissingPluginException);
  });
});
