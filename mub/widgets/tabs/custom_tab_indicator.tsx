import React from 'react';
import { TabBarIndicator, type Route, type TabBarIndicatorProps } from 'react-native-tab-view';

import { basicTheme } from '@/mub/themes/basic_theme';

/**
 * The home tab bar's indicator: under the selected tab, a bar 3 high and 80 %
 * of the tab's width, centred, on the tab's bottom edge, in the accent colour.
 */
export function CustomTabIndicator<T extends Route>(props: TabBarIndicatorProps<T>): React.JSX.Element {
  return <TabBarIndicator {...props} style={indicatorStyle} />;
}

const indicatorStyle = {
  backgroundColor: basicTheme.colors.accent,
  height: 3,
  bottom: 0,
  width: '80%',
  marginHorizontal: 'auto',
} as const;
