import React, { useRef } from 'react';
import { Platform, StyleSheet, View, type HostComponent, type LayoutChangeEvent, type ViewProps } from 'react-native';

import { nativeViewId, nativeViewType } from '@/platform/ui/native_view';

import { AndroidImaVideoPlayerController, IosImaVideoPlayerController, type ImaVideoPlayerPlatformController } from './platform_controller';
import { trace } from './trace';
import { webPlayerPlatform } from './web/ima_video_player_web';

export type PlatformCreatedCallback = (controller: ImaVideoPlayerPlatformController) => void;

/** The platform view type of the native player. */
export const NATIVE_VIEW_TYPE = 'ima_video_player';

/** Maker of the native player view. */
export interface ImaVideoPlayerPlatform {
  build(onCreated?: PlatformCreatedCallback): React.JSX.Element;
}

let nextNativeViewId = 1;

/**
 * The phone's player view: the native view type "ima_video_player" of the
 * player host when the build has one (the host lies outside this code base),
 * whose id the platform gives it when it is made; the host's request-reply
 * channels and the view's event channel ("ima_video_player_<id>") then reach
 * the host with that id. A build without the host gets an empty box with an
 * id of its own: its channels answer nothing, so the player shows its error.
 */
function NativePlayerView({
  onCreated,
  make,
}: {
  onCreated?: PlatformCreatedCallback;
  make: (viewId: number, width: number, height: number) => ImaVideoPlayerPlatformController;
}): React.JSX.Element {
  const created = useRef(false);
  const callback = useRef(onCreated);
  callback.current = onCreated;
  const host = useRef<React.ComponentRef<HostComponent<ViewProps>>>(null);
  // The host's own view when the build has it: the host draws the player in it and knows its id.
  const HostView = nativeViewType<ViewProps>(NATIVE_VIEW_TYPE);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    trace('constraints ', `BoxConstraints(0.0<=w<=${width}, 0.0<=h<=${height})`);
    if (created.current) return;
    let viewId: number;
    if (HostView) {
      const id = nativeViewId(host.current);
      // Not made yet: the next layout tries again.
      if (id === null) return;
      viewId = id;
    } else {
      // No host in this build: a plain box, whose channels then find no host (the player shows that error).
      viewId = nextNativeViewId;
      nextNativeViewId += 1;
    }
    created.current = true;
    callback.current?.(make(viewId, width, height));
  };
  if (HostView) return <HostView ref={host} style={styles.box} onLayout={onLayout} testID="ima-video-player-view" />;
  return <View style={styles.box} onLayout={onLayout} testID="ima-video-player-view" />;
}

export class ImaVideoPlayerAndroid implements ImaVideoPlayerPlatform {
  build(onCreated?: PlatformCreatedCallback): React.JSX.Element {
    return <NativePlayerView onCreated={onCreated} make={(viewId) => new AndroidImaVideoPlayerController(viewId)} />;
  }
}

export class ImaVideoPlayerIOS implements ImaVideoPlayerPlatform {
  build(onCreated?: PlatformCreatedCallback): React.JSX.Element {
    return (
      <NativePlayerView
        onCreated={onCreated}
        make={(viewId, width, height) => new IosImaVideoPlayerController(viewId, width, height)}
      />
    );
  }
}

/** Any other platform has no player. */
class UnsupportedPlayerPlatform implements ImaVideoPlayerPlatform {
  constructor(private readonly platformName: string) {}
  build(): React.JSX.Element {
    throw new Error(
      `Unsupported operation: Trying to use the default webview implementation for ${this.platformName} but there isn't a default one`,
    );
  }
}

let instance: ImaVideoPlayerPlatform | undefined;

function choose(): ImaVideoPlayerPlatform {
  switch (Platform.OS) {
    case 'android':
      return new ImaVideoPlayerAndroid();
    case 'ios':
      return new ImaVideoPlayerIOS();
    case 'web':
      return webPlayerPlatform() ?? new UnsupportedPlayerPlatform('web');
    default:
      return new UnsupportedPlayerPlatform(Platform.OS);
  }
}

/** The one maker of player views of this process, chosen at first use by the running platform. */
export const ImaVideoPlayerPlatforms = {
  get instance(): ImaVideoPlayerPlatform {
    instance ??= choose();
    return instance;
  },
  /** Tests put their own maker here; undefined chooses again. */
  set instance(value: ImaVideoPlayerPlatform | undefined) {
    instance = value;
  },
};

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%' },
});
