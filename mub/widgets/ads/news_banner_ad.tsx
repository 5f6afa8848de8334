import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { SAMPLE_AD_MANAGER_UNIT } from '@/mub/constants/ad_unit_table';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { debugLog } from '@/mub/utils/debug_log';
import { recordZoneError } from '@/mub/utils/error_zone';
import { AdManagerAdRequest, AdManagerBannerAd, AdSize, AdWidget } from '@/platform/ads';
import { useBloc, useBlocListener, useBlocState } from '@/platform/state';

type Props = { androidUnitId: string; iosUnitId: string };

/** The unit of the running platform; Google's sample unit elsewhere. */
export function getAdUnitId({ androidUnitId, iosUnitId }: Props): string {
  if (Platform.OS === 'android') return androidUnitId;
  if (Platform.OS === 'ios') return iosUnitId;
  return SAMPLE_AD_MANAGER_UNIT;
}

/**
 * A 320 x 50 Ad Manager banner shown only with consent. It loads as soon as
 * consent is true (at start, when consent turns true with no ad loaded, and
 * again when the screen metrics change after its first load); turning consent
 * off hides a loaded ad without letting it go, turning it on again shows it.
 */
export function NewsBannerAd(props: Props): React.JSX.Element {
  const iubenda = useBloc(IubendaCubit);
  const consent = useBlocState(iubenda);
  const metrics = useWindowDimensions();
  const [shown, setShown] = useState<AdManagerBannerAd | null>(null);
  // The banner being fetched: its view is mounted (and fetches it on phones) before it is shown.
  const [held, setHeld] = useState<AdManagerBannerAd | null>(null);
  const current = useRef<AdManagerBannerAd | null>(null);
  const loaded = useRef(false);
  const mounted = useRef(true);
  const startedLoading = useRef(false);
  const units = useRef(props);
  units.current = props;

  const loadAdaptive = useCallback(async () => {
    startedLoading.current = true;
    const previous = current.current;
    current.current = null;
    if (previous) await previous.dispose();
    if (!mounted.current) return;
    setShown(null);
    setHeld(null);
    loaded.current = false;
    const banner: AdManagerBannerAd = new AdManagerBannerAd({
      adUnitId: getAdUnitId(units.current),
      sizes: [AdSize.banner],
      request: new AdManagerAdRequest(),
      listener: {
        onAdLoaded: (ad) => {
          debugLog('Inline adaptive banner loaded: ', String(ad.responseInfo));
          void ad.getPlatformAdSize().then((size) => {
            if (size === null) {
              debugLog('Error: getPlatformAdSize() returned null for ', ad.adUnitId);
              return;
            }
            // A banner that a newer one replaced, or whose view left, is let go.
            if (!mounted.current || current.current !== ad) {
              void ad.dispose();
              return;
            }
            loaded.current = true;
            setShown(ad);
          });
        },
        onAdFailedToLoad: (ad, error) => {
          debugLog('Inline adaptive banner failedToLoad: ', String(error));
          void ad.dispose();
        },
      },
    });
    current.current = banner;
    setHeld(banner);
    await banner.load();
  }, []);

  const start = useCallback(() => {
    loadAdaptive().catch((error: unknown) => recordZoneError(error));
  }, [loadAdaptive]);

  // At start, and on later changes of the screen metrics once it has started loading.
  const { width, height, scale, fontScale } = metrics;
  const firstRun = useRef(true);
  useEffect(() => {
    const first = firstRun.current;
    firstRun.current = false;
    if ((first || startedLoading.current) && iubenda.state) start();
  }, [width, height, scale, fontScale, iubenda, start]);

  useBlocListener(iubenda, (value) => {
    if (value && !loaded.current) start();
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const ad = current.current;
      current.current = null;
      void ad?.dispose();
    };
  }, []);

  const ad = shown ?? held;
  if (!ad) return <View />;
  return (
    <View style={shown && consent ? styles.box : styles.hidden}>
      <AdWidget ad={ad} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 320, height: 50, alignItems: 'center', justifyContent: 'center' },
  hidden: { width: 0, height: 0, overflow: 'hidden', opacity: 0 },
});
