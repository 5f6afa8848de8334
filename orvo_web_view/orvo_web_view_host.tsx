import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, type HostComponent, type ViewProps } from 'react-native';
import { WebView } from 'react-native-webview';

import { StandardMessageCodec } from '@/platform/channels/standard_message_codec';
import { nativeViewId, nativeViewType } from '@/platform/ui/native_view';

import type { OrvoWebViewHostProps } from './web_view_types';
import { WEB_VIEW_TYPE, newPlatformViewId } from './view_ids';

type NativeWebViewProps = ViewProps & {
  /** The creation parameters, {"html": the HTML text}, in the standard message codec. */
  creationParams: number[];
};

/**
 * The agency's HTML view on a phone. When the build has the agency's native
 * view ("webview", a native half outside this code base), the HTML is shown in
 * it and the view's channel ("webview<id>", its id the one the platform gave
 * it) reaches that half, which pauses the video. Without it
 * react-native-webview shows the page; nothing answers the view's channel
 * then, so a pause fails and its caller hears of it.
 */
export function OrvoWebViewHost(props: OrvoWebViewHostProps): React.JSX.Element {
  const NativeView = nativeViewType<NativeWebViewProps>(WEB_VIEW_TYPE);
  return NativeView ? <AgencyWebView {...props} NativeView={NativeView} /> : <PageWebView {...props} />;
}

function AgencyWebView({
  creationParams,
  onPlatformViewCreated,
  NativeView,
}: OrvoWebViewHostProps & { NativeView: HostComponent<NativeWebViewProps> }): React.JSX.Element {
  const view = useRef<React.ComponentRef<HostComponent<NativeWebViewProps>>>(null);
  const created = useRef(false);
  const encoded = useMemo(() => Array.from(new StandardMessageCodec().encodeMessage(creationParams) ?? []), [creationParams]);
  const onLayout = useCallback(() => {
    if (created.current) return;
    const id = nativeViewId(view.current);
    if (id === null) return;
    created.current = true;
    onPlatformViewCreated(id);
  }, [onPlatformViewCreated]);
  return <NativeView ref={view} creationParams={encoded} onLayout={onLayout} style={styles.fill} testID="orvo-web-view" />;
}

function PageWebView({ creationParams, onPlatformViewCreated }: OrvoWebViewHostProps): React.JSX.Element {
  const id = useMemo(() => newPlatformViewId(), []);
  const source = useMemo(() => ({ html: creationParams.html }), [creationParams.html]);

  useEffect(() => {
    onPlatformViewCreated(id);
  }, [id, onPlatformViewCreated]);

  return (
    <WebView source={source} originWhitelist={['*']} javaScriptEnabled allowsInlineMediaPlayback style={styles.fill} testID="orvo-web-view" />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#121212' } });
