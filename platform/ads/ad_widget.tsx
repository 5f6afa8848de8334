import React from 'react';

import { AdBox } from './ad_box';
import type { AdManagerBannerAd } from './banner_ad';

/**
 * The view of a loaded Ad Manager banner, at the ad's size. A banner that has
 * not loaded, or has been disposed, draws nothing.
 */
export function AdWidget({ ad }: { ad: AdManagerBannerAd }): React.JSX.Element | null {
  if (!ad.isLoaded) return null;
  return <AdBox network="google" adUnitId={ad.adUnitId} size={ad.drawSize} onPress={() => ad.click()} />;
}
