import type { ComponentType } from 'react';

import { NewsPageInsideSwipe } from '@/mub/screens/news_page_inside_swipe';

import type { ReaderPageProps } from './reader_page_props';

export { ReaderShare } from './reader_share';

/**
 * The page the reader builds for each document. The full article page takes
 * the same props: `{ hit, swipeNewsShareData, index, isCurrent }`.
 */
export const ReaderPage: ComponentType<ReaderPageProps> = NewsPageInsideSwipe;
