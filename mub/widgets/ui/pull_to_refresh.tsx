import React from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';

import type { PullGesture } from './pull_gesture';

export type PullToRefreshControlProps = Omit<RefreshControlProps, 'refreshing'> & {
  /** Defaults to false: the list shows its own progress. */
  refreshing?: boolean;
  /** The browser's shared pull gesture (see the web twin); phones follow the platform's own. */
  gesture?: PullGesture;
  /** The list's scroll offset as its own scroll events last gave it (the browser's twin reads it). */
  scrollOffset?: { readonly current: number };
};

/**
 * The pull-to-refresh of the app's lists, given to a scroll view as its
 * `refreshControl`. On phones it is the platform's own control in the accent
 * colour; the browser has a twin of its own.
 */
export function PullToRefreshControl({
  refreshing = false,
  gesture: _gesture,
  scrollOffset: _scrollOffset,
  ...props
}: PullToRefreshControlProps): React.JSX.Element {
  return (
    <RefreshControl
      refreshing={refreshing}
      colors={[basicTheme.colors.accent]}
      tintColor={basicTheme.colors.accent}
      {...props}
    />
  );
}
