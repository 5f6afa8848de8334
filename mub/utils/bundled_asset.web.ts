import { PixelRatio } from 'react-native';

type Asset = { httpServerLocation: string; name: string; type: string; scales: number[] };

// The bundler's records of the app's files (pictures, fonts), as the browser's image view reads them.
const { getAssetByID } = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID(id: number): Asset | undefined;
};

/**
 * The address of a bundled file (`require`d picture or font), of an address
 * itself or of a `{ uri }` source: the file at the scale nearest the screen's,
 * as the image view picks it; undefined when there is none.
 */
export function bundledAssetAddress(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source !== 'number') {
    const uri = (source as { uri?: unknown } | null)?.uri;
    return typeof uri === 'string' ? uri : undefined;
  }
  const asset = getAssetByID(source);
  if (!asset || asset.scales.length === 0) return undefined;
  const preferred = PixelRatio.get();
  const scale = asset.scales.reduce((best, s) => (Math.abs(s - preferred) < Math.abs(best - preferred) ? s : best));
  return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
}
