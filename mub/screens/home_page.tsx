import { CommonActions, useIsFocused } from '@react-navigation/native';
import React, { createContext, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { AuthenticationLoading } from '@/mub/auth/authentication_state';
import { AuthenticationBloc } from '@/mub/blocs/authentication_bloc';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { listSetting } from '@/mub/constants/settings';
import { SwipeNewsShareData } from '@/mub/managers/swipe_news_data_share_singletone';
import type { Hit } from '@/mub/models/hit';
import { navigatorKey } from '@/mub/navigator_key';
import { ApiRepository } from '@/mub/repository/api_repository';
import { basicTheme } from '@/mub/themes/basic_theme';
import { debugLog } from '@/mub/utils/debug_log';
import { recordNonFatal } from '@/mub/utils/error_zone';
import { NEWS_NOT_OPENED, RETRY_TEXT } from '@/mub/utils/news_not_opened';
import { ToastUtils } from '@/mub/utils/ToastUtils';
import { LazyNavigationDrawer, prefetchNavigationDrawer } from '@/mub/widgets/navigationDrawer/lazy_navigation_drawer';
import { TabsCategoriesWidget } from '@/mub/widgets/tabs/tabs_categories_widget';
import { Overlay } from '@/mub/widgets/overlay/overlay_host';
import { OrvoAppBar } from '@/mub/widgets/ui/orvo_app_bar';
import { AppLovinMAX, MobileAds } from '@/platform/ads';
import { exposeDevTool } from '@/platform/devtools';
import { IncomingLinks, readNewsId, type Unsubscribe } from '@/platform/links';
import { useMaybeBloc } from '@/platform/state';

/** The home screen's frame: opens and closes its drawer from anywhere below it. */
export class HomeScaffoldKey {
  /** Set by the home screen while it is shown. */
  setDrawerOpen: ((open: boolean) => void) | undefined;

  openDrawer(): void {
    this.setDrawerOpen?.(true);
  }

  closeDrawer(): void {
    this.setDrawerOpen?.(false);
  }
}

/** The frame key of the home screen around the drawer's content. */
export const HomeScaffoldContext = createContext<HomeScaffoldKey | null>(null);

const LOADING_INDICATOR_COLOR = '#31AA47';
const HOME_ROUTE = '/home';

/**
 * Opens the reader on linked documents: removes every route above the
 * topmost "/home" (all of them when there is none) and pushes "/swipeNewsPage".
 */
export function openSwipeReaderFromHome(hits: Hit[]): void {
  const nav = navigatorKey.ref;
  if (!nav.isReady()) return;
  const state = nav.getRootState();
  if (!state) return;
  // Named routes carry their arguments under `arguments`, by reference.
  const params = {
    arguments: { hit: hits[0], swipeNewsShareData: new SwipeNewsShareData(hits, 0, null) },
  };
  const homeAt = state.routes.map((route) => route.name).lastIndexOf(HOME_ROUTE);
  const kept = state.routes.slice(0, homeAt + 1);
  const routes = [...kept, { name: '/swipeNewsPage', params }];
  nav.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 } as Parameters<typeof CommonActions.reset>[0]));
}

/**
 * Handles one incoming link: a link with a usable `newsId` fetches that
 * document (the loading flag on meanwhile) and opens the reader on it. A link
 * without one, or an answer without the document, opens nothing. A fetch that
 * fails (an error answer, no answer in time, an unreadable answer) says that
 * the article could not be opened, with "Riprova", which fetches it again.
 */
export async function handleNewsLink(link: string | null | undefined, setLoading: (on: boolean) => void): Promise<void> {
  const newsId = readNewsId(link);
  if (newsId === undefined) return;
  setLoading(true);
  let hits: Hit[] = [];
  try {
    hits = (await ApiRepository.fromId(newsId).get()).hits;
  } catch (error) {
    recordNonFatal(error, 'linked article not loaded');
    setLoading(false);
    const retry = () => {
      void ToastUtils.cancelToast();
      void handleNewsLink(link, setLoading);
    };
    await ToastUtils.showCustomToast(navigatorKey.currentContext, NEWS_NOT_OPENED, retry, { buttonText: RETRY_TEXT }).catch(
      () => undefined,
    );
    return;
  }
  setLoading(false);
  if (hits.length === 0) return;
  try {
    openSwipeReaderFromHome(hits);
  } catch (error) {
    debugLog('linked article not opened', error instanceof Error ? error.message : error);
  }
}

/**
 * Starts the two advertising SDKs: Google Mobile Ads, and AppLovin MAX with
 * its SDK key. MAX takes its test devices before it starts (the SDK reads
 * them only when it starts). Failures are not reported.
 */
export function startAdSdks(): void {
  void MobileAds.instance.initialize().catch((error: unknown) => debugLog('ads start failed', error));
  void (async () => {
    AppLovinMAX.setTestDeviceAdvertisingIds(listSetting('AD_TEST_DEVICES'));
    await AppLovinMAX.initialize(ConfigConstants.APP_LOVIN_MAX_SDK_ID);
  })().catch((error: unknown) => debugLog('MAX start failed', error));
}

/** Reads the link that opened the app, then every later one. Returns the stop function. */
function startLinks(setLoading: (on: boolean) => void): Unsubscribe {
  let stopped = false;
  let unsubscribe: Unsubscribe | undefined;
  void (async () => {
    try {
      const initial = await IncomingLinks.getInitialLink();
      void handleNewsLink(initial, setLoading);
      if (stopped) return;
      unsubscribe = IncomingLinks.onLink(
        (link) => void handleNewsLink(link, setLoading),
        (error) => debugLog('deeplink error', error),
      );
    } catch (error) {
      debugLog('deeplink error', error);
    }
  })();
  return () => {
    stopped = true;
    unsubscribe?.();
  };
}

// The end-to-end tests read the inner navigator's routes (name and opened document).
exposeDevTool('home', {
  routes: () =>
    navigatorKey.ref.isReady()
      ? navigatorKey.ref.getRootState()?.routes.map((route) => ({
          name: route.name,
          hitId: (route.params as { arguments?: { hit?: Hit } } | undefined)?.arguments?.hit?.id ?? null,
        }))
      : undefined,
});

type Props = {
  /** The frame key; the route table gives each home screen a new one. */
  scaffoldKey?: HomeScaffoldKey;
};

/** The screen of route "/home": app bar, drawer, category tabs and the loading layer. */
export function HomePage({ scaffoldKey }: Props): React.JSX.Element {
  const [frameKey] = useState(() => scaffoldKey ?? new HomeScaffoldKey());
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    frameKey.setDrawerOpen = setDrawerOpen;
    return () => {
      if (frameKey.setDrawerOpen === setDrawerOpen) frameKey.setDrawerOpen = undefined;
    };
  }, [frameKey]);

  useEffect(() => {
    mounted.current = true;
    const setFlag = (on: boolean) => {
      if (mounted.current) setLoading(on);
    };
    // Started in this order, none waiting for the one before.
    const stopLinks = startLinks(setFlag);
    startAdSdks();
    return () => {
      mounted.current = false;
      stopLinks();
    };
  }, []);

  // The loading layer also follows the sign-in state: on while it loads, off at any other state.
  const authenticationBloc = useMaybeBloc(AuthenticationBloc);
  useEffect(() => {
    if (!authenticationBloc) return undefined;
    const subscription = authenticationBloc.stream.subscribe((state) => {
      if (mounted.current) setLoading(state instanceof AuthenticationLoading);
    });
    return () => subscription.unsubscribe();
  }, [authenticationBloc]);

  const openDrawer = useCallback(() => {
    void prefetchNavigationDrawer();
    frameKey.openDrawer();
  }, [frameKey]);
  const closeDrawer = useCallback(() => frameKey.closeDrawer(), [frameKey]);
  // While the drawer is open and on top, the system back (and the browser's) closes it.
  const focused = useIsFocused();
  useEffect(() => {
    if (!drawerOpen || !focused) return undefined;
    const backEntry = Overlay.insert(null, { onBack: closeDrawer });
    return () => backEntry.remove();
  }, [drawerOpen, focused, closeDrawer]);
  const onSearch = useCallback(() => undefined, []);

  return (
    <HomeScaffoldContext.Provider value={frameKey}>
      <View style={styles.page} testID="home-page">
        <Drawer
          open={drawerOpen}
          onOpen={() => setDrawerOpen(true)}
          onClose={() => setDrawerOpen(false)}
          drawerType="front"
          drawerStyle={styles.drawer}
          swipeEnabled={Platform.OS !== 'web'}
          overlayAccessibilityLabel="Chiudi il menu"
          // Made anew at each opening, so it reads its values again.
          renderDrawerContent={() => (drawerOpen ? <LazyNavigationDrawer onClose={closeDrawer} /> : <View style={styles.page} />)}
        >
          <View style={styles.page}>
            <View style={styles.appBarSlot} testID="home-app-bar-slot">
              <OrvoAppBar onMenu={openDrawer} onSearch={onSearch} />
            </View>
            <View style={styles.body}>
              <TabsCategoriesWidget />
            </View>
          </View>
        </Drawer>
        {/* Over the whole screen, app bar and drawer included. */}
        {loading ? (
          <View style={styles.loadingLayer} testID="home-loading-layer" onStartShouldSetResponder={() => true}>
            <ActivityIndicator
              size="large"
              color={LOADING_INDICATOR_COLOR}
              accessibilityRole="progressbar"
              accessibilityLabel="Caricamento"
            />
          </View>
        ) : null}
      </View>
    </HomeScaffoldContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: basicTheme.colors.background },
  drawer: { width: '100%', backgroundColor: basicTheme.colors.background },
  appBarSlot: { height: 65 },
  body: { flex: 1 },
  loadingLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
