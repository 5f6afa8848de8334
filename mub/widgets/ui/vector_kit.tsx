import { Circle, Path, Svg } from 'react-native-svg';

/** The drawing pieces the app's vector icons use. */
export type VectorKit = { Svg: typeof Svg; Path: typeof Path; Circle: typeof Circle };

const kit: VectorKit = { Svg, Path, Circle };

/** The drawing pieces; on phones they are always at hand. */
export function useVectorKit(): VectorKit {
  return kit;
}

/** Resolves with `page` once the drawing pieces are at hand (on phones: at once). */
export function withVectorKit<T>(page: Promise<T>): Promise<T> {
  return page;
}
