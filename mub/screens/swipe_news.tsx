import { useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useContext, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CounterBloc } from '@/mub/blocs/bloc/counter_bloc';
import { AdUnitTable } from '@/mub/constants/ad_unit_table';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { PrerollVideoCubitLeavingPage } from '@/mub/cubit/preroll_video_cubit_leaving_page';
import { TtsCubitLeavingPage } from '@/mub/cubit/tts_cubit_leaving_page';
import { CacheData } from '@/mub/managers/cache_data';
import { SwipeNewsShareData } from '@/mub/managers/swipe_news_data_share_singletone';
import type { Hit } from '@/mub/models/hit';
import { navigatorKey } from '@/mub/navigator_key';
import { RouteSettingsContext } from '@/mub/routes/route_settings';
import { basicTheme } from '@/mub/themes/basic_theme';
import { ToastUtils } from '@/mub/utils/ToastUtils';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { Loader } from '@/mub/widgets/loader';
import { switchKeepAwakeOff } from '@/mub/widgets/news/video_addresses';
import { CurrentDocument } from '@/mub/widgets/reader/current_document';
import { LazyPager } from '@/mub/widgets/reader/lazy_pager';
import { ReaderBar } from '@/mub/widgets/reader/reader_bar';
import { useReaderBarActions } from '@/mub/widgets/reader/reader_exits';
import { BackArrowIcon } from '@/mub/widgets/ui/back_arrow_icon';
import { ReaderPage, ReaderShare } from '@/mub/widgets/reader/reader_components';
import { readerAdNetworks } from '@/mub/widgets/reader/reader_ad_networks';
import { ReaderInterstitials } from '@/mub/widgets/reader/reader_interstitials';
import { loadNextPage } from '@/mub/widgets/reader/reader_next_page';
import { IconButton } from '@/mub/widgets/ui/icon_button';
import { useBloc } from '@/platform/state';

/** The arguments of "/swipeNewsPage" (live objects: `swipeNewsShareData.hits` is the caller's own list). */
export interface SwipeNewsParams {
  hit: Hit;
  swipeNewsShareData: SwipeNewsShareData;
}

/** The Ad Manager interstitial unit of the running platform (the public sample unit elsewhere). */
export function getInterstitialAdUnitId(): string {
  return AdUnitTable.getInterstitialAdUnitId();
}

/** The AppLovin MAX interstitial unit of the running platform ("" elsewhere). */
export function getAppLovinInterstitialAdUnitId(): string {
  return AdUnitTable.getAppLovinInterstitialAdUnitId();
}

interface Opening {
  data: SwipeNewsShareData;
  index: number;
}

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object';

/**
 * The reader's arguments: those of the named route ("arguments"), or the
 * navigation params themselves.
 */
function argumentsOf(...candidates: unknown[]): Partial<SwipeNewsParams> {
  for (const candidate of candidates) {
    for (const value of [isObject(candidate) ? candidate.arguments : undefined, candidate]) {
      if (isObject(value) && ('hit' in value || 'swipeNewsShareData' in value)) return value as Partial<SwipeNewsParams>;
    }
  }
  return {};
}

/**
 * Where the reader opens: the first document of the list with the id of
 * "hit". A list that lacks it opens on its first document; a list that is
 * missing, or not a list, is read as the one document "hit".
 */
export function openingOf(p: Partial<SwipeNewsParams>): Opening | undefined {
  const hit = p.hit && typeof p.hit === 'object' ? p.hit : undefined;
  let data = p.swipeNewsShareData && typeof p.swipeNewsShareData === 'object' ? p.swipeNewsShareData : undefined;
  if (!data || !Array.isArray(data.hits)) {
    if (!hit) return undefined;
    data = new SwipeNewsShareData([hit], typeof data?.page === 'number' ? data.page : 0, null);
  }
  if (typeof data.page !== 'number' || !Number.isFinite(data.page)) data.page = 0;
  if (data.hits.length === 0) {
    if (!hit) return undefined;
    // The caller's list stays untouched: the reader pages through "hit" alone.
    data = new SwipeNewsShareData([hit], data.page, data.repository, data.highlightText);
  }
  const hits = data.hits;
  let index = hit && hit.id !== undefined ? hits.findIndex((h) => h?.id === hit.id) : -1;
  if (index < 0 && hit) index = hits.indexOf(hit);
  return { data, index: Math.max(index, 0) };
}

/**
 * The swipe reader ("/swipeNewsPage"): one article page per document of the
 * list it was handed, a transparent bar that follows the article on screen,
 * interstitials between articles, and the next page of the list at its end.
 */
export function SwipeNews(): React.JSX.Element {
  const route = useRoute();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const settings = useContext(RouteSettingsContext);
  const consent = useBloc(IubendaCubit);
  const ttsLeaving = useBloc(TtsCubitLeavingPage);
  const preroll = useBloc(PrerollVideoCubitLeavingPage);

  // The arguments are read once; rebuilds never move the reader back.
  const [opening] = useState(() => openingOf(argumentsOf(settings?.arguments, route.params)));
  const [current] = useState(() => {
    const notifier = new CurrentDocument();
    if (opening) notifier.value = opening.data.hits[opening.index];
    return notifier;
  });
  const [counter] = useState(() => new CounterBloc());
  const interstitials = useRef<ReaderInterstitials | undefined>(undefined);
  const textSize = useRef(14);
  const mounted = useRef(true);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The next page of the list: being fetched (the loader is up) or failed (a retry row).
  const [nextPage, setNextPage] = useState<'idle' | 'loading' | 'failed'>('idle');

  // What every way out of the reader does (back button, system back, logo).
  const leave = useCallback(() => {
    void switchKeepAwakeOff();
    ttsLeaving.emit(true);
    void preroll.disposeVideo();
  }, [ttsLeaving, preroll]);

  useEffect(() => {
    mounted.current = true;
    const ads = new ReaderInterstitials(consent, readerAdNetworks, {
      adManager: getInterstitialAdUnitId(),
      max: getAppLovinInterstitialAdUnitId(),
    });
    interstitials.current = ads;
    ads.start();
    return () => {
      mounted.current = false;
      ads.dispose();
    };
  }, [consent]);

  const { onBack, onLogo, onTextSize } = useReaderBarActions(leave, textSize);
  useEffect(() => () => current.dispose(), [current]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      const shown = await CacheData.isShowedInfoSwipeNews();
      await CacheData.setShowedInfoSwipeNews();
      if (!shown && mounted.current) {
        timer = setTimeout(() => {
          if (mounted.current) void ToastUtils.showInfoSwipeNews(navigatorKey.currentContext);
        }, 300);
      }
    })().catch((error: unknown) => debugLog('swipe hint: ', error));
    return () => clearTimeout(timer);
  }, []);

  // The reader's own loader covers the pages but not the bar: back and the
  // logo stay usable while the next page is fetched (at most its deadline).
  const loadMore = useCallback(async () => {
    if (!opening) return;
    const outcome = await loadNextPage(opening.data, (visible) => {
      if (mounted.current && visible) setNextPage('loading');
    });
    if (!mounted.current) return;
    setNextPage(outcome.loaded ? 'idle' : 'failed');
    if (outcome.loaded) {
      setTimeout(() => {
        if (mounted.current) rebuild();
      }, 100);
    }
  }, [opening]);

  const onPageSelected = useCallback(
    async (n: number) => {
      if (!opening) return;
      const data = opening.data;
      // The bar follows the new article before anything waits.
      current.value = data.hits[n];
      debugLog(`counterBloc is ${counter.pageCount}`);
      const k = counter.pageCount;
      counter.incrementCounter.next();
      ttsLeaving.emit(true);
      await interstitials.current?.onPageChange(k, () => mounted.current && navigation.isFocused());
      if (data.repository && n === data.hits.length - 1) await loadMore();
    },
    [opening, current, counter, ttsLeaving, navigation, loadMore],
  );

  const renderPage = useCallback(
    (index: number, isCurrent: boolean) => {
      if (!opening) return null;
      const hit = opening.data.hits[index];
      if (!hit) return null;
      return <ReaderPage hit={hit} swipeNewsShareData={opening.data} index={index} isCurrent={isCurrent} />;
    },
    [opening],
  );

  if (!opening) {
    return (
      <View style={styles.screen} testID="swipe-news">
        <View style={styles.lonelyBack}>
          <IconButton label="Indietro" onPress={onBack} testID="reader-back">
            <BackArrowIcon />
          </IconButton>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="swipe-news">
      {/* The bar comes first in the Tab order; it is drawn above the pages. */}
      <ReaderBar
        current={current}
        onBack={onBack}
        onLogo={onLogo}
        onTextSize={onTextSize}
        ShareButton={ReaderShare}
        firstSaveNotice
      />
      <LazyPager
        count={opening.data.hits.length}
        initialIndex={opening.index}
        renderPage={renderPage}
        onPageSelected={onPageSelected}
        testID="reader-pager"
      />
      {nextPage === 'loading' ? (
        <View style={styles.loader} onStartShouldSetResponder={() => true} testID="reader-loader">
          <Loader />
        </View>
      ) : null}
      {nextPage === 'failed' ? (
        <View style={styles.failedRow} testID="reader-next-failed">
          <AppText variant="bodyMedium" style={styles.failedText}>
            {NEXT_PAGE_FAILED}
          </AppText>
          <Pressable
            onPress={() => void loadMore()}
            accessibilityRole="button"
            accessibilityLabel="Riprova"
            style={styles.retry}
            testID="reader-next-retry"
          >
            <AppText variant="bodyLarge" style={styles.retryText}>
              Riprova
            </AppText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const NEXT_PAGE_FAILED = 'Impossibile caricare altre notizie';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: basicTheme.colors.background },
  loader: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  failedRow: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: '#2A2A2A',
  },
  failedText: { color: '#FFFFFF', flexShrink: 1, marginRight: 12 },
  retry: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: basicTheme.colors.accent,
  },
  retryText: { color: basicTheme.colors.accent },
  lonelyBack: { marginTop: 40, marginLeft: 8, alignSelf: 'flex-start' },
});
