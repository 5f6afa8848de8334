import type { Hit } from '@/mub/models/hit';
import type { SwipeNewsShareData } from '@/mub/managers/swipe_news_data_share_singletone';

/** What the reader hands each of its pages. */
export interface ReaderPageProps {
  hit: Hit;
  swipeNewsShareData: SwipeNewsShareData;
  /** The page's position in the reader. */
  index: number;
  /** Whether this is the page on screen (media autoplay runs on that page only). */
  isCurrent: boolean;
}
