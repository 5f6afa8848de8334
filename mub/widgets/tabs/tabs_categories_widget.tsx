import React, { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView, type Route, type SceneRendererProps, type NavigationState } from 'react-native-tab-view';

import { BlocProvider as OwnBlocProvider, useOwnBloc } from '@/mub/blocs/base/bloc_provider';
import { NewsBloc } from '@/mub/blocs/bloc/news_bloc';
import { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import type { Category } from '@/mub/models/category';
import type { RemoteConfiguration } from '@/mub/models/remote_configuration';
import { navigatorKey } from '@/mub/navigator_key';
import { basicTheme } from '@/mub/themes/basic_theme';

import { requestHomeConfiguration } from './home_configuration';
import { HomeTabController } from './home_tab_controller';
import { HomeTabStrip, TAB_BAR_MARGIN } from './home_tab_strip';
import { Tab } from './tab';
import { KeyboardTabList } from './keyboard_tab_list';
import { TabBarBannerSlot, useAnchoredBanner } from './tab_bar_banner_slot';

type CategoryRoute = Route & { key: string; title: string };

type ConfigState = { pending: true } | { pending: false; configuration: RemoteConfiguration | undefined };

/**
 * The controller kept in NewsBloc, shared by every home screen. A later home
 * screen whose configuration has another number of tabs gets a new one (the
 * selected tab kept when it still exists), which is kept in its place.
 */
export function homeTabController(newsBloc: NewsBloc, length: number): HomeTabController {
  const kept = newsBloc.tabController;
  if (kept instanceof HomeTabController && kept.length === length) return kept;
  const controller = new HomeTabController(length, kept instanceof HomeTabController ? kept.index : 0);
  newsBloc.tabController = controller;
  return controller;
}

/** The body of the home screen: the category tabs, the banner under them and their pages. */
export function TabsCategoriesWidget(): React.JSX.Element {
  const ownNews = useOwnBloc(NewsBloc);
  const ownConnectivity = useOwnBloc(ConnectivityBloc);
  // Looked up once, when the tabs are created.
  const [holders] = useState(() => ({
    news: OwnBlocProvider.of(navigatorKey.currentContext, NewsBloc) ?? ownNews,
    connectivity: OwnBlocProvider.of(navigatorKey.currentContext, ConnectivityBloc) ?? ownConnectivity,
  }));
  const [config, setConfig] = useState<ConfigState>({ pending: true });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const subscription = holders.connectivity?.connectionStatusObservable.subscribe((connected) => {
      if (connected) rebuild();
    });
    let alive = true;
    if (holders.news) {
      void requestHomeConfiguration(holders.news).then((configuration) => {
        if (alive) setConfig({ pending: false, configuration });
      });
    } else {
      setConfig({ pending: false, configuration: undefined });
    }
    return () => {
      alive = false;
      subscription?.unsubscribe();
    };
  }, [holders]);

  const banner = useAnchoredBanner();

  if (config.pending) return <LinearProgress />;
  const categories = config.configuration?.home;
  if (!categories || categories.length === 0 || !holders.news) return <View style={styles.fill} testID="home-tabs-empty" />;
  return <CategoryTabs categories={categories} newsBloc={holders.news} banner={banner} />;
}

function CategoryTabs({
  categories,
  newsBloc,
  banner,
}: {
  categories: readonly Category[];
  newsBloc: NewsBloc;
  banner: ReturnType<typeof useAnchoredBanner>;
}) {
  const layout = useWindowDimensions();
  const controller = useMemo(() => homeTabController(newsBloc, categories.length), [newsBloc, categories.length]);
  const [index, setIndex] = useState(controller.index);
  useEffect(() => {
    setIndex(controller.index);
    return controller.addListener(() => setIndex(controller.index));
  }, [controller]);

  const routes = useMemo<CategoryRoute[]>(
    () => categories.map((category, i) => ({ key: String(i), title: category.label })),
    [categories],
  );
  const navigationState = useMemo<NavigationState<CategoryRoute>>(() => ({ index, routes }), [index, routes]);

  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: CategoryRoute }) => (
      <Tab categories={categories} index={Number(route.key)} tabController={controller} />
    ),
    [categories, controller],
  );

  // The bar's width is known: the window less its side margins.
  const barWidth = Math.max(0, layout.width - 2 * TAB_BAR_MARGIN);
  const renderTabBar = useCallback(
    (props: SceneRendererProps & { navigationState: NavigationState<CategoryRoute> }) => (
      <KeyboardTabList
        index={props.navigationState.index}
        count={props.navigationState.routes.length}
        onSelect={(i) => props.jumpTo(String(i))}
      >
        <HomeTabStrip tabs={props.navigationState.routes} index={props.navigationState.index} onSelect={props.jumpTo} width={barWidth} />
        <TabBarBannerSlot banner={banner} />
      </KeyboardTabList>
    ),
    [banner, barWidth],
  );

  return (
    <TabView
      navigationState={navigationState}
      onIndexChange={(i) => controller.animateTo(i)}
      renderScene={renderScene}
      renderTabBar={renderTabBar}
      initialLayout={{ width: layout.width }}
      lazy
      style={styles.fill}
    />
  );
}

/** A thin indeterminate bar in the accent colour, while the categories load; as wide as the window, so nothing is measured. */
function LinearProgress() {
  const [progress] = useState(() => new Animated.Value(0));
  const { width } = useWindowDimensions();
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width * 0.4, width] });
  return (
    <View
      style={styles.progressTrack}
      accessibilityRole="progressbar"
      accessibilityLabel="Caricamento"
      testID="home-tabs-loading"
    >
      <Animated.View style={[styles.progressBar, { transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  progressTrack: { height: 4, overflow: 'hidden', backgroundColor: 'rgba(0,170,80,0.25)' },
  progressBar: { height: 4, width: '40%', backgroundColor: basicTheme.colors.accent },
});
