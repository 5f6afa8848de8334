import React, { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface OverlayEntry {
  readonly id: number;
  readonly mounted: boolean;
  /** Replaces what the entry shows. */
  update(node: ReactNode): void;
  remove(): void;
}

type Item = { id: number; node: ReactNode };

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
  insert(node: ReactNode): OverlayEntry {
    const id = nextId++;
    items.push({ id, node });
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
        if (items.length !== before) publish();
      },
    };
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
