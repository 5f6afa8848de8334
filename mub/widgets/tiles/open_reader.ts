import { StackActions } from '@react-navigation/native';

import { swipeNewsShareDataOf, type SwipeNewsShareSource } from '@/mub/managers/swipe_news_data_share_singletone';
import type { Hit } from '@/mub/models/hit';
import { navigatorKey } from '@/mub/navigator_key';

export const SWIPE_NEWS_ROUTE = '/swipeNewsPage';

/** Opens the swipe reader on a document of a list; nothing happens before the navigator is ready. */
export function openReader(hit: Hit, source: SwipeNewsShareSource): void {
  const navigation = navigatorKey.ref;
  if (!navigation.isReady()) return;
  navigation.dispatch(StackActions.push(SWIPE_NEWS_ROUTE, { hit, swipeNewsShareData: swipeNewsShareDataOf(source) }));
}
