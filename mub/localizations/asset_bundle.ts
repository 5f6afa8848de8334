import defaultRemoteConfig from '@/assets/defaultRemoteConfig.json';
import it from '@/assets/lang/it.json';

/**
 * The text assets bundled with the app, by their asset path. Metro bundles
 * JSON as data, so each one is kept here as its JSON text.
 */
const bundled: Record<string, () => unknown> = {
  'assets/lang/it.json': () => it,
  'assets/defaultRemoteConfig.json': () => defaultRemoteConfig,
};

const cache = new Map<string, string>();

/** The app's asset bundle: reads bundled text assets by path (cached). */
export const rootBundle = {
  async loadString(path: string): Promise<string> {
    return rootBundle.loadStringSync(path);
  },

  loadStringSync(path: string): string {
    const hit = cache.get(path);
    if (hit !== undefined) return hit;
    const asset = bundled[path];
    if (!asset) throw new Error(`Unable to load asset: "${path}".`);
    const text = JSON.stringify(asset());
    cache.set(path, text);
    return text;
  },
};
