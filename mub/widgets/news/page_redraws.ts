import { createContext, useContext, useEffect, useReducer, useRef } from 'react';

/**
 * The redraws of an article page (its scrolling, its own rebuilds), for the
 * few small views that read a value when the page is drawn: they take the
 * value's current state at each redraw without the rest of the page being
 * drawn again.
 */
export class PageRedraws {
  private readonly listeners = new Set<() => void>();

  /** The page has been redrawn. */
  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const PageRedrawsContext = createContext<PageRedraws | null>(null);

/**
 * A value read when the view is drawn, and read again at each redraw of its
 * page: the view is drawn again only when the value has changed since. No
 * subscription to the value itself: a change shows at the page's next redraw.
 */
export function useValueAtPageRedraw<T>(read: () => T): T {
  const redraws = useContext(PageRedrawsContext);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const value = read();
  const shown = useRef(value);
  shown.current = value;
  const reader = useRef(read);
  reader.current = read;
  useEffect(() => {
    if (!redraws) return undefined;
    return redraws.subscribe(() => {
      if (!Object.is(reader.current(), shown.current)) redraw();
    });
  }, [redraws]);
  return value;
}
