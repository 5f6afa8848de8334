import React, { useEffect, useRef, useState, type Key, type Ref } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { debugLog } from '@/mub/utils/debug_log';
import { recordZoneError } from '@/mub/utils/error_zone';
import { AdManagerAdRequest, AdManagerBannerAd, AdWidget, type AdSize } from '@/platform/ads';

import { marginStyle, type AdMargin } from './ad_margin';

/** How long a list banner waits after it is shown before it asks for its ad. */
export const GOOGLE_BANNER_DELAY_MS = 2000;

type Props = {
  /** The slot's box, for the list's look-ups of which slots are laid out. */
  boxRef?: Ref<View>;
  /** The identity of the ad view inside the box. */
  adKey?: Key;
  adUnitId: string;
  margin?: AdMargin;
  /** One size: 320 x 50 or 300 x 250. */
  sizes: readonly AdSize[];
};

/**
 * An Ad Manager banner of a fixed size in a list slot. It asks for its ad 2
 * seconds after it is shown and stays empty until the ad has loaded; a
 * failure leaves it empty for good. A view removed during the wait never asks.
 * The banner's view is mounted from the start (on phones it is the view that
 * fetches the ad) and takes no room until the ad has loaded.
 */
export function GoogleAdsBanner({ boxRef, adKey, adUnitId, margin, sizes }: Props): React.JSX.Element {
  const { width } = useWindowDimensions();
  const [shown, setShown] = useState<AdManagerBannerAd | null>(null);
  const [held, setHeld] = useState<AdManagerBannerAd | null>(null);
  const request = useRef({ adUnitId, sizes });
  const current = useRef<AdManagerBannerAd | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    let mounted = true;

    const loadAdaptive = async () => {
      const previous = current.current;
      current.current = null;
      if (previous) await previous.dispose();
      if (!mounted) return;
      setShown(null);
      setHeld(null);
      const banner: AdManagerBannerAd = new AdManagerBannerAd({
        adUnitId: request.current.adUnitId,
        sizes: request.current.sizes,
        request: new AdManagerAdRequest(),
        listener: {
          onAdLoaded: (ad) => {
            debugLog('Inline adaptive banner loaded: ', String(ad.responseInfo));
            // A banner that can no longer be shown (its view left, or a newer one replaced it) is let go.
            if (!mounted || current.current !== ad) {
              void ad.dispose();
              return;
            }
            setShown(ad);
          },
          onAdFailedToLoad: (ad, error) => {
            debugLog('Inline adaptive banner failedToLoad: ', String(error));
            void ad.dispose();
          },
        },
      });
      current.current = banner;
      setHeld(banner);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        if (mounted && current.current === banner) void banner.load().catch(recordZoneError);
      }, GOOGLE_BANNER_DELAY_MS);
    };
    loadAdaptive().catch((error: unknown) => recordZoneError(error));

    return () => {
      mounted = false;
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = undefined;
      const ad = current.current;
      current.current = null;
      void ad?.dispose();
    };
  }, []);

  const first = sizes[0];
  return (
    <View style={[styles.row, { width }]}>
      <View ref={boxRef} testID="google-ads-banner" style={shown && first ? [{ height: first.height }, marginStyle(margin)] : undefined}>
        {held ? <AdWidget key={adKey} ad={held} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
});
