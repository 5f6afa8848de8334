import React, {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type FlatListProps,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { useOwnBloc } from '@/mub/blocs/base/bloc_provider';
import { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import { PaginationBloc } from '@/mub/blocs/pagination/pagination_bloc';
import { PageChangedEvent } from '@/mub/blocs/pagination/pagination_event';
import {
  PaginationError,
  PaginationInitial,
  PaginationLoaded,
  type PaginationState,
} from '@/mub/blocs/pagination/pagination_state';
import { PagingController, pagingStatus, type PagingValue } from '@/mub/blocs/pagination/paging_controller';
import { receivedCount } from '@/mub/models/elastic_response';
import { HideAdsCubit } from '@/mub/cubit/hide_ads_cubit';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { useAppTranslations } from '@/mub/localizations/use_app_translations';
import { SharedValues } from '@/mub/managers/shared_values';
import { SwipeNewsShareData, type SwipeNewsShareSource } from '@/mub/managers/swipe_news_data_share_singletone';
import type { Hit } from '@/mub/models/hit';
import { navigatorKey } from '@/mub/navigator_key';
import { notifyFirstTileShown } from '@/mub/routes/first_tile';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { InListAdSlot, InListAdSlots, hasSlotAt, slotIdAt, type InListSlotKind } from '@/mub/widgets/ads/in_list_ad_slot';
import { COMPACT_TOP_NEWS_TILE_HEIGHT, OrvoTopNewsNotexpandedTiles } from '@/mub/widgets/tiles/orvo_top_news_notexpanded_tiles';
import { OrvoExpandedTile, expandedTileHeight } from '@/mub/widgets/tiles/orvo_expanded_tile';
import { OrvoHeaderTile } from '@/mub/widgets/tiles/orvo_header_tile';
import { OrvoPhotoTiles, PHOTO_TILE_HEIGHT } from '@/mub/widgets/tiles/orvo_photo_tiles';
import { ORVO_TILE_HEIGHT, OrvoTile } from '@/mub/widgets/tiles/orvo_tile';
import { isVideo } from '@/mub/widgets/tiles/tile_tables';
import { PullToRefreshControl } from '@/mub/widgets/ui/pull_to_refresh';
import { ListRetryButton } from '@/mub/widgets/ui/list_retry_button';
import { useBloc } from '@/platform/state';

/** The selected-tab source of the home tabs, as far as a list needs it. */
export interface ListTabController {
  readonly index: number;
  addListener(listener: () => void): () => void;
}

export interface PagedArticleListViewProps {
  /** The top-news list: expanded and compact tiles, rectangle ad slots. */
  isTopNews: boolean;
  /** A photo list: photo tiles and no ad slot. */
  isPhoto: boolean;
  /** The list stands below a filter header: a lower empty view. */
  hasFilterHeader: boolean;
  /** Text the plain tiles hand to the reader to highlight; empty for none. */
  title: string;
  /** Keep documents whose title repeats. */
  noDedupe: boolean;
  /** Show the fixed-size ad slots (the top-news rectangles always show). */
  showAds: boolean;
  /** Set when the list is the content of a home tab. */
  tabController?: ListTabController;
  tabIndex?: number;
  testID?: string;
}

export interface PagedArticleListViewHandle {
  /** Empties the list and asks for the first page again. */
  refresh(): void;
}

export type TileKind = 'expanded' | 'compact' | 'photo' | 'header' | 'plain';

type ListFlags = Pick<PagedArticleListViewProps, 'isTopNews' | 'isPhoto'>;

/** The tile at position i of a list; E is the number of expanded top-news tiles. */
export function tileKindAt(position: number, hit: Hit, { isTopNews, isPhoto }: ListFlags, expanded: number): TileKind {
  if (isTopNews) return position < expanded ? 'expanded' : 'compact';
  if (isPhoto) return 'photo';
  if (position === 0 && isVideo(hit) && hit.sel === 'APPV01') return 'header';
  return 'plain';
}

/** The ad slot above position i, if any. */
export function slotKindAt(position: number, { isTopNews, isPhoto }: ListFlags): InListSlotKind | null {
  if (!hasSlotAt(position)) return null;
  if (isTopNews) return 'rectangle';
  return isPhoto ? null : 'fixed';
}

/**
 * The documents of a page that the list shows: a document is dropped when
 * its title (compared exactly) is one the list already shows or one kept
 * earlier from the same page. A missing title counts as a title of its own.
 */
export function dedupeByTitle(page: readonly Hit[], shown: readonly Hit[]): Hit[] {
  const titles = new Set<string | undefined>(shown.map((hit) => hit.tit));
  const kept: Hit[] = [];
  for (const hit of page) {
    if (titles.has(hit.tit)) continue;
    titles.add(hit.tit);
    kept.push(hit);
  }
  return kept;
}

/**
 * The state of one list: which key it asked for last, its paging controller
 * and its ad slots. It turns the holder's answers into appends: a page
 * shorter than the page size asked for (or empty) is the last one, a second
 * answer to a key is dropped, and a failed key waits for a retry.
 */
export class PagedListState {
  /** The key asked for last. */
  currentPageKey = 0;
  /** The key of the last page appended: the documents shown end with it. */
  loadedPageKey = 0;
  firstPageAsked = false;
  mounted = false;
  /** Counts refreshes: an answer to a request made before the latest refresh is dropped. */
  generation = 0;
  /** The record handed to the reader last: the pages it appends advance this list too. */
  private handedOut: SwipeNewsShareData | undefined;
  readonly controller = new PagingController((key) => this.fetchPage(key));
  readonly slots = new InListAdSlots();
  /** Read once, when the list is created. */
  readonly expandedCount = SharedValues.instance.topNewsExpandedTilesNumber;

  constructor(
    public bloc: PaginationBloc,
    public noDedupe: boolean,
  ) {}

  fetchPage(pageKey: number): void {
    this.currentPageKey = pageKey;
    if (pageKey === 0) this.firstPageAsked = true;
    if (this.mounted) void this.bloc.add(new PageChangedEvent(pageKey, this.generation));
  }

  handle(state: PaginationState): void {
    if (state instanceof PaginationLoaded) this.append(state);
    else if (state instanceof PaginationError) this.failed(state);
  }

  /** Whether the answer is one the list waits for: its current key, asked since the latest refresh, not answered yet. */
  private awaited(state: PaginationLoaded | PaginationError): boolean {
    return (
      state.generation === this.generation &&
      state.pageKey === this.currentPageKey &&
      !this.controller.wasAnswered(state.pageKey)
    );
  }

  private append(state: PaginationLoaded): void {
    // An answer for a key the list no longer waits for (one asked before a
    // refresh, or a second answer to a key asked twice) adds nothing.
    if (!this.awaited(state)) return;
    const items = state.items ?? [];
    // What the gateway sent, a skipped unreadable document included.
    const received = receivedCount(items);
    const kept = this.noDedupe ? [...items] : dedupeByTitle(items, this.controller.value.items);
    this.loadedPageKey = state.pageKey;
    if (received === 0 || received < state.pageSize) {
      this.controller.appendLastPage(kept, state.pageKey, received);
    } else {
      this.controller.appendPage(kept, this.currentPageKey + 1, state.pageKey, received);
    }
  }

  private failed(state: PaginationError): void {
    if (!this.awaited(state)) return;
    this.controller.setError(state.pageKey);
  }

  /**
   * Back online: a page that failed is asked for again, the first page
   * included; otherwise the key asked for last, but never the first page once
   * asked.
   */
  reconnected(): void {
    const failedKey = this.controller.value.errorKey;
    if (failedKey !== null) {
      this.askAgain(failedKey);
      return;
    }
    if (this.currentPageKey === 0 && this.firstPageAsked) return;
    this.askAgain(this.currentPageKey);
  }

  /** The retry button of a failed page. */
  retry(): void {
    const key = this.controller.value.errorKey;
    if (key !== null) this.askAgain(key);
  }

  private askAgain(pageKey: number): void {
    this.controller.askedAgain(pageKey);
    this.fetchPage(pageKey);
  }

  /** The record a tile hands the reader when tapped: the documents shown (the list's own array) and their last page. */
  shareData(highlightText: string | null): SwipeNewsShareData {
    const data = new SwipeNewsShareData(this.controller.value.items, this.loadedPageKey, this.bloc.repository, highlightText);
    this.handedOut = data;
    return data;
  }

  /**
   * After the reader: the documents it appended to the list's own array are
   * shown, and the pages it loaded advance the next key, so the list does not
   * ask for them again.
   */
  syncFromReader(shownCount: number): void {
    const data = this.handedOut;
    const value = this.controller.value;
    if (data && data.hits === value.items && value.nextKey !== null && data.page > this.loadedPageKey) {
      this.loadedPageKey = data.page;
      this.currentPageKey = data.page;
      this.controller.advanceTo(data.page + 1);
    } else if (value.items.length !== shownCount) {
      this.controller.itemsChanged();
    }
  }

  refresh(): void {
    this.generation += 1;
    this.handedOut = undefined;
    this.loadedPageKey = 0;
    this.controller.refresh();
    this.controller.requestNext();
  }

  /** For a new holder put above the list: it starts again from the first page. */
  adoptBloc(bloc: PaginationBloc): void {
    if (bloc === this.bloc) return;
    this.bloc = bloc;
    if (bloc.state instanceof PaginationInitial) this.refresh();
  }
}

function tileHeight(kind: TileKind, width: number): number {
  switch (kind) {
    case 'expanded':
      return expandedTileHeight();
    case 'compact':
      return COMPACT_TOP_NEWS_TILE_HEIGHT;
    case 'photo':
      return PHOTO_TILE_HEIGHT;
    case 'header':
      return width;
    case 'plain':
      return ORVO_TILE_HEIGHT;
  }
}

type RowProps = {
  hit: Hit;
  index: number;
  tileKind: TileKind;
  slotKind: InListSlotKind | null;
  slots: InListAdSlots;
  showAds: boolean;
  plainShare: SwipeNewsShareSource;
  otherShare: SwipeNewsShareSource;
  /** Set on the row three before the end: the next key is asked for when it is built. */
  trigger: string | null;
  onTrigger: () => void;
};

const Row = memo(function Row(props: RowProps) {
  const { hit, index, tileKind, slotKind, slots, showAds, plainShare, otherShare, trigger, onTrigger } = props;
  useEffect(() => {
    if (trigger !== null) onTrigger();
  }, [trigger, onTrigger]);
  let tile: React.JSX.Element;
  switch (tileKind) {
    case 'expanded':
      tile = <OrvoExpandedTile hit={hit} swipeNewsShareData={otherShare} />;
      break;
    case 'compact':
      tile = <OrvoTopNewsNotexpandedTiles hit={hit} swipeNewsShareData={otherShare} />;
      break;
    case 'photo':
      tile = <OrvoPhotoTiles hit={hit} swipeNewsShareData={otherShare} />;
      break;
    case 'header':
      tile = <OrvoHeaderTile hit={hit} swipeNewsShareData={otherShare} />;
      break;
    case 'plain':
      tile = <OrvoTile hit={hit} related={false} swipeNewsShareData={plainShare} />;
      break;
  }
  return (
    <View testID={`list-row-${index}`} style={rowStyle} onLayout={index === 0 ? onFirstRowLayout : undefined}>
      {slotKind ? <InListAdSlot slots={slots} slotId={slotIdAt(index)} kind={slotKind} showAds={showAds} /> : null}
      {tile}
    </View>
  );
});

/**
 * The first row of any list has been laid out on the page: once it has been
 * painted the app may fetch the reader's code ahead.
 */
const onFirstRowLayout = (): void => notifyFirstTileShown();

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

function Spinner({ first }: { first: boolean }) {
  return (
    <View style={first ? styles.firstSpinner : styles.nextSpinner} testID={first ? 'list-loading' : 'list-loading-more'}>
      <View style={styles.spinnerBox}>
        <ActivityIndicator color={basicTheme.colors.accent} size="small" accessibilityLabel="Caricamento" />
      </View>
    </View>
  );
}


const OFFLINE_TEXT = 'Nessun elemento trovato per mancata connesione alla rete';

/**
 * The view of a list without tiles: a first page that came back empty says
 * there is nothing; one that failed says the news could not be loaded and
 * offers the retry (offline, both say the connection is missing).
 */
function EmptyView({
  hasFilterHeader,
  connectivity,
  onRetry,
}: {
  hasFilterHeader: boolean;
  connectivity: ConnectivityBloc | undefined;
  /** Set for a failed first page. */
  onRetry?: () => void;
}) {
  const translations = useAppTranslations();
  const online = useConnectionStatus(connectivity);
  const { height } = useWindowDimensions();
  const box = hasFilterHeader ? { height: height * 0.73, paddingTop: 60 } : { height: height * 0.8, paddingTop: 120 };
  return (
    <View style={[styles.empty, box]} testID="list-empty">
      {online === undefined ? null : (
        <AppText variant="labelSmall" style={styles.emptyText}>
          {!online ? OFFLINE_TEXT : translations.text(onRetry ? 'NEWS_LOAD_FAILED' : 'NO_ITEMS_FOUND')}
        </AppText>
      )}
      {onRetry ? <ListRetryButton testID="list-retry" onPress={onRetry} /> : null}
    </View>
  );
}

/** Heights and offsets of the rows, for the list's windowing without measuring. */
class RowLayout {
  private offsets: number[] = [0];
  private stale = true;
  private heightOf: ((i: number) => number) | undefined;

  invalidate(): void {
    this.stale = true;
  }

  layout(index: number, rowHeight: (i: number) => number, count: number): { length: number; offset: number } {
    if (this.stale || rowHeight !== this.heightOf || this.offsets.length !== count + 1) {
      this.heightOf = rowHeight;
      const offsets = new Array<number>(count + 1);
      offsets[0] = 0;
      for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i] + rowHeight(i);
      this.offsets = offsets;
      this.stale = false;
    }
    const offset = this.offsets[index] ?? 0;
    return { length: (this.offsets[index + 1] ?? offset) - offset, offset };
  }
}

/**
 * The one infinite-scroll list of news documents behind every browsing
 * list. It asks its `PaginationBloc` for pages, drops documents whose title
 * it already shows, ends on a short page, chooses the tile of every position
 * and puts an ad slot above every seventh item.
 */
export const PagedArticleListView = forwardRef<PagedArticleListViewHandle, PagedArticleListViewProps>(
  function PagedArticleListView(props, ref) {
    const { isTopNews, isPhoto, hasFilterHeader, title, noDedupe, showAds, tabController, tabIndex = 0, testID } = props;
    const bloc = useBloc(PaginationBloc);
    const iubenda = useBloc(IubendaCubit);
    const hideAds = useBloc(HideAdsCubit);
    const connectivity = useOwnBloc(ConnectivityBloc);
    const { width, height } = useWindowDimensions();

    const [list] = useState(() => new PagedListState(bloc, noDedupe));
    list.noDedupe = noDedupe;
    const value: PagingValue = useSyncExternalStore(list.controller.subscribe, list.controller.getValue);
    const { items, nextKey } = value;
    const status = pagingStatus(value);

    useImperativeHandle(ref, () => ({ refresh: () => list.refresh() }), [list]);

    useEffect(() => {
      list.mounted = true;
      const subscription = bloc.stream.subscribe((state) => list.handle(state));
      // A new holder above the list (a new filter) starts it again.
      list.adoptBloc(bloc);
      list.controller.requestNext();
      return () => {
        subscription.unsubscribe();
        list.mounted = false;
      };
    }, [list, bloc]);

    useEffect(() => {
      if (!connectivity) return;
      const subscription = connectivity.reconnected.subscribe((back) => {
        if (back) list.reconnected();
      });
      return () => subscription.unsubscribe();
    }, [list, connectivity]);

    // The reader appends the pages it loads to the list's own array: shown
    // when the reader closes (or any other navigation).
    const shownCount = useRef(0);
    shownCount.current = items.length;
    useEffect(() => {
      const navigation = navigatorKey.ref;
      return navigation.addListener('state', () => list.syncFromReader(shownCount.current));
    }, [list]);

    // The tab check: whenever the list's own tab is selected, and at once when
    // the list is built while its tab is the one shown (a tab opened for the
    // first time), so the banner under the tabs follows this list, not the
    // tab the reader came from.
    useEffect(() => {
      if (!tabController) return;
      const check = () => {
        if (tabController.index === tabIndex) list.slots.tabCheck(hideAds);
      };
      check();
      return tabController.addListener(check);
    }, [list, tabController, tabIndex, hideAds]);

    // The offset of the latest scroll event, which the pull-to-refresh reads too.
    const scrollOffset = useRef(0);
    const onScroll = useCallback(
      (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const offset = event.nativeEvent.contentOffset.y;
        scrollOffset.current = offset;
        list.slots.scrollCheck(offset, iubenda.state, hideAds);
      },
      [list, iubenda, hideAds],
    );

    // Plain tiles hand the reader the list's title to highlight, the others none.
    const highlight = title ? title : null;
    const plainShare = useCallback(() => list.shareData(highlight), [list, highlight]);
    const otherShare = useCallback(() => list.shareData(null), [list]);

    const flags = useMemo(() => ({ isTopNews, isPhoto }), [isTopNews, isPhoto]);
    const triggerIndex = Math.max(0, items.length - 3);
    const trigger = nextKey === null ? null : `${nextKey}`;
    const requestNext = useCallback(() => list.controller.requestNext(), [list]);

    // A slot's height changes when its ad arrives: the offsets are worked out
    // again at the list's next look-up, without drawing the rows again.
    const [rowLayout] = useState(() => new RowLayout());
    useEffect(() => {
      list.slots.onHeightChange = () => rowLayout.invalidate();
      return () => {
        list.slots.onHeightChange = undefined;
      };
    }, [list, rowLayout]);

    const rowHeight = useCallback(
      (i: number) => {
        const hit = items[i];
        if (!hit) return 0;
        const kind = tileKindAt(i, hit, flags, list.expandedCount);
        const slot = slotKindAt(i, flags) ? list.slots.heightOf(slotIdAt(i)) : 0;
        return tileHeight(kind, width) + slot;
      },
      [items, flags, list, width],
    );
    const getItemLayout = useCallback(
      (data: ArrayLike<Hit> | null | undefined, index: number) => ({
        ...rowLayout.layout(index, rowHeight, data?.length ?? 0),
        index,
      }),
      [rowLayout, rowHeight],
    );

    // The first commit builds the rows that fill a screen, and no more: the
    // rest follow in batches once they are on screen (a tab shown for the
    // first time never draws a part of its screen and the rest a second later).
    const firstScreenRows = useMemo(() => {
      let rows = 0;
      for (let filled = 0; rows < items.length && filled < height; rows++) filled += rowHeight(rows);
      return Math.max(1, rows);
    }, [items.length, height, rowHeight]);

    const renderItem = useCallback(
      ({ item, index }: ListRenderItemInfo<Hit>) => (
        <Row
          hit={item}
          index={index}
          tileKind={tileKindAt(index, item, flags, list.expandedCount)}
          slotKind={slotKindAt(index, flags)}
          slots={list.slots}
          showAds={showAds}
          plainShare={plainShare}
          otherShare={otherShare}
          trigger={index === triggerIndex ? trigger : null}
          onTrigger={requestNext}
        />
      ),
      [flags, list, showAds, plainShare, otherShare, triggerIndex, trigger, requestNext],
    );

    const onRefresh = useCallback(() => list.refresh(), [list]);
    const onRetry = useCallback(() => list.retry(), [list]);

    let empty: React.JSX.Element | null = null;
    if (status === 'loadingFirstPage') empty = <Spinner first />;
    else if (status === 'noItems') empty = <EmptyView hasFilterHeader={hasFilterHeader} connectivity={connectivity} />;
    else if (status === 'firstPageError')
      empty = <EmptyView hasFilterHeader={hasFilterHeader} connectivity={connectivity} onRetry={onRetry} />;

    let footer: React.JSX.Element | null = null;
    if (items.length > 0 && status === 'ongoing') footer = <Spinner first={false} />;
    else if (items.length > 0 && status === 'newPageError')
      footer = (
        <View style={styles.retryRow} testID="list-retry-row">
          <ListRetryButton testID="list-retry" onPress={onRetry} />
        </View>
      );

    return (
      <FlatList
        testID={testID ?? 'paged-article-list'}
        style={styles.list}
        data={items}
        extraData={value.version}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={getItemLayout}
        CellRendererComponent={UnmeasuredCell}
        // The first commit builds only the rows a screen shows (three top-news
        // tiles, seven plain ones); the rest follow in batches after the
        // first tile has painted.
        initialNumToRender={firstScreenRows}
        maxToRenderPerBatch={6}
        windowSize={7}
        updateCellsBatchingPeriod={30}
        removeClippedSubviews
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        refreshControl={<PullToRefreshControl onRefresh={onRefresh} scrollOffset={scrollOffset} />}
      />
    );
  },
);

// On the web each row is laid out and painted on its own, so a row that is
// added or removed does not lay out the others again.
const rowStyle = Platform.OS === 'web' ? ({ contain: 'layout paint style' } as unknown as ViewStyle) : undefined;

type CellProps = React.ComponentProps<NonNullable<FlatListProps<Hit>['CellRendererComponent']>>;

/**
 * A list cell that is not measured: the row heights are known in advance
 * (getItemLayout), so no cell is laid out on its own to report its size.
 */
function UnmeasuredCell({ children, style, onFocusCapture }: CellProps): React.JSX.Element {
  return (
    // The focus hook keeps the focused row rendered while the list scrolls.
    <View style={style} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}

const keyOf = (hit: Hit, index: number): string => `${index}:${hit.id ?? ''}`;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: basicTheme.colors.background },
  firstSpinner: { alignItems: 'center', paddingTop: 20 },
  nextSpinner: { alignItems: 'center', paddingBottom: 10 },
  spinnerBox: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center' },
  emptyText: { textAlign: 'center', paddingHorizontal: 24 },
  retryRow: { alignItems: 'center', paddingBottom: 16 },
});
