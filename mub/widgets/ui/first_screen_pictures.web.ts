import { Image } from 'react-native';

import { bundledAssetAddress } from '@/mub/utils/bundled_asset.web';
import { debugLog } from '@/mub/utils/debug_log';

/**
 * The pictures of the first screen (the app bar's, and the marks the first
 * tiles show). Asked for at start (the page preloads the same files), they
 * are in the browser's cache when the home screen draws them.
 */
const PICTURES: unknown[] = [
  require('@/assets/img/logo.png'),
  require('@/assets/img/Icon/Menu.png'),
  require('@/assets/img/Icon/Search.png'),
  require('@/assets/img/Icon/User.png'),
  require('@/assets/img/Icon/ShareGreen.png'),
  require('@/assets/img/Icon/Clock.png'),
  require('@/assets/img/Icon/News.png'),
  require('@/assets/img/ArticleBG_topnews.png'),
];

/** Starts loading the first screen's pictures; a failure only leaves a picture to load when it is shown. */
export function prefetchFirstScreenPictures(): void {
  for (const picture of PICTURES) {
    const uri = bundledAssetAddress(picture);
    if (!uri) continue;
    Image.prefetch(uri).catch((error: unknown) => debugLog('picture not prefetched', uri, error));
  }
}
