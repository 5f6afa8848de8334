import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  Animated,
  AppState,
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
import { TtsCubit } from '@/mub/cubit/tts_cubit';
import { TtsCubitLeavingPage } from '@/mub/cubit/tts_cubit_leaving_page';
import { VideoCubitLeavingPage } from '@/mub/cubit/video_cubit_leaving_page';
import { NewsType } from '@/mub/models/news_type';
import { openPhotoGallery } from '@/mub/routes/photo_gallery_route';
import { basicTheme } from '@/mub/themes/basic_theme';
import { debugLog } from '@/mub/utils/debug_log';
import { ArticleSpeech } from '@/mub/utils/tts/article_speech';
import { speechText } from '@/mub/utils/tts/speech_text';
import { ArticleMediaHeader, hasLiveOrPodcastHeader, useLiveLeaveSignal } from '@/mub/widgets/news/article_media_header';
import { CertificationBadge } from '@/mub/widgets/news/certification_badge';
import { CopyrightNotice } from '@/mub/widgets/news/copyright_notice';
import { showNotAvailableToast } from '@/mub/widgets/news/news_dialogs';
import { NewsContent } from '@/mub/widgets/news/news_content';
import type { NewsActionSource } from '@/mub/widgets/news/news_button';
import { NewsTags } from '@/mub/widgets/news/news_tags';
import { MediumRectangleSlot } from '@/mub/widgets/news/reader_ads';
import { fetchRelatedNews } from '@/mub/widgets/news/related_fetch';
import { RelatedNews } from '@/mub/widgets/news/related_news';
import { OrvoVideoTop } from '@/mub/widgets/news/orvo_video_top';
import { useSavedFontSize } from '@/mub/widgets/news/saved_font_size';
import { switchKeepAwakeOn, videoUrlOf } from '@/mub/widgets/news/video_addresses';
import { TopContent, kindOf, type TopContentHandle } from '@/mub/widgets/news/top_content';
import type { ReaderPageProps } from '@/mub/widgets/reader/reader_page_props';
import { useBloc } from '@/platform/state';

/** The band behind the reader's bar is fully painted from this scroll offset on. */
export const BAND_FULL_OFFSET = 70;
/** The related articles are asked for once the page has been scrolled this far (percent of its extent). */
export const RELATED_SCROLL_PERCENT = 60;

/** The band's opacity at a scroll offset: 0 at the top, 1 from 70 pixels down. */
export function bandOpacity(offset: number): number {
  if (offset >= BAND_FULL_OFFSET) return 1;
  if (offset >= 0) return offset / BAND_FULL_OFFSET;
  return 0;
}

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
  const ttsCubit = useBloc(TtsCubit);
  const ttsCubitLeavingPage = useBloc(TtsCubitLeavingPage);
  const videoCubitLeavingPage = useBloc(VideoCubitLeavingPage);
  const saved = useSavedFontSize();
  const [autoplay, setAutoplay] = useState(true);
  const followLiveLeaveSignal = useLiveLeaveSignal();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const header = useRef<TopContentHandle>(null);
  const band = useRef(new Animated.Value(0)).current;
  const scroll = useRef({ offset: 0, content: 0, viewport: 0 });
  const relatedRequested = useRef(false);
  const firstScrollSeen = useRef(false);
  const speech = useRef<ArticleSpeech | null>(null);
  // The media header replaces the article header once a video is started.
  const [mediaHeader, setMediaHeader] = useState(false);
  const videoUrl = useRef<string | null>(null);
  if (kindOf(hit) === NewsType.VIDEO && videoUrl.current === null) videoUrl.current = videoUrlOf(hit);

  const relatedNewsCheck = useCallback(() => {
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
    },
    [band, onStartScroll, relatedNewsCheck],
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

  // The header's action, by kind.
  const action = useCallback(
    (source: NewsActionSource) => {
      const kind = kindOf(hit);
      if (kind === NewsType.ARTICLE) {
        const text = speechText(hit.txt);
        debugLog(text);
        void speech.current?.press(text);
        return;
      }
      if (kind === NewsType.PHOTO) {
        openPhotoGallery(hit);
        return;
      }
      if (hasLiveOrPodcastHeader(kind)) {
        if (kind === NewsType.LIVE) followLiveLeaveSignal();
        void switchKeepAwakeOn();
        setMediaHeader(true);
        return;
      }
      if (kind === NewsType.VIDEO) {
        void switchKeepAwakeOn();
        setMediaHeader(true);
        return;
      }
      // A countdown that ends by itself opens nothing and says nothing.
      if (source === 'tap') showNotAvailableToast();
    },
    [hit, followLiveLeaveSignal],
  );

  const onPhotos = useCallback(() => openPhotoGallery(hit), [hit]);

  // A related article opened from a video article turns this page's autoplay off.
  const onRelatedOpen = useCallback(() => {
    setAutoplay(false);
    setMediaHeader(false);
  }, []);

  const closeMediaHeader = useCallback(() => {
    setAutoplay(false);
    setMediaHeader(false);
  }, []);

  useEffect(() => {
    const reader = new ArticleSpeech({ ttsCubit, ttsCubitLeavingPage });
    speech.current = reader;
    return () => {
      speech.current = null;
      // A page that goes away stops its own reading first.
      reader.dispose();
    };
  }, [ttsCubit, ttsCubitLeavingPage]);

  useEffect(() => {
    mounted.current = true;
    const lifecycle = AppState.addEventListener('change', (state) => {
      debugLog('app lifecycle: ', state);
      if (state === 'background' || state === 'inactive') {
        ttsCubitLeavingPage.emit(true);
        videoCubitLeavingPage.emit(true);
      }
    });
    return () => {
      mounted.current = false;
      lifecycle.remove();
    };
  }, [ttsCubitLeavingPage, videoCubitLeavingPage]);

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
        {mediaHeader && hasLiveOrPodcastHeader(kindOf(hit)) ? (
          <ArticleMediaHeader hit={hit} kind={kindOf(hit)} onClose={closeMediaHeader} />
        ) : mediaHeader && kindOf(hit) === NewsType.VIDEO ? (
          <OrvoVideoTop hit={hit} videoUrl={videoUrl.current ?? ''} topPadding={insets.top + 16 + 70} onClose={closeMediaHeader} />
        ) : (
          <TopContent ref={header} hit={hit} autoplay={autoplay} action={action} onPhotos={onPhotos} isCurrent={isCurrent} />
        )}
        <NewsContent hit={hit} highlightText={swipeNewsShareData.highlightText} saved={saved} />
        <CopyrightNotice />
        <MediumRectangleSlot hit={hit} />
        <CertificationBadge hit={hit} />
        <NewsTags hit={hit} />
        <RelatedNews rel={related} onOpen={hit.type === 3 ? onRelatedOpen : undefined} />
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
