import type { ReactNode } from 'react';

/** What the reader's horizontal pager takes, on every platform. */
export interface LazyPagerProps {
  /** How many pages there are. */
  count: number;
  /** The page shown first; read once, when the pager is mounted. */
  initialIndex: number;
  /** Builds page `index`; `isCurrent` tells whether it is the page on screen. */
  renderPage: (index: number, isCurrent: boolean) => ReactNode;
  /** A page other than the current one has settled on screen. */
  onPageSelected: (index: number) => void;
  /** A stable key for page `index` (defaults to the index). */
  pageKey?: (index: number) => string;
  testID?: string;
}

/** Pages built on either side of the current one; farther pages are empty boxes. */
export const PAGER_NEIGHBOURS = 1;

export function isBuilt(index: number, current: number): boolean {
  return Math.abs(index - current) <= PAGER_NEIGHBOURS;
}
