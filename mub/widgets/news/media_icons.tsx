import React from 'react';

import { AssetIcon } from '@/mub/widgets/ui/asset_icon';
import { useVectorKit } from '@/mub/widgets/ui/vector_kit';

type IconProps = { size?: number; color?: string };

const stroke = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

// The media headers use the same icon pictures as the video player; only
// the pictures the app does not have (minimize, chevrons) are drawn.

/** A cross ("X"): closes a media header or the gallery. */
export function CloseIcon({ size = 26, color = '#FFFFFF' }: IconProps): React.JSX.Element {
  return <AssetIcon name="close" size={size} color={color} />;
}

/** The loudspeaker ("Volume"); `muted` shows it silenced ("ZeroVolume"). */
export function VolumeIcon({ size = 26, color = '#FFFFFF', muted = false }: IconProps & { muted?: boolean }): React.JSX.Element {
  return <AssetIcon name={muted ? 'zeroVolume' : 'volume'} size={size} color={color} />;
}

/** A jump back ("Backward"; `forward`: ahead, "Forward"). */
export function SkipIcon({ size = 20, color = '#FFFFFF', forward = false }: IconProps & { forward?: boolean }): React.JSX.Element {
  return <AssetIcon name={forward ? 'forward' : 'backward'} size={size} color={color} />;
}

/** The gallery's orientation button: "Maximize", or four corners pointing in (`minimize`). */
export function OrientationIcon({ size = 26, color = '#FFFFFF', minimize = false }: IconProps & { minimize?: boolean }): React.JSX.Element {
  const { Svg, Path } = useVectorKit();
  if (!minimize) return <AssetIcon name="maximize" size={size} color={color} />;
  const d = 'M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} stroke={color} {...stroke} />
    </Svg>
  );
}

/** A chevron up (`down`: down): expands or collapses the podcast's details. */
export function ChevronIcon({ size = 22, color = '#FFFFFF', down = false }: IconProps & { down?: boolean }): React.JSX.Element {
  const { Svg, Path } = useVectorKit();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={down ? 'M6 9l6 6 6-6' : 'M6 15l6-6 6 6'} stroke={color} {...stroke} />
    </Svg>
  );
}
