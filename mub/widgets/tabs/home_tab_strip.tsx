import React, { memo, useEffect, useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';

export type StripTab = { key: string; title: string };

type Props = {
  tabs: readonly StripTab[];
  /** The selected tab. */
  index: number;
  onSelect: (key: string) => void;
  /** The strip's own width on screen, to bring the selected tab into view. */
  width: number;
};

/**
 * The home tab bar: a row that scrolls sideways, one tab per category
 * showing its label, the selected one in the medium headline style with the
 * accent bar under it (3 high, 80 % of the tab's width, centred on its bottom
 * edge), the others in the small label style. It is a tab list of tabs that
 * say whether they are selected. Each tab is one light button: nothing in it
 * is measured or animated while the home screen starts; the selected tab is
 * brought into view when the selection changes.
 */
export const HomeTabStrip = memo(function HomeTabStrip({ tabs, index, onSelect, width }: Props): React.JSX.Element {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const tabViews = useRef<(View | null)[]>([]);
  const first = useRef(true);

  useEffect(() => {
    // The strip starts scrolled to its start; the first selected tab (after a
    // return to the home screen, say) is brought into view as any later one.
    if (first.current && index === 0) {
      first.current = false;
      return;
    }
    first.current = false;
    const tab = tabViews.current[index];
    const container = content.current;
    if (!tab || !container) return;
    tab.measureLayout(
      container as unknown as Parameters<View['measureLayout']>[0],
      (x, _y, tabWidth) => scroll.current?.scrollTo({ x: Math.max(0, x - (width - tabWidth) / 2), y: 0, animated: true }),
      () => undefined,
    );
  }, [index, width]);

  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.content}
      role="tablist"
      testID="home-tab-bar"
    >
      <View ref={content} style={styles.row} collapsable={false}>
        {tabs.map((tab, i) => (
          <StripTabButton
            key={tab.key}
            tab={tab}
            index={i}
            selected={i === index}
            onSelect={onSelect}
            setView={(view) => {
              tabViews.current[i] = view;
            }}
          />
        ))}
      </View>
    </ScrollView>
  );
});

type TabProps = {
  tab: StripTab;
  index: number;
  selected: boolean;
  onSelect: (key: string) => void;
  setView: (view: View | null) => void;
};

const StripTabButton = memo(
  function StripTabButton({ tab, index, selected, onSelect, setView }: TabProps): React.JSX.Element {
    return (
      <Pressable
        ref={setView}
        onPress={() => onSelect(tab.key)}
        accessibilityRole="tab"
        accessibilityLabel={tab.title}
        accessibilityState={{ selected }}
        aria-selected={selected}
        style={styles.tab}
        testID={`home-tab-${index}`}
      >
        <AppText variant={selected ? 'headlineMedium' : 'labelSmall'} numberOfLines={1}>
          {tab.title}
        </AppText>
        {/* As wide as the wider of the two styles: the row does not move when the selection does. */}
        <AppText
          variant={selected ? 'labelSmall' : 'headlineMedium'}
          numberOfLines={1}
          style={styles.sizer}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {tab.title}
        </AppText>
        {selected ? <View style={styles.indicator} /> : null}
      </Pressable>
    );
  },
  (a, b) => a.tab === b.tab && a.index === b.index && a.selected === b.selected && a.onSelect === b.onSelect,
);

export const TAB_BAR_HEIGHT = 56;
export const TAB_BAR_MARGIN = 6;

const styles = StyleSheet.create({
  bar: {
    flexGrow: 0,
    height: TAB_BAR_HEIGHT,
    marginHorizontal: TAB_BAR_MARGIN,
    // Right under the app bar: no empty band between the two.
    marginTop: 0,
    marginBottom: 2,
    backgroundColor: basicTheme.colors.background,
  },
  content: { alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  tab: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 5 },
  // Takes its width only: never seen, in the browser not even as text.
  sizer: { height: 0, opacity: 0, ...(Platform.OS === 'web' ? ({ visibility: 'hidden' } as object) : null) },
  indicator: {
    position: 'absolute',
    bottom: 0,
    left: '10%',
    width: '80%',
    height: 3,
    backgroundColor: basicTheme.colors.accent,
  },
});
