import React from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';

export type PullToRefreshControlProps = Omit<RefreshControlProps, 'refreshing'> & {
  /** Defaults to false: the list shows its own progress. */
  refreshing?: boolean;
};

/**
 * The pull-to-refresh of the app's lists, given to a scroll view as its
 * `refreshControl`. On phones it is the platform's own control in the accent
 * colour; the browser has a twin of its own.
 */
export function PullToRefreshControl({ refreshing = false, ...props }: PullToRefreshControlProps): React.JSX.Element {
  return (
    <RefreshControl
      refreshing={refreshing}
      colors={[basicTheme.colors.accent]}
      tintColor={basicTheme.colors.accent}
      {...props}
    />
  );
}
