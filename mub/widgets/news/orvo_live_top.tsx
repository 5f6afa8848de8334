import React, { useMemo, useState } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Hit } from '@/mub/models/hit';
import { base64Utf8 } from '@/mub/utils/base64';
import { debugLog } from '@/mub/utils/debug_log';
import { OrvoWebView, SimpleWebView, type WebViewController } from '@/orvo_web_view';
import { Completer } from '@/platform/state';

import { liveFrameAddress, liveTemplate } from './live_template';

/** The live view's height as a share of the screen: 35 % in the Android view, 40 % elsewhere. */
export function liveHeightShare(os: string): number {
  return os === 'android' ? 0.35 : 0.4;
}

/**
 * The live article's header: the stream player page inside a local page of
 * one full-size frame, 60 below the top of the safe area. On Android it is
 * the agency's native HTML view (so the article page can pause it); elsewhere
 * the simple web view on the page as a Base64 data address. No controls.
 */
export function OrvoLiveTop({ hit }: { hit: Hit }): React.JSX.Element {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Computed once for the life of the view.
  const texts = useMemo(() => {
    const url = liveFrameAddress(hit.ref);
    const html = liveTemplate(url);
    return { url, html, contentBase64: base64Utf8(html) };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const [controller] = useState(() => new Completer<WebViewController>());
  const android = Platform.OS === 'android';
  debugLog('size:');
  debugLog('LOG: ', texts.url);
  debugLog(String(height * 0.4));
  const boxHeight = height * liveHeightShare(Platform.OS);
  const nativeView = useMemo(() => (android ? OrvoWebView.build(texts.html) : null), [android, texts.html]);
  return (
    <View style={[styles.box, { height: boxHeight, marginTop: insets.top + 60 }]} testID="orvo-live-top">
      {nativeView ?? (
        <SimpleWebView
          initialUrl={`data:text/html;base64,${texts.contentBase64}`}
          title={hit.tit ? `Diretta: ${hit.tit}` : 'Diretta'}
          onWebViewCreated={(c) => {
            if (!controller.isCompleted) controller.complete(c);
          }}
          onPageStarted={(u) => debugLog('Page started loading: ', u.slice(0, 40))}
          onPageFinished={(u) => debugLog('Page finished loading: ', u.slice(0, 40))}
          testID="live-web-view"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: '#121212', overflow: 'hidden' },
});
