import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { OrvoWebViewHostProps } from './web_view_types';
import { PAUSE_SCRIPT, answerViewChannel, newPlatformViewId } from './view_ids';


/**
 * The phone half of the agency's HTML view. Until the native view ships in
 * the app, the same contract (view id, per-view channel, pause method) is
 * served by react-native-webview showing the HTML.
 */
export function OrvoWebViewHost({ creationParams, onPlatformViewCreated }: OrvoWebViewHostProps): React.JSX.Element {
  const view = useRef<WebView>(null);
  const id = useMemo(() => newPlatformViewId(), []);
  const source = useMemo(() => ({ html: creationParams.html }), [creationParams.html]);

  useEffect(() => {
    const release = answerViewChannel(id, 'pauseVideo', () => view.current?.injectJavaScript(PAUSE_SCRIPT));
    onPlatformViewCreated(id);
    return release;
  }, [id, onPlatformViewCreated]);

  return (
    <WebView
      ref={view}
      source={source}
      originWhitelist={['*']}
      javaScriptEnabled
      allowsInlineMediaPlayback
      style={styles.fill}
      testID="orvo-web-view"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#121212' } });
