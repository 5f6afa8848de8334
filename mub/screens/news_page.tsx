import { useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TtsCubitLeavingPage } from '@/mub/cubit/tts_cubit_leaving_page';
import { Hit } from '@/mub/models/hit';
import { RouteSettingsContext, type RouteParams } from '@/mub/routes/route_settings';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { ArticleHeader, useArticleHeader, useLeaveOnBackground } from '@/mub/widgets/news/article_header';
import { CertificationBadge } from '@/mub/widgets/news/certification_badge';
import { bodyText } from '@/mub/widgets/news/news_content';
import { NewsHtmlView } from '@/mub/widgets/news/news_html_view';
import { NewsTags } from '@/mub/widgets/news/news_tags';
import { RelatedNews } from '@/mub/widgets/news/related_news';
import { DEFAULT_FONT_SIZE, useSavedFontSize } from '@/mub/widgets/news/saved_font_size';
import type { TopContentHandle } from '@/mub/widgets/news/top_content';
import { switchKeepAwakeOff } from '@/mub/widgets/news/video_addresses';
import { CurrentDocument } from '@/mub/widgets/reader/current_document';
import { ReaderBar } from '@/mub/widgets/reader/reader_bar';
import { useReaderBarActions } from '@/mub/widgets/reader/reader_exits';
import { BackArrowIcon } from '@/mub/widgets/ui/back_arrow_icon';
import { BAND_FULL_OFFSET, bandOpacity } from '@/mub/widgets/reader/reader_layout';
import { ReaderShare } from '@/mub/widgets/reader/reader_share';
import { IconButton } from '@/mub/widgets/ui/icon_button';
import { useBloc } from '@/platform/state';

/** The tags' block colour on this page. */
const TAGS_BACKGROUND = '#202020';

/**
 * The document of "/newsPage": the `Hit` it was opened with, or a gateway
 * search hit (`_id` beside `_source`) read as one. Anything else is no
 * document.
 */
export function newsPageHit(args: unknown): Hit | undefined {
  if (args instanceof Hit) return args;
  if (!args || typeof args !== 'object' || !('_source' in args)) return undefined;
  try {
    return Hit.fromJson(args);
  } catch (error) {
    debugLog('news page: unreadable document: ', error instanceof Error ? error.message : error);
    return undefined;
  }
}

/** The page of route "/newsPage": one article on a page of its own, with its own bar. */
export function NewsPage(): React.JSX.Element {
  const settings = useContext(RouteSettingsContext);
  const route = useRoute();
  const [hit] = useState(() => newsPageHit(settings?.arguments ?? (route.params as RouteParams)?.arguments));
  if (!hit) return <NewsPageMissing />;
  return <NewsPageView hit={hit} />;
}

function NewsPageMissing(): React.JSX.Element {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const insets = useSafeAreaInsets();
  const onBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="news-page-missing">
      <IconButton label="Indietro" onPress={onBack} testID="reader-back">
        <BackArrowIcon />
      </IconButton>
      <AppText variant="bodyLarge" style={styles.missing}>
        Questa notizia non è disponibile.
      </AppText>
    </View>
  );
}

/**
 * The article: the header (or the media header that replaced it), the whole
 * body as one block, the certification badge, the tags and the related
 * articles, under a bar whose band fills in as the page scrolls. Every way
 * out (back, logo, system back) lets the screen sleep and stops reading aloud.
 */
export function NewsPageView({ hit }: { hit: Hit }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const ttsLeaving = useBloc(TtsCubitLeavingPage);
  const saved = useSavedFontSize();
  const headerState = useArticleHeader(hit);
  const header = useRef<TopContentHandle>(null);
  const band = useRef(new Animated.Value(0)).current;
  // The size handed to the text-size page: the one it last handed back.
  const fontSize = useRef(DEFAULT_FONT_SIZE);
  const [current] = useState(() => {
    const notifier = new CurrentDocument();
    notifier.value = hit;
    return notifier;
  });

  useEffect(() => {
    debugLog(`news type: ${String(hit.type)}`);
    debugLog('FOTO: ', hit.imgs);
  }, [hit]);

  useLeaveOnBackground(ttsLeaving);

  // Every way out lets the screen sleep and stops reading aloud; a video stops by itself as it goes.
  const leave = useCallback(() => {
    void switchKeepAwakeOff();
    ttsLeaving.emit(true);
  }, [ttsLeaving]);
  const { onBack, onLogo, onTextSize } = useReaderBarActions(leave, fontSize);
  useEffect(() => () => current.dispose(), [current]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      band.setValue(bandOpacity(event.nativeEvent.contentOffset.y));
      header.current?.stopAutoplay();
    },
    [band],
  );

  const body = useMemo(() => bodyText(hit), [hit]);
  const related = Array.isArray(hit.rel) ? hit.rel : undefined;

  return (
    <View style={styles.page} testID="news-page">
      {/* The bar comes first in the Tab order; it is drawn above the article. */}
      <ReaderBar current={current} onBack={onBack} onLogo={onLogo} onTextSize={onTextSize} ShareButton={ReaderShare} />
      <ScrollView style={styles.scroll} onScroll={onScroll} scrollEventThrottle={16} testID="news-page-scroll">
        <ArticleHeader hit={hit} state={headerState} headerRef={header} />
        <View style={styles.body} testID="news-page-body">
          {saved.size === undefined ? (
            <AppText>{''}</AppText>
          ) : (
            <NewsHtmlView html={body} fontSize={saved.size} />
          )}
        </View>
        <CertificationBadge hit={hit} style={styles.badge} />
        <NewsTags hit={hit} style={styles.tags} />
        <RelatedNews rel={related} />
      </ScrollView>
      <Animated.View
        pointerEvents="none"
        style={[styles.band, { height: insets.top + BAND_FULL_OFFSET, opacity: band }]}
        testID="news-page-band"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: basicTheme.colors.background },
  scroll: { flex: 1 },
  body: { paddingBottom: 16 },
  badge: { alignSelf: 'flex-start', marginLeft: 16, marginVertical: 32 },
  tags: { backgroundColor: TAGS_BACKGROUND },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: basicTheme.colors.background,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(255,255,255,0.1)',
  },
  missing: { padding: 16 },
});
