import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { setting } from '@/mub/constants/settings';
import { useRouteArguments } from '@/mub/routes/route_settings';
import { basicTheme } from '@/mub/themes/basic_theme';
import { debugLog } from '@/mub/utils/debug_log';
import { isSecureLink } from '@/mub/widgets/news/certification_badge';
import { WebTitleBar } from '@/mub/widgets/ui/web_title_bar';
import { InAppWebView } from '@/orvo_web_view';
import type { PageEventPayload } from '@/orvo_web_view/page_event';

import { WebPageUnavailable } from './web_view_screen';

/** The arguments of "/webViewPage". */
export type WebViewPageArguments = { url: string };

/** The title the page shows whatever it loads. */
export const WEB_VIEW_PAGE_TITLE = 'ORVO.it';

/** The agency's site root, sent as "Referer" with the first request. */
export function refererHeaders(): Record<string, string> {
  return { Referer: setting('SITE_URL') };
}

/**
 * A page of the web inside the app (an article's certification link): the
 * title "ORVO.it" and the in-app web view. Only https addresses open; any
 * other shows a notice.
 */
export function WebViewPage({ url }: WebViewPageArguments): React.JSX.Element {
  const navigation = useNavigation();
  // The page keeps the address it was opened with.
  const [address] = useState(() => (isSecureLink(url) ? url.trim() : null));
  const headers = useMemo(() => refererHeaders(), []);
  const onBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  const onPageEvent = useCallback((payload: PageEventPayload) => {
    debugLog('pianoEventFromJSHandler: ', JSON.stringify(payload));
  }, []);
  return (
    <View style={styles.page} testID="web-view-page">
      <WebTitleBar title={WEB_VIEW_PAGE_TITLE} onBack={onBack} />
      <View style={styles.body}>
        {address ? <InAppWebView url={address} headers={headers} onPageEvent={onPageEvent} /> : <WebPageUnavailable />}
      </View>
    </View>
  );
}

/** The route page of "/webViewPage". */
export function WebViewPageRoute(): React.JSX.Element {
  const args = useRouteArguments<Partial<WebViewPageArguments>>();
  return <WebViewPage url={typeof args?.url === 'string' ? args.url : ''} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: basicTheme.colors.background },
  body: { flex: 1 },
});
