import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView, { type PagerViewOnPageSelectedEvent } from 'react-native-pager-view';

import { isBuilt, type LazyPagerProps } from './lazy_pager_props';

/**
 * The reader's horizontal pager on phones: one native page per document, but
 * only the current page and its neighbours are built; the others stay empty.
 */
export function LazyPager({
  count,
  initialIndex,
  renderPage,
  onPageSelected,
  pageKey,
  testID,
}: LazyPagerProps): React.JSX.Element {
  const [current, setCurrent] = useState(initialIndex);
  const currentRef = useRef(initialIndex);
  const [initialPage] = useState(initialIndex);

  const onSelected = useCallback(
    (event: PagerViewOnPageSelectedEvent) => {
      const n = event.nativeEvent.position;
      // Android reports the initial page too: only a real change counts.
      if (n === currentRef.current || n < 0 || n >= count) return;
      currentRef.current = n;
      setCurrent(n);
      onPageSelected(n);
    },
    [count, onPageSelected],
  );

  const pages: React.ReactElement[] = [];
  for (let i = 0; i < count; i++) {
    pages.push(
      <View
        key={pageKey ? pageKey(i) : String(i)}
        style={styles.page}
        collapsable={false}
        // Only the page on screen is read by the screen reader.
        importantForAccessibility={i === current ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={i !== current}
      >
        {isBuilt(i, current) ? renderPage(i, i === current) : null}
      </View>,
    );
  }

  return (
    <PagerView
      style={styles.pager}
      initialPage={initialPage}
      offscreenPageLimit={1}
      onPageSelected={onSelected}
      testID={testID}
    >
      {pages}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
