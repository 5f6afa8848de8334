import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { PaginationBloc } from '@/mub/blocs/pagination/pagination_bloc';
import type { Filter } from '@/mub/models/filter';
import { ApiRepository } from '@/mub/repository/api_repository';
import { APIrequest } from '@/mub/repository/api_request';
import { OrvoColors, basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { PagedArticleListView, type ListTabController } from '@/mub/widgets/paged_article_list_view';
import { BlocProvider } from '@/platform/state';

/** How long the filter panel takes to open or close. */
export const FILTER_PANEL_MS = 300;
/** How long the header's arrow takes to turn. */
export const FILTER_ARROW_MS = 250;

/**
 * The header's selection text. Under a default filter labelled "Foto" or
 * "Tutti i risultati" it is the selected label alone; otherwise "TUTTI I "
 * while the default filter is selected (nothing else), a blank, then the
 * selected label, upper-cased.
 */
export function selectionText(defaultFilter: Filter, selected: Filter): string {
  if (defaultFilter.label === 'Foto' || defaultFilter.label === 'Tutti i risultati') return selected.label.toUpperCase();
  const all = selected.label === defaultFilter.label ? 'TUTTI I ' : '';
  return `${all} ${selected.label.toUpperCase()}`;
}

/** The source of a list for one filter: the video list with the filter's clauses, or the filter's query body. */
export function repositoryFor(filter: Filter | undefined, isVideoNews: boolean): ApiRepository {
  if (isVideoNews) {
    return filter ? ApiRepository.fromRequest(APIrequest.videoNews, { filter: filter.query }) : ApiRepository.fromRequest(APIrequest.videoNews);
  }
  return new ApiRepository(filter?.query ?? {});
}

/** Whether a list keeps repeated titles: only the video list under its "tg" filter. */
export function keepsRepeats(isVideoNews: boolean, selected: Filter): boolean {
  return isVideoNews && selected.label.toLowerCase() === 'tg';
}

export interface FilterablePagedListProps {
  filters: readonly Filter[];
  headerLabel: string;
  isPhoto: boolean;
  defaultFilter: Filter;
  isVideoNews?: boolean;
  tabController?: ListTabController;
  tabIndex?: number;
}

/**
 * A paged list under a header that names the selected filter and opens a
 * panel of filters. Choosing one (the selected one too) gives the list a new
 * source and starts it again from the first page; the holder it replaces is
 * closed, and so is the current one when the list goes.
 */
export function FilterablePagedList({
  filters,
  headerLabel,
  isPhoto,
  defaultFilter,
  isVideoNews = false,
  tabController,
  tabIndex,
}: FilterablePagedListProps): React.JSX.Element {
  const [bloc, setBloc] = useState(() => new PaginationBloc(repositoryFor(isVideoNews ? undefined : defaultFilter, isVideoNews)));
  const [selected, setSelected] = useState<Filter>(defaultFilter);
  const [open, setOpen] = useState(false);
  const rotation = useRef(new Animated.Value(0)).current;
  const panel = useRef(new Animated.Value(0)).current;
  // The panel stays drawn while it closes.
  const [panelShown, setPanelShown] = useState(false);
  const allFilters = [defaultFilter, ...filters];

  // A replaced holder is closed once the list has let it go; the last one with the list.
  useEffect(() => () => void bloc.close(), [bloc]);

  const togglePanel = useCallback(
    (toOpen: boolean) => {
      Animated.timing(rotation, {
        toValue: toOpen ? 1 : 0,
        duration: FILTER_ARROW_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
      if (toOpen) setPanelShown(true);
      Animated.timing(panel, { toValue: toOpen ? 1 : 0, duration: FILTER_PANEL_MS, useNativeDriver: false }).start(
        ({ finished }) => {
          if (finished && !toOpen) setPanelShown(false);
        },
      );
      setOpen(toOpen);
    },
    [rotation, panel],
  );

  const choose = (filter: Filter) => {
    setSelected(filter);
    setBloc(new PaginationBloc(repositoryFor(filter, isVideoNews)));
    togglePanel(false);
  };

  const turn = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const label = `${headerLabel.toUpperCase()}: `;
  const selection = selectionText(defaultFilter, selected);

  return (
    <View style={styles.fill} testID="filterable-paged-list">
      {filters.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label}${selection}`}
          accessibilityState={{ expanded: open }}
          onPress={() => togglePanel(!open)}
          style={styles.header}
          testID="filter-header"
        >
          <AppText style={styles.headerText} numberOfLines={1}>
            {label}
            <AppText style={[styles.headerText, styles.accent]} testID="filter-selection">
              {selection}
            </AppText>
          </AppText>
          <Animated.View style={{ transform: [{ rotate: turn }] }}>
            <AppText style={styles.arrow}>{'\u2304'}</AppText>
          </Animated.View>
        </Pressable>
      ) : null}
      <View style={styles.fill}>
        <BlocProvider type={PaginationBloc} value={bloc}>
          <PagedArticleListView
            isTopNews={false}
            isPhoto={isPhoto}
            hasFilterHeader
            title=""
            showAds
            noDedupe={keepsRepeats(isVideoNews, selected)}
            tabController={tabController}
            tabIndex={tabIndex}
          />
        </BlocProvider>
        {panelShown ? (
          <Animated.View
            style={[styles.panel, { opacity: panel, transform: [{ scaleY: panel }], transformOrigin: 'top' }]}
            testID="filtersShowing"
          >
            {allFilters.map((filter, i) => (
              <FilterItem key={`${i}:${filter.label}`} filter={filter} selected={filter === selected} onPress={choose} />
            ))}
          </Animated.View>
        ) : null}
      </View>
    </View>
  );
}

function FilterItem({
  filter,
  selected,
  onPress,
}: {
  filter: Filter;
  selected: boolean;
  onPress: (filter: Filter) => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={filter.label}
      accessibilityState={{ selected }}
      onPress={() => onPress(filter)}
      style={styles.item}
      testID={`filter-item-${filter.label}`}
    >
      <AppText style={selected ? styles.itemSelected : styles.itemText}>{filter.label}</AppText>
      {selected ? <AppText style={styles.check}>{'\u2713'}</AppText> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: OrvoColors.darkGray,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: basicTheme.colors.background,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  headerText: { color: OrvoColors.white, fontSize: 14, letterSpacing: 1.5, flexShrink: 1 },
  accent: { color: basicTheme.colors.accent },
  arrow: { color: OrvoColors.white, fontSize: 20, lineHeight: 22 },
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: OrvoColors.darkGray,
    padding: 8,
    paddingBottom: 24,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: OrvoColors.darkGray,
    padding: 8,
  },
  itemText: { color: OrvoColors.white, fontWeight: '400', fontSize: 15 },
  itemSelected: { color: basicTheme.colors.accent, fontWeight: '700', fontSize: 15 },
  check: { color: basicTheme.colors.accent, fontSize: 22 },
});
