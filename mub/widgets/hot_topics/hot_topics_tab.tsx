import React from 'react';

import { HotTopicsBloc } from '@/mub/blocs/hot_topics/hot_topics_bloc';
import { OrvoRepository } from '@/mub/repository/orvo_repository';
import type { ListTabController } from '@/mub/widgets/paged_article_list_view';
import { BlocProvider, useBloc } from '@/platform/state';

import { TrendListWidget } from './trend_list_widget';

/** The home tab "hot topics": the trend list inside its own holder, which closes with the tab. */
export function HotTopicsTab({ tabController, tabIndex }: { tabController: ListTabController; tabIndex: number }) {
  const repository = useBloc(OrvoRepository);
  return (
    <BlocProvider type={HotTopicsBloc} create={() => new HotTopicsBloc(repository)} lazy>
      <TrendListWidget tabController={tabController} tabIndex={tabIndex} />
    </BlocProvider>
  );
}
