import React, { useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

export interface OverlayEntry {
  readonly id: number;
  readonly mounted: boolean;
  /** Replaces what the entry shows. */
  update(node: ReactNode): void;
  remove(): void;
}

export interface OverlayOptions {
  /**
   * What the system back (and the browser's back) does to this entry: it
   * closes it before any screen under it is popped. Entries without it (the
   * loader, the forced-update dialog) let the back through.
   */
  onBack?: () => void;
}

type Item = { id: number; node: ReactNode; onBack?: () => void };

let items: Item[] = [];
let nextId = 1;
let hostCount = 0;
const listeners = new Set<() => void>();

function publish(): void {
  items = [...items];
  listeners.forEach((l) => l());
}

/**
 * The root overlay: toasts, dialogs and the full-screen loader are entries
 * drawn above every screen, in insertion order.
 */
export const Overlay = {
  insert(node: ReactNode, options: OverlayOptions = {}): OverlayEntry {
    const id = nextId++;
    items.push({ id, node, onBack: options.onBack });
    if (options.onBack) webBack.opened(id);
    publish();
    return {
      id,
      get mounted() {
        return items.some((i) => i.id === id);
      },
      update(next: ReactNode) {
        const item = items.find((i) => i.id === id);
        if (item) {
          item.node = next;
          publish();
        }
      },
      remove() {
        const before = items.length;
        items = items.filter((i) => i.id !== id);
        if (items.length !== before) {
          webBack.closed(id);
          publish();
        }
      },
    };
  },
  /**
   * The system back: closes the topmost entry that can be closed this way and
   * answers true, or answers false when there is none (the screen pops then).
   */
  handleBack(): boolean {
    const top = [...items].reverse().find((i) => i.onBack);
    if (!top?.onBack) return false;
    top.onBack();
    return true;
  },
  /** Whether a host is on screen to draw entries. */
  get hasHost(): boolean {
    return hostCount > 0;
  },
  get size(): number {
    return items.length;
  },
  /** Tests only. */
  clear(): void {
    items = [];
    webBack.reset();
    publish();
  },
};

/**
 * The browser's back. The app keeps no page history of its own, so each entry
 * that the back can close pushes one history step while it is open: the
 * browser's back then lands on that step and closes the entry, and never
 * leaves the app while one is up. An entry closed another way takes its step
 * back out again.
 */
const webBack = (() => {
  const hasHistory = () =>
    Platform.OS === 'web' && typeof window !== 'undefined' && !!window.history && typeof window.addEventListener === 'function';
  let steps: number[] = []; // the ids of open entries holding a history step, oldest first
  let ownBacks = 0; // history.back() calls of ours whose popstate is still to come
  let listening = false;

  const onPopState = () => {
    if (ownBacks > 0) {
      ownBacks -= 1;
      return;
    }
    const id = steps.pop();
    if (id === undefined) return;
    const item = items.find((i) => i.id === id);
    item?.onBack?.();
  };

  return {
    opened(id: number) {
      if (!hasHistory()) return;
      if (!listening) {
        window.addEventListener('popstate', onPopState);
        listening = true;
      }
      steps.push(id);
      window.history.pushState({ orvoOverlay: id }, '');
    },
    closed(id: number) {
      if (!hasHistory()) return;
      const at = steps.indexOf(id);
      if (at < 0) return; // its step is already gone (the browser's back closed it)
      steps.splice(at, 1);
      ownBacks += 1;
      window.history.back();
    },
    reset() {
      steps = [];
      ownBacks = 0;
    },
  };
})();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getItems = () => items;

export function OverlayHost(): React.JSX.Element {
  const current = useSyncExternalStore(subscribe, getItems, getItems);
  React.useEffect(() => {
    hostCount += 1;
    return () => {
      hostCount -= 1;
    };
  }, []);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {current.map((item) => (
        <View key={item.id} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {item.node}
        </View>
      ))}
    </View>
  );
}
