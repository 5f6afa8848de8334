import React, { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebHistory } from './web_history';

export { WebHistory };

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
   * loader) let the back through.
   */
  onBack?: () => void;
  /**
   * The system back does nothing while this entry is the topmost one the back
   * reaches: it neither closes the entry nor moves anything beneath it.
   */
  holdsBack?: boolean;
}

type Item = { id: number; node: ReactNode; onBack?: () => void; holdsBack: boolean; backAsked: boolean };

let items: Item[] = [];
let nextId = 1;
let hostCount = 0;
const listeners = new Set<() => void>();

function publish(): void {
  items = [...items];
  listeners.forEach((l) => l());
}

/** Whether the back reaches this entry: it closes it, or stops at it. An entry asked to close once is on its way out. */
const takesBack = (i: Item) => i.holdsBack || (!!i.onBack && !i.backAsked);

/**
 * The root overlay: toasts, dialogs and the full-screen loader are entries
 * drawn above every screen, in insertion order.
 */
export const Overlay = {
  insert(node: ReactNode, options: OverlayOptions = {}): OverlayEntry {
    const id = nextId++;
    items.push({ id, node, onBack: options.onBack, holdsBack: options.holdsBack === true, backAsked: false });
    publish();
    WebHistory.sync();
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
          publish();
          WebHistory.sync();
        }
      },
    };
  },
  /**
   * The system back: closes the topmost entry that can be closed this way
   * (or stops at one that holds the back) and answers true, or answers false
   * when there is none (the screen pops then).
   */
  handleBack(): boolean {
    const top = [...items].reverse().find(takesBack);
    if (!top) return false;
    if (top.holdsBack) return true;
    top.backAsked = true;
    top.onBack?.();
    WebHistory.sync();
    return true;
  },
  /** The entries the back reaches: each owns one step of the browser's history while it is open. */
  get backSteps(): number {
    return items.filter(takesBack).length;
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
    publish();
  },
};

// The open overlays' share of the browser's history steps.
WebHistory.track('overlays', () => Overlay.backSteps);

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
