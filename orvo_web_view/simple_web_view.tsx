import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { SimpleWebViewProps, WebViewController } from './web_view_types';

/**
 * The simple web view: JavaScript on, no shared cookies, media waits for a
 * tap, Android's surface-based rendering for video.
 */
export function SimpleWebView({
  initialUrl,
  onWebViewCreated,
  onPageStarted,
  onPageFinished,
  testID = 'simple-web-view',
}: SimpleWebViewProps): React.JSX.Element {
  const view = useRef<WebView>(null);
  const source = useMemo(() => ({ uri: initialUrl }), [initialUrl]);
  const created = useRef(onWebViewCreated);

  useEffect(() => {
    const controller: WebViewController = {
      loadUrl: (url) => view.current?.injectJavaScript(`window.location.href = ${JSON.stringify(url)}; true;`),
      reload: () => view.current?.reload(),
    };
    created.current?.(controller);
  }, []);

  return (
    <WebView
      ref={view}
      source={source}
      originWhitelist={['*']}
      javaScriptEnabled
      sharedCookiesEnabled={false}
      mediaPlaybackRequiresUserAction
      androidLayerType="hardware"
      onLoadStart={(e) => onPageStarted?.(e.nativeEvent.url)}
      onLoadEnd={(e) => onPageFinished?.(e.nativeEvent.url)}
      style={styles.fill}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#121212' } });
