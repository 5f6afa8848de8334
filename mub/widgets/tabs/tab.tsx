import React from 'react';

import type { Category } from '@/mub/models/category';

import { BuildContentTab } from './build_content_tab';
import type { HomeTabController } from './home_tab_controller';

type Props = {
  categories: readonly Category[];
  index: number;
  tabController: HomeTabController;
};

/** One page of the home tab view; it stays mounted while other tabs are shown. */
export const Tab = React.memo(function Tab({ categories, index, tabController }: Props): React.JSX.Element {
  return <BuildContentTab categories={categories} index={index} tabController={tabController} />;
});
