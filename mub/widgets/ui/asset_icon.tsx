import React from 'react';
import { type ImageSourcePropType } from 'react-native';

import { StillPicture } from './still_picture';

/** The app's icon pictures (white on transparent, 72 × 72), by name. */
export const ICON_ASSETS = {
  arrowLeft: require('@/assets/img/Icon/Arrow-left.png') as ImageSourcePropType,
  close: require('@/assets/img/Icon/X.png') as ImageSourcePropType,
  search: require('@/assets/img/Icon/Search.png') as ImageSourcePropType,
  clock: require('@/assets/img/Icon/Clock.png') as ImageSourcePropType,
  maximize: require('@/assets/img/Icon/Maximize.png') as ImageSourcePropType,
  volume: require('@/assets/img/Icon/Volume.png') as ImageSourcePropType,
  zeroVolume: require('@/assets/img/Icon/ZeroVolume.png') as ImageSourcePropType,
  backward: require('@/assets/img/Icon/Backward.png') as ImageSourcePropType,
  forward: require('@/assets/img/Icon/Forward.png') as ImageSourcePropType,
} as const;

export type IconAssetName = keyof typeof ICON_ASSETS;

type Props = {
  name: IconAssetName;
  size: number;
  /** Tints the white picture; white (or none) draws it as it is. */
  color?: string;
};

/** One icon picture, square, `size` points wide; decorative (its button carries the name). */
export function AssetIcon({ name, size, color }: Props): React.JSX.Element {
  const tint = color && color.toUpperCase() !== '#FFFFFF' ? { tintColor: color } : null;
  return (
    <StillPicture
      source={ICON_ASSETS[name]}
      style={[{ width: size, height: size }, tint]}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      testID={`icon-${name}`}
    />
  );
}
