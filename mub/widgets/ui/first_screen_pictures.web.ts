import { Image, PixelRatio } from 'react-native';

import { debugLog } from '@/mub/utils/debug_log';

type Asset = { httpServerLocation: string; name: string; type: string; scales: number[] };

// The bundler's picture records, as the browser's image view reads them.
const { getAssetByID } = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID(id: number): Asset | undefined;
};

/**
 * The pictures of the first screen (the app bar's, and the marks the first
 * tiles show). The browser's image view draws a picture at once only when it
 * knows it is loaded, else a frame after it has loaded it; asked for at start
 * (the page preloads the same files), they are drawn with the first frame
 * of the home screen.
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

/** The address the image view asks for: the picture's file at the scale nearest the screen's. */
function addressOf(picture: unknown): string | undefined {
  if (typeof picture === 'string') return picture;
  if (typeof picture !== 'number') {
    const uri = (picture as { uri?: unknown } | null)?.uri;
    return typeof uri === 'string' ? uri : undefined;
  }
  const asset = getAssetByID(picture);
  if (!asset || asset.scales.length === 0) return undefined;
  const preferred = PixelRatio.get();
  const scale = asset.scales.reduce((best, s) => (Math.abs(s - preferred) < Math.abs(best - preferred) ? s : best));
  return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
}

/** Starts loading the first screen's pictures; a failure only leaves a picture to load when it is shown. */
export function prefetchFirstScreenPictures(): void {
  for (const picture of PICTURES) {
    const uri = addressOf(picture);
    if (!uri) continue;
    Image.prefetch(uri).catch((error: unknown) => debugLog('picture not prefetched', uri, error));
  }
}
