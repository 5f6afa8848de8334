import React, { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

type Props = {
  /** The selected tab. */
  index: number;
  count: number;
  /** Selects tab `i`. */
  onSelect: (i: number) => void;
  children: ReactNode;
};

/** The step of a key in a horizontal tab list, or where it goes ('first', 'last'). */
export function tabKeyTarget(key: string, index: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * Around a tab bar: in the browser the tabs are one stop of the Tab key (the
 * selected tab), and the arrow keys (Home, End) select the next tab and move
 * the focus to it, as in a tab list. Phones move through tabs with the
 * screen reader's own gestures.
 */
export function KeyboardTabList({ index, count, onSelect, children }: Props): React.JSX.Element {
  const root = useRef<View>(null);
  const latest = useRef({ index, count, onSelect });
  latest.current = { index, count, onSelect };

  // Only the selected tab is in the Tab order, also after the bar redraws its tabs by itself.
  useEffect(() => {
    const node = root.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node?.querySelectorAll) return undefined;
    const apply = () =>
      node.querySelectorAll<HTMLElement>('[role="tab"]').forEach((tab, i) => {
        const wanted = i === latest.current.index ? 0 : -1;
        if (tab.tabIndex !== wanted) tab.tabIndex = wanted;
      });
    apply();
    if (typeof MutationObserver !== 'function') return undefined;
    const watch = new MutationObserver(apply);
    watch.observe(node, { subtree: true, childList: true, attributes: true, attributeFilter: ['tabindex', 'aria-selected'] });
    return () => watch.disconnect();
  }, [index]);

  useEffect(() => {
    const node = root.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node?.addEventListener) return undefined;
    const onKey = (event: KeyboardEvent) => {
      const target = event.target instanceof HTMLElement ? event.target.closest('[role="tab"]') : null;
      if (!target || event.altKey || event.ctrlKey || event.metaKey) return;
      const tabs = Array.from(node.querySelectorAll<HTMLElement>('[role="tab"]'));
      const from = tabs.indexOf(target as HTMLElement);
      const next = tabKeyTarget(event.key, from < 0 ? latest.current.index : from, tabs.length);
      if (next === undefined) return;
      event.preventDefault();
      tabs[next]?.focus();
      if (next !== latest.current.index) latest.current.onSelect(next);
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, []);

  return <View ref={root}>{children}</View>;
}
