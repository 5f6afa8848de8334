import type { Hit } from '@/mub/models/hit';
import { debugLog } from '@/mub/utils/debug_log';

import { AppNavigator } from './app_navigator';

/** Partner content ("APPCOM" among the selection codes) carries no advertisement. */
const partner = (hit: Hit) => typeof hit.sel === 'string' && hit.sel.includes('APPCOM');

/** Opens the full-screen gallery on an article's photos and captions (advertisements unless partner content). */
export function openPhotoGallery(hit: Hit): void {
  try {
    AppNavigator.pushNamed('/photoGallery', {
      imgs: Array.isArray(hit.imgs) ? hit.imgs : [],
      captions: Array.isArray(hit.imgsCopy) ? hit.imgsCopy : [],
      showAds: !partner(hit),
    });
  } catch (error) {
    debugLog('gallery not opened: ', error instanceof Error ? error.message : String(error));
  }
}
