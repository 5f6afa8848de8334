import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useOwnBloc } from '@/mub/blocs/base/bloc_provider';
import { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import { HotTopicsBloc } from '@/mub/blocs/hot_topics/hot_topics_bloc';
import { HotTopicsFetch } from '@/mub/blocs/hot_topics/hot_topics_event';
import { HotTopicsFetchError, HotTopicsFetched, type HotTopicsState } from '@/mub/blocs/hot_topics/hot_topics_state';
import { AdUnitTable } from '@/mub/constants/ad_unit_table';
import { HideAdsCubit } from '@/mub/cubit/hide_ads_cubit';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { useAppTranslations } from '@/mub/localizations/use_app_translations';
import type { HotTopicCategoryVm } from '@/mub/models/vm/hot_topics_vm';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { AppLovinBanner } from '@/mub/widgets/ads/app_lovin_banner';
import { GoogleAdsBanner } from '@/mub/widgets/ads/google_ads_banner';
import { InListAdSlots } from '@/mub/widgets/ads/in_list_ad_slot';
import type { ListTabController } from '@/mub/widgets/paged_article_list_view';
import { PullGesture } from '@/mub/widgets/ui/pull_gesture';
import { PullToRefreshControl } from '@/mub/widgets/ui/pull_to_refresh';
import { ListRetryButton } from '@/mub/widgets/ui/list_retry_button';
import { AdFormat, AdSize } from '@/platform/ads';
import { useBloc, useBlocState } from '@/platform/state';

import { CategoryTitle } from './category_title';
import { HotTopicTile } from './hot_topcis_tile';

/** The key of the ad slot above group i: "1" above the fourth group, "2" above the seventh; none for the others. */
export function hotTopicsSlotKeyAt(index: number): string | null {
  return index > 0 && index % 3 === 0 ? String(Math.floor(index / 3)) : null;
}

const SLOT_MARGIN = { top: 20, bottom: 20, left: 0, right: 0 };
const OFFLINE_TEXT = 'Nessun elemento trovato per mancata connesione alla rete';

const trace = {
  loaded: () => debugLog('onAdLoadedCallback'),
  clicked: () => debugLog('onAdClickedCallback'),
};

/** One ad slot between groups; it builds again only when the consent value changes. */
const HotTopicsAdSlot = memo(function HotTopicsAdSlot({ slots, slotKey }: { slots: InListAdSlots; slotKey: string }) {
  const iubenda = useBloc(IubendaCubit);
  const consent = useBlocState(iubenda);
  if (consent) {
    const { slotKey: key, adKey } = slots.adManagerKeys(slotKey);
    return (
      <View testID={`hot-topics-ad-slot-${slotKey}`}>
        <GoogleAdsBanner
          key={adKey}
          boxRef={key.ref}
          adKey={adKey}
          adUnitId={AdUnitTable.getAnchoredAdUnitId()}
          margin={SLOT_MARGIN}
          sizes={[AdSize.banner]}
        />
      </View>
    );
  }
  const key = slots.appLovinKey(slotKey);
  const units = AdUnitTable.maxSlots.hotTopics;
  return (
    <View testID={`hot-topics-ad-slot-${slotKey}`} style={styles.centred}>
      <AppLovinBanner
        key={`max-${slotKey}`}
        boxRef={key.ref}
        androidUnitId={units.android}
        iosUnitId={units.ios}
        adFormat={AdFormat.banner}
        margin={SLOT_MARGIN}
        onAdLoadedCallback={trace.loaded}
        onAdClickedCallback={trace.clicked}
      />
    </View>
  );
});

type GroupProps = { category: HotTopicCategoryVm; index: number; slots: InListAdSlots };

/** One group: the ad slot before it (every third), its heading and its topics. */
const Group = memo(function Group({ category, index, slots }: GroupProps) {
  const slotKey = hotTopicsSlotKeyAt(index);
  return (
    <View testID={`hot-topics-group-${index}`}>
      {slotKey !== null ? <HotTopicsAdSlot slots={slots} slotKey={slotKey} /> : null}
      <CategoryTitle category={category} />
      {category.topics.map((topic, i) => (
        <HotTopicTile key={`${i}:${topic.id}`} category={category} topic={topic} />
      ))}
    </View>
  );
});

/** The status stream of the connectivity watch: undefined before its first value. */
function useConnectionStatus(connectivity: ConnectivityBloc | undefined): boolean | undefined {
  const [status, setStatus] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    if (!connectivity) return;
    const subscription = connectivity.connectionStatusObservable.subscribe(setStatus);
    return () => subscription.unsubscribe();
  }, [connectivity]);
  return status;
}


/**
 * The view of a failed fetch: it says the news could not be loaded (or that
 * the device is offline) and offers "Riprova"; it can always be pulled.
 */
function MessageView({
  onRefresh,
  connectivity,
  gesture,
}: {
  onRefresh: () => void;
  connectivity: ConnectivityBloc | undefined;
  gesture: PullGesture;
}) {
  const translations = useAppTranslations();
  const online = useConnectionStatus(connectivity);
  const { width, height } = useWindowDimensions();
  let body: React.JSX.Element | null = null;
  if (online !== undefined) {
    body = (
      <View style={[styles.message, { height: height * 0.73, width, paddingTop: online ? 120 : 60 }]}>
        <AppText variant="labelSmall" style={styles.messageText}>
          {online ? translations.text('NEWS_LOAD_FAILED') : OFFLINE_TEXT}
        </AppText>
        <ListRetryButton testID="hot-topics-retry" onPress={onRefresh} />
      </View>
    );
  }
  return (
    <ScrollView
      style={styles.fill}
      alwaysBounceVertical
      refreshControl={<PullToRefreshControl onRefresh={onRefresh} gesture={gesture} />}
      testID="hot-topics-error"
    >
      {body}
    </ScrollView>
  );
}

/** A day without topic groups: there is nothing to show, which is not a failure. */
function EmptyView() {
  const translations = useAppTranslations();
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.message, { height: height * 0.73, paddingTop: 120 }]} testID="hot-topics-empty">
      <AppText variant="labelSmall" style={styles.messageText}>
        {translations.text('NO_ITEMS_FOUND')}
      </AppText>
    </View>
  );
}

type Props = {
  /** The home tabs' controller. */
  tabController: ListTabController;
  /** The index of this tab. */
  tabIndex: number;
};

/**
 * The hot-topics tab: the day's topic groups with an ad slot before every
 * third group. It fetches at start, on every reconnection and on a pull;
 * while an ad slot is on screen the banner under the tabs hides.
 */
export function TrendListWidget({ tabController, tabIndex }: Props): React.JSX.Element {
  const bloc = useBloc(HotTopicsBloc);
  const hideAds = useBloc(HideAdsCubit);
  const iubenda = useBloc(IubendaCubit);
  const connectivity = useOwnBloc(ConnectivityBloc);
  const state: HotTopicsState = useBlocState(bloc);
  const [slots] = useState(() => new InListAdSlots());
  // One pull gesture for the list, the spinner that replaces it while it
  // reloads and the message view: the views change under a gesture that
  // goes on, and its rest must not pull again.
  const [gesture] = useState(() => new PullGesture());

  const fetch = useCallback(() => {
    if (!bloc.isClosed) void bloc.add(new HotTopicsFetch());
  }, [bloc]);

  useEffect(() => {
    fetch();
  }, [fetch]);

  useEffect(() => {
    if (!connectivity) return;
    // The watch replays its last reconnection to a new listener: that one is
    // the start, which has fetched already.
    let replaying = true;
    const subscription = connectivity.reconnected.subscribe((back) => {
      if (back && !replaying) fetch();
    });
    replaying = false;
    return () => subscription.unsubscribe();
  }, [connectivity, fetch]);

  // The tab check, also at once when the view is built while its tab is the one shown.
  useEffect(() => {
    const check = () => {
      if (tabController.index === tabIndex) slots.tabCheck(hideAds);
    };
    check();
    return tabController.addListener(check);
  }, [tabController, tabIndex, slots, hideAds]);

  // The offset of the latest scroll event, which the pull-to-refresh reads too.
  const scrollOffset = useRef(0);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      scrollOffset.current = offset;
      slots.scrollCheck(offset, iubenda.state, hideAds);
    },
    [slots, iubenda, hideAds],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<HotTopicCategoryVm>) => <Group category={item} index={index} slots={slots} />,
    [slots],
  );

  if (state instanceof HotTopicsFetched) {
    return (
      <FlatList
        testID="trend-list"
        style={styles.fill}
        data={state.hotTopics.categories}
        renderItem={renderItem}
        keyExtractor={keyOf}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        initialNumToRender={4}
        windowSize={7}
        ListEmptyComponent={EmptyView}
        refreshControl={<PullToRefreshControl onRefresh={fetch} gesture={gesture} scrollOffset={scrollOffset} />}
      />
    );
  }
  if (state instanceof HotTopicsFetchError) return <MessageView onRefresh={fetch} connectivity={connectivity} gesture={gesture} />;
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.grow, styles.center]}
      refreshControl={<PullToRefreshControl onRefresh={fetch} gesture={gesture} />}
      testID="hot-topics-loading"
    >
      <ActivityIndicator color={basicTheme.colors.accent} accessibilityLabel="Caricamento" />
    </ScrollView>
  );
}

const keyOf = (category: HotTopicCategoryVm, index: number): string => `${index}:${category.title}`;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: basicTheme.colors.background },
  center: { alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  centred: { alignItems: 'center' },
  message: { alignItems: 'center' },
  messageText: { textAlign: 'center', paddingHorizontal: 24 },
});
