import React, { useRef } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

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
 * The phone's native view. The native half that answers the host's channels
 * (built on the ad SDK) is not part of this code base yet: the view is an
 * empty box, and the host's channels answer nothing, so the player stays
 * uninitialised and invisible.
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
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    trace('constraints ', `BoxConstraints(0.0<=w<=${width}, 0.0<=h<=${height})`);
    if (created.current) return;
    created.current = true;
    const viewId = nextNativeViewId;
    nextNativeViewId += 1;
    callback.current?.(make(viewId, width, height));
  };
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
