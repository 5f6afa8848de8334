import React from 'react';

import { useVectorKit } from '@/mub/widgets/ui/vector_kit';

type IconProps = { size?: number; color?: string };

/** The bar's text-size sign: a large and a small letter T. */
export function TextSizeIcon({ size = 24, color = '#FFFFFF' }: IconProps): React.JSX.Element {
  const { Svg, Path } = useVectorKit();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 5h11M8.5 5v14M14 11h7M17.5 11v8" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
