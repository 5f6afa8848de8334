import React, { type ComponentType } from 'react';

import { navigatorKey } from '@/mub/navigator_key';
import { NewsPageInsideSwipe } from '@/mub/screens/news_page_inside_swipe';
import { ShareNews } from '@/mub/widgets/share_news';

import type { ReaderShareButton } from './reader_bar';
import type { ReaderPageProps } from './reader_page_props';

/**
 * The page the reader builds for each document. The full article page takes
 * the same props: `{ hit, swipeNewsShareData, index, isCurrent }`.
 */
export const ReaderPage: ComponentType<ReaderPageProps> = NewsPageInsideSwipe;

/** The share button of the reader bar, for the document on screen: transparent, white, in-bar size. */
export const ReaderShare: ReaderShareButton = ({ hit }) => (
  <ShareNews
    context={navigatorKey.currentContext}
    title={hit.tit ?? ''}
    newsId={hit.id ?? ''}
    large
    backgroundColor="transparent"
    tintColor="#FFFFFF"
    inAppBar
  />
);
