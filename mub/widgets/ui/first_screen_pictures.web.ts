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

/**
 * The few small icons a screen may first need while the device is offline:
 * the toast's error mark (the offline toast itself), the editing mode's
 * circles of saved news and the swipe hint's drawing. They are loaded with
 * the first screen's and kept, so the page holds them once it has started.
 */
const KEPT_PICTURES: unknown[] = [
  require('@/assets/img/Icon/Error.png'),
  require('@/assets/img/Icon/circle.png'),
  require('@/assets/img/Icon/checked-circle.png'),
  require('@/assets/img/Icon/SwipeArrowLeft.png'),
  require('@/assets/img/Icon/SwipeHand.png'),
  require('@/assets/img/Icon/SwipeArrowRight.png'),
];

/** The loaded copies of the kept pictures: while the page holds them, a picture element of the same file draws at once. */
const kept: HTMLImageElement[] = [];

/** Starts loading the first screen's pictures; a failure only leaves a picture to load when it is shown. */
export function prefetchFirstScreenPictures(): void {
  for (const picture of PICTURES) {
    const uri = bundledAssetAddress(picture);
    if (!uri) continue;
    Image.prefetch(uri).catch((error: unknown) => debugLog('picture not prefetched', uri, error));
  }
  if (typeof window === 'undefined' || typeof window.Image !== 'function') return;
  for (const picture of KEPT_PICTURES) {
    const uri = bundledAssetAddress(picture);
    if (!uri) continue;
    const image = new window.Image();
    image.decoding = 'async';
    image.src = uri;
    kept.push(image);
  }
}
