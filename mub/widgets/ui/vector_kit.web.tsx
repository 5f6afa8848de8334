import React, { useEffect, useState } from 'react';
import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import type { Circle, Path, Svg } from 'react-native-svg';

/** The drawing pieces the app's vector icons use. */
export type VectorKit = { Svg: typeof Svg; Path: typeof Path; Circle: typeof Circle };

// In the browser the drawing library is a chunk of its own, fetched with the
// pages that draw (see `withVectorKit`), so it never weighs on the start-up.
let kit: VectorKit | undefined;
let pending: Promise<VectorKit> | undefined;

function loadVectorKit(): Promise<VectorKit> {
  if (kit) return Promise.resolve(kit);
  pending ??= import('react-native-svg').then(
    (m) => (kit = { Svg: m.Svg, Path: m.Path, Circle: m.Circle }),
    (error: unknown) => {
      // A later page opening (or "Riprova") asks again.
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

type BoxProps = { width?: DimensionValue | string | number; height?: DimensionValue | string | number; style?: StyleProp<ViewStyle> };

/** Until the library is here: an empty box of the drawing's size, so nothing moves when it comes. */
function EmptyBox({ width, height, style }: BoxProps): React.JSX.Element {
  return <View style={[{ width: width as DimensionValue, height: height as DimensionValue }, style]} />;
}

const Nothing = (): null => null;

const waiting = { Svg: EmptyBox, Path: Nothing, Circle: Nothing } as unknown as VectorKit;

/** The drawing pieces, or empty boxes while the library is still being fetched. */
export function useVectorKit(): VectorKit {
  const [loaded, setLoaded] = useState(kit);
  useEffect(() => {
    if (loaded) return;
    let alive = true;
    loadVectorKit().then(
      (k) => {
        if (alive) setLoaded(k);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [loaded]);
  return loaded ?? waiting;
}

/**
 * Resolves with `page` once the drawing library is here too: a page that
 * draws is shown with its drawings, and fails to open (with its retry) when
 * the library cannot be fetched.
 */
export function withVectorKit<T>(page: Promise<T>): Promise<T> {
  return Promise.all([page, loadVectorKit()]).then(([m]) => m);
}
