import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOwnBloc } from '@/mub/blocs/base/bloc_provider';
import { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import { TtsCubitLeavingPage } from '@/mub/cubit/tts_cubit_leaving_page';
import { VideoCubitLeavingPage } from '@/mub/cubit/video_cubit_leaving_page';
import { basicTheme } from '@/mub/themes/basic_theme';
import { ArticleHeader, useArticleHeader, useLeaveOnBackground } from '@/mub/widgets/news/article_header';
import { CertificationBadge } from '@/mub/widgets/news/certification_badge';
import { CopyrightNotice } from '@/mub/widgets/news/copyright_notice';
import { NewsContent } from '@/mub/widgets/news/news_content';
import { PageRedraws, PageRedrawsContext } from '@/mub/widgets/news/page_redraws';
import { NewsTags } from '@/mub/widgets/news/news_tags';
import { MediumRectangleSlot } from '@/mub/widgets/news/reader_ads';
import { fetchRelatedNews } from '@/mub/widgets/news/related_fetch';
import { RelatedNews } from '@/mub/widgets/news/related_news';
import { useSavedFontSize } from '@/mub/widgets/news/saved_font_size';
import type { TopContentHandle } from '@/mub/widgets/news/top_content';
import type { ReaderPageProps } from '@/mub/widgets/reader/reader_page_props';
import { useAfterFirstFrame } from '@/mub/utils/after_first_frame';
import { BAND_FULL_OFFSET, bandOpacity } from '@/mub/widgets/reader/reader_layout';
import { useBloc } from '@/platform/state';

export { BAND_FULL_OFFSET, bandOpacity };

/** The related articles are asked for once the page has been scrolled this far (percent of its extent). */
export const RELATED_SCROLL_PERCENT = 60;

/**
 * Whether the related articles are due at this scroll state: once the offset
 * reaches 60 % of the extent, or at once when the page cannot scroll at all.
 */
export function relatedDue(offset: number, contentHeight: number, viewportHeight: number): boolean {
  if (contentHeight <= 0 || viewportHeight <= 0) return false;
  const extent = contentHeight - viewportHeight;
  if (extent <= 0) return true;
  return (offset / extent) * 100 >= RELATED_SCROLL_PERCENT;
}

/**
 * One page of the swipe reader: the whole article in one vertical scroll
 * (header, body, rights notice, medium rectangle, certification badge, tags,
 * related articles), read aloud on request, with the band behind the
 * reader's bar. Only the reader's current page (`isCurrent`) runs the
 * header's autoplay countdown.
 */
export function NewsPageInsideSwipe({ hit, swipeNewsShareData, index, isCurrent }: ReaderPageProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const ttsCubitLeavingPage = useBloc(TtsCubitLeavingPage);
  const videoCubitLeavingPage = useBloc(VideoCubitLeavingPage);
  const saved = useSavedFontSize();
  const headerState = useArticleHeader(hit);
  const [redrawCount, redraw] = useReducer((n: number) => n + 1, 0);
  // Scrolling redraws the page for the views that read a value when it is drawn (the body's banners).
  const [redraws] = useState(() => new PageRedraws());
  const mounted = useRef(true);
  const header = useRef<TopContentHandle>(null);
  const band = useRef(new Animated.Value(0)).current;
  const scroll = useRef({ offset: 0, content: 0, viewport: 0 });
  const relatedRequested = useRef(false);
  const firstScrollSeen = useRef(false);
  // The header is drawn first; the rest of the page follows a frame later.
  const bodyBuilt = useAfterFirstFrame();
  const bodyBuiltRef = useRef(bodyBuilt);
  bodyBuiltRef.current = bodyBuilt;

  const relatedNewsCheck = useCallback(() => {
    // Until the body is built the page's extent says nothing about its length.
    if (!bodyBuiltRef.current) return;
    if (relatedRequested.current || (hit.rel !== undefined && hit.rel !== null)) return;
    const { offset, content, viewport } = scroll.current;
    if (!relatedDue(offset, content, viewport)) return;
    relatedRequested.current = true;
    void fetchRelatedNews(hit, swipeNewsShareData.repository).then((came) => {
      // A failed request is made again when the connection comes back.
      if (!came) relatedRequested.current = false;
      if (mounted.current) redraw();
    });
  }, [hit, swipeNewsShareData]);

  // Once the body is there, a page too short to scroll asks for them at once.
  useEffect(() => {
    if (bodyBuilt) relatedNewsCheck();
  }, [bodyBuilt, relatedNewsCheck]);

  // A page built while offline gets its related articles once back online.
  const connectivity = useOwnBloc(ConnectivityBloc);
  useEffect(() => {
    if (!connectivity) return;
    const subscription = connectivity.reconnected.subscribe((back) => {
      if (back) relatedNewsCheck();
    });
    return () => subscription.unsubscribe();
  }, [connectivity, relatedNewsCheck]);

  const onStartScroll = useCallback(() => {
    if (firstScrollSeen.current) return;
    firstScrollSeen.current = true;
    header.current?.stopAutoplay();
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      scroll.current = { offset: contentOffset.y, content: contentSize.height, viewport: layoutMeasurement.height };
      onStartScroll();
      relatedNewsCheck();
      band.setValue(bandOpacity(contentOffset.y));
      redraws.emit();
    },
    [band, onStartScroll, relatedNewsCheck, redraws],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      scroll.current = { ...scroll.current, content: height };
      relatedNewsCheck();
    },
    [relatedNewsCheck],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      scroll.current = { ...scroll.current, viewport: event.nativeEvent.layout.height };
      relatedNewsCheck();
    },
    [relatedNewsCheck],
  );

  // The page's own redraws (the related articles arriving) count as well.
  useEffect(() => {
    if (redrawCount > 0) redraws.emit();
  }, [redrawCount, redraws]);

  useLeaveOnBackground(ttsCubitLeavingPage, videoCubitLeavingPage);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const related = Array.isArray(hit.rel) ? hit.rel : undefined;
  return (
    <View style={styles.page} testID={`reader-page-${index}`} accessibilityState={{ selected: isCurrent }}>
      <ScrollView
        style={styles.scroll}
        onScroll={onScroll}
        onScrollBeginDrag={onStartScroll}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        scrollEventThrottle={16}
        testID="news-page-scroll"
      >
        <ArticleHeader hit={hit} state={headerState} isCurrent={isCurrent} headerRef={header} />
        {bodyBuilt ? (
          <PageRedrawsContext.Provider value={redraws}>
            <NewsContent hit={hit} highlightText={swipeNewsShareData.highlightText} saved={saved} />
            <CopyrightNotice />
            <MediumRectangleSlot hit={hit} />
            <CertificationBadge hit={hit} />
            <NewsTags hit={hit} />
            <RelatedNews rel={related} onOpen={hit.type === 3 ? headerState.closeMediaHeader : undefined} />
          </PageRedrawsContext.Provider>
        ) : null}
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
  band: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: basicTheme.colors.background },
});
