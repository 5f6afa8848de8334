import { useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRouteArguments } from '@/mub/routes/route_settings';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { WebTitleBar } from '@/mub/widgets/ui/web_title_bar';
import { SimpleWebView } from '@/orvo_web_view';

/** The arguments of "/webViewScreen". */
export type WebViewScreenArguments = { url: string; title: string };

/** Whether an address may be shown in the simple web view: http or https only. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const { protocol } = new URL(address.trim());
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * A simple web page inside the app (the drawer's information pages): a
 * title bar with a back button and the page below it. Any address that is
 * not a web address shows a notice in place of the page.
 */
export function WebViewScreen({ url, title }: WebViewScreenArguments): React.JSX.Element {
  const navigation = useNavigation();
  const onBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return (
    <View style={styles.page} testID="web-view-screen">
      <WebTitleBar title={title} onBack={onBack} />
      <View style={styles.body}>
        {isWebAddress(url) ? (
          <SimpleWebView
            initialUrl={url.trim()}
            title={title.trim() || 'Pagina web'}
            onPageFinished={(u) => debugLog('Page finished loading: ', u)}
          />
        ) : (
          <WebPageUnavailable />
        )}
      </View>
    </View>
  );
}

/** The notice shown when an address cannot be opened inside the app. */
export function WebPageUnavailable(): React.JSX.Element {
  return (
    <View style={styles.notice} testID="web-view-unavailable">
      <AppText style={styles.noticeText}>Questa pagina non può essere aperta.</AppText>
    </View>
  );
}

/** The route page of "/webViewScreen". */
export function WebViewScreenPage(): React.JSX.Element {
  const args = useRouteArguments<Partial<WebViewScreenArguments>>();
  return <WebViewScreen url={typeof args?.url === 'string' ? args.url : ''} title={typeof args?.title === 'string' ? args.title : ''} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: basicTheme.colors.background },
  body: { flex: 1 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noticeText: { textAlign: 'center' },
});
