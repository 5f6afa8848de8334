import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ImaVideoPlayerPlatform, PlatformCreatedCallback } from '../ima_video_player_platform';
import { AndroidImaVideoPlayerController } from '../platform_controller';
import { WebVideoHost } from './web_video_host';

/** The browser's native view: a video element in the view's box, registered with the web host. */
function WebPlayerView({ onCreated }: { onCreated?: PlatformCreatedCallback }): React.JSX.Element {
  const box = useRef<View>(null);
  const created = useRef(onCreated);
  created.current = onCreated;

  useEffect(() => {
    const container = box.current as unknown as HTMLElement | null;
    if (!container || typeof document === 'undefined') return undefined;
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('data-testid', 'ima-video-element');
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000' });
    container.appendChild(video);
    const viewId = WebVideoHost.createView(video, container);
    // The web host speaks the Android host's messages.
    created.current?.(new AndroidImaVideoPlayerController(viewId));
    return () => {
      WebVideoHost.removeView(viewId);
      video.remove();
    };
  }, []);

  return <View ref={box} style={styles.box} testID="ima-video-player-view" />;
}

/** Builds player views over the browser's host. */
export class ImaVideoPlayerWeb implements ImaVideoPlayerPlatform {
  build(onCreated?: PlatformCreatedCallback): React.JSX.Element {
    return <WebPlayerView onCreated={onCreated} />;
  }
}

export function webPlayerPlatform(): ImaVideoPlayerPlatform | null {
  return new ImaVideoPlayerWeb();
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', backgroundColor: '#000' },
});
