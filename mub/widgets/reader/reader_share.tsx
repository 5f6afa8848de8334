import React from 'react';

import { ShareNews } from '@/mub/widgets/share_news';

import type { ReaderShareButton } from './reader_bar';

/** The share button of the reader bar, for the document on screen: transparent, white, in-bar size. */
export const ReaderShare: ReaderShareButton = ({ hit, context }) => (
  <ShareNews
    context={context}
    title={hit.tit ?? ''}
    newsId={hit.id ?? ''}
    large
    backgroundColor="transparent"
    tintColor="#FFFFFF"
    inAppBar
  />
);
