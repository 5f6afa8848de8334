import React from 'react';

import { AssetIcon } from '@/mub/widgets/ui/asset_icon';

type IconProps = { size?: number; color?: string };

// A picture, not a drawing: the title bars, the drawer and the settings bar
// show it without the vector-drawing library.

/** The bar's back arrow, pointing left ("Arrow-left"). */
export function BackArrowIcon({ size = 24, color = '#FFFFFF' }: IconProps): React.JSX.Element {
  return <AssetIcon name="arrowLeft" size={size} color={color} />;
}
