import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { originOf, readPageMessage } from './page_event';
import type { InAppWebViewProps } from './web_view_types';

/**
 * The in-app web view: the first request carries the given headers,
 * certificates are validated by the platform (an invalid one is refused), and
 * the page event "pianoCustomEventReceived" that the page posts
 * (`window.ReactNativeWebView.postMessage`) reaches `onPageEvent` while the
 * view is on screen, and only from the page's own origin.
 */
export function InAppWebView({ url, headers, onPageEvent, testID = 'in-app-web-view' }: InAppWebViewProps): React.JSX.Element {
  const source = useMemo(() => ({ uri: url, headers }), [url, headers]);
  const attached = useRef(true);
  const origin = useMemo(() => originOf(url), [url]);

  useEffect(() => {
    attached.current = true;
    return () => {
      attached.current = false;
    };
  }, []);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      if (!attached.current || !onPageEvent) return;
      if (origin === null || originOf(event.nativeEvent.url) !== origin) return;
      const payload = readPageMessage(event.nativeEvent.data, Platform.OS);
      if (payload) onPageEvent(payload);
    },
    [onPageEvent, origin],
  );

  return (
    <WebView
      source={source}
      javaScriptEnabled
      androidLayerType="hardware"
      onMessage={onMessage}
      style={styles.fill}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#141414' } });
