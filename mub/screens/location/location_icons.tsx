import React from 'react';

import { basicTheme } from '@/mub/themes/basic_theme';
import { AssetIcon } from '@/mub/widgets/ui/asset_icon';
import { useVectorKit } from '@/mub/widgets/ui/vector_kit';

type Props = { size: number; color?: string };

export function CloseIcon({ size, color = '#FFFFFF' }: Props): React.JSX.Element {
  return <AssetIcon name="close" size={size} color={color} />;
}

export function SearchIcon({ size, color = '#FFFFFF' }: Props): React.JSX.Element {
  return <AssetIcon name="search" size={size} color={color} />;
}

export function PinIcon({ size, color = basicTheme.colors.accent }: Props): React.JSX.Element {
  const { Svg, Path } = useVectorKit();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7m0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5" fill={color} />
    </Svg>
  );
}

export function ClockIcon({ size, color = basicTheme.colors.accent }: Props): React.JSX.Element {
  return <AssetIcon name="clock" size={size} color={color} />;
}

export function BackIcon({ size, color = '#FFFFFF' }: Props): React.JSX.Element {
  return <AssetIcon name="arrowLeft" size={size} color={color} />;
}

/** The picture of the location-services page: a pin under a struck-through circle. */
export function LocationOffIllustration({ size }: { size: number }): React.JSX.Element {
  const { Svg, Circle, Path } = useVectorKit();
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" accessibilityLabel="Servizi di localizzazione disattivati">
      <Circle cx={50} cy={50} r={44} stroke="rgba(255,255,255,0.25)" strokeWidth={3} fill="none" />
      <Path d="M50 20a18 18 0 0 0-18 18c0 13.5 18 36 18 36s18-22.5 18-36a18 18 0 0 0-18-18m0 24a6 6 0 1 1 0-12 6 6 0 0 1 0 12" fill={basicTheme.colors.accent} />
      <Path d="M20 80 80 20" stroke="#FFFFFF" strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}
