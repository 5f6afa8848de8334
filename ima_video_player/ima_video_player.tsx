import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ImaVideoPlayerController } from './ima_video_player_controller';
import { ImaVideoPlayerPlatforms } from './ima_video_player_platform';
import type { ImaVideoPlayerPlatformController } from './platform_controller';
import { trace } from './trace';

type Props = {
  /** The content video's address. */
  contentUrl: string;
  /** The VAST ad tag; none plays the content without ads. */
  adTagUrl: string | null;
  /** Receives the controller once the host has been asked to prepare the video. */
  onControllerCreated?: (controller: ImaVideoPlayerController) => void;
};

/**
 * The ads-capable player view: one native view for its whole life, invisible
 * until its controller reports the video initialised. The view creates its
 * controller and disposes it when it goes.
 */
export function ImaVideoPlayer({ contentUrl, adTagUrl, onControllerCreated }: Props): React.JSX.Element {
  const [controller, setController] = useState<ImaVideoPlayerController | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const held = useRef<ImaVideoPlayerController | null>(null);
  const inputs = useRef({ contentUrl, adTagUrl, onControllerCreated });
  inputs.current = { contentUrl, adTagUrl, onControllerCreated };

  const onPlatformCreated = useCallback((platformController: ImaVideoPlayerPlatformController) => {
    if (!mounted.current) return;
    const made = new ImaVideoPlayerController(platformController);
    held.current = made;
    setController(made);
    const { contentUrl: content, adTagUrl: tag } = inputs.current;
    made
      .initialize(content, tag)
      .then(() => {
        // A view that went while the host was preparing hands nothing over.
        if (!mounted.current || made.isDisposed) return;
        inputs.current.onControllerCreated?.(made);
        rebuild();
      })
      .catch((error: unknown) => trace('video player: initialize failed: ', error instanceof Error ? error.message : error));
  }, []);

  // One native view for the whole life of the player view.
  const [nativeView] = useState(() => ImaVideoPlayerPlatforms.instance.build(onPlatformCreated));

  useEffect(() => {
    if (!controller) return undefined;
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      void held.current?.dispose();
    };
  }, []);

  const visible = controller?.value.isInitialized === true;
  return (
    <View style={[styles.box, { opacity: visible ? 1 : 0 }]} testID="ima-video-player" accessibilityState={{ busy: !visible }}>
      {nativeView}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%' },
});
