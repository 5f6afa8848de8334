import { Platform } from 'react-native';

/** The part of the browser's window the history bookkeeping uses. */
export interface HistoryWindow {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string): void;
    replaceState(state: unknown, unused: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

type StepState = { orvoSession: string; orvoDepth: number };

/**
 * The browser's back as the system back. Everything the system back can close
 * (each page pushed on the inner navigator, each overlay the back closes)
 * owns one history step while it is open: the app keeps as many of its own
 * history entries above the one it was opened on as it has such steps.
 *
 * The entries carry only their depth, never what they stand for: the
 * browser's back runs the app's system back once per step it went back (which
 * closes the topmost overlay, else pops the top page), and a step closed in
 * the app (a toast's "OK", a page's own back button) only lowers the count,
 * whatever was opened after it. The browser is moved towards the count one
 * traversal at a time: while a traversal of ours is under way nothing else is
 * pushed, so a step can never be taken out after the next one was pushed.
 * With no step open (the home screen) the back leaves the app; a forward
 * onto an entry the app has closed is taken back at once.
 */
export function createWebHistory(getWindow: () => HistoryWindow | undefined) {
  const sources = new Map<string, () => number>();
  let systemBack: (() => void) | undefined;
  let win: HistoryWindow | undefined;
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  let depth = 0; // the depth of the browser's current entry
  let pending: number | undefined; // the depth a traversal of ours is going to
  let handling = false;

  const wanted = () => {
    let total = 0;
    for (const count of sources.values()) total += Math.max(0, count());
    return total;
  };

  const depthOf = (state: unknown): number | undefined => {
    const s = state as Partial<StepState> | null | undefined;
    return s && s.orvoSession === session && typeof s.orvoDepth === 'number' ? s.orvoDepth : undefined;
  };

  const onPopState = (event: { state: unknown }) => {
    const at = depthOf(event.state);
    // An entry of no step of this page load (from before the app): the browser has left the app's steps.
    const landed = at ?? 0;
    let from = depth;
    if (pending !== undefined) {
      from = pending;
      pending = undefined;
    }
    depth = landed;
    // Each step the reader went back is one system back; a forward leaves the app's state alone.
    handling = true;
    try {
      for (let i = 0; i < from - landed; i += 1) systemBack?.();
    } finally {
      handling = false;
    }
    sync();
  };

  const attach = (): HistoryWindow | undefined => {
    if (win) return win;
    const found = getWindow();
    if (!found) return undefined;
    win = found;
    win.addEventListener('popstate', onPopState);
    // The entry the app was opened on is the floor of its steps.
    win.history.replaceState({ ...(asObject(win.history.state) ?? {}), orvoSession: session, orvoDepth: 0 }, '');
    return win;
  };

  /** Moves the browser towards as many entries as there are open steps. */
  function sync(): void {
    const w = attach();
    if (!w || pending !== undefined || handling) return;
    const want = wanted();
    if (want > depth) {
      for (let d = depth + 1; d <= want; d += 1) w.history.pushState({ orvoSession: session, orvoDepth: d } satisfies StepState, '');
      depth = want;
    } else if (want < depth) {
      pending = want;
      w.history.go(want - depth);
    }
  }

  return {
    /**
     * Counts the open steps of one kind (pages, overlays); `count` is read
     * whenever the history is brought in line. Call `sync` when it changes.
     */
    track(name: string, count: () => number): () => void {
      sources.set(name, count);
      sync();
      return () => {
        if (sources.get(name) === count) sources.delete(name);
        sync();
      };
    },
    /** What the browser's back does, once per step: the app's system back. */
    setSystemBack(back: (() => void) | undefined): void {
      systemBack = back;
    },
    sync,
    /** The depth of the browser's entry, and whether a traversal of ours is under way. */
    get status(): { depth: number; moving: boolean } {
      return { depth, moving: pending !== undefined };
    },
    /** Tests only: forgets the window and every count. */
    reset(): void {
      win?.removeEventListener('popstate', onPopState);
      win = undefined;
      sources.clear();
      systemBack = undefined;
      depth = 0;
      pending = undefined;
    },
  };
}

function asObject(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
}

export type WebHistoryApi = ReturnType<typeof createWebHistory>;

/** The app's history bookkeeping: in the browser only; elsewhere it does nothing. */
export const WebHistory: WebHistoryApi = createWebHistory(() =>
  Platform.OS === 'web' &&
  typeof window !== 'undefined' &&
  !!window.history &&
  typeof window.history.pushState === 'function' &&
  typeof window.addEventListener === 'function'
    ? (window as unknown as HistoryWindow)
    : undefined,
);
