import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { AdUnitTable } from '@/mub/constants/ad_unit_table';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { debugLog } from '@/mub/utils/debug_log';
import { recordZoneError } from '@/mub/utils/error_zone';
import { AppLovinBanner } from '@/mub/widgets/ads';
import { printAdClicked, printAdLoaded } from '@/mub/widgets/news/reader_ads';
import { AdFormat, AdManagerAdRequest, AdManagerBannerAd, AdSize, AdWidget } from '@/platform/ads';
import { useBloc, useBlocListener, useBlocState } from '@/platform/state';

const stateChanged = (previous: boolean, current: boolean) => previous !== current;

/**
 * The gallery's Ad Manager banner (320 x 50, the anchored unit): it loads
 * when the gallery opens with consent, again whenever the screen's metrics
 * change (a rotation, a new window size) while consent is given, and when
 * consent turns true with none loaded. A banner that closes (the reader came back from the ad) or whose
 * gallery goes is disposed and marked not loaded; a disposed banner is never
 * shown again.
 */
export function useGalleryBanner(showAds: boolean): { banner: AdManagerBannerAd | null; loaded: boolean } {
  const consentHolder = useBloc(IubendaCubit);
  const [state, setState] = useState<{ banner: AdManagerBannerAd | null; loaded: boolean }>({ banner: null, loaded: false });
  const current = useRef<AdManagerBannerAd | null>(null);
  const loaded = useRef(false);
  const mounted = useRef(true);

  const drop = useCallback((ad: AdManagerBannerAd) => {
    if (current.current === ad) {
      current.current = null;
      loaded.current = false;
      if (mounted.current) setState({ banner: null, loaded: false });
    }
    void ad.dispose();
  }, []);

  const loadAd = useCallback(() => {
    // The gallery disposes the banner it had before it asks for another one.
    const previous = current.current;
    if (previous) void previous.dispose();
    loaded.current = false;
    const banner: AdManagerBannerAd = new AdManagerBannerAd({
      adUnitId: AdUnitTable.getAnchoredAdUnitId(),
      sizes: [AdSize.banner],
      request: new AdManagerAdRequest(),
      listener: {
        onAdLoaded: (ad) => {
          debugLog(String(ad.adUnitId), ' loaded: ', String(ad.responseInfo));
          if (!mounted.current || current.current !== ad) {
            void ad.dispose();
            return;
          }
          loaded.current = true;
          setState({ banner: ad, loaded: true });
        },
        onAdFailedToLoad: (ad, error) => {
          debugLog('Anchored adaptive banner failedToLoad: ', String(error));
          drop(ad);
        },
        onAdClosed: (ad) => drop(ad),
      },
    });
    current.current = banner;
    // Held from the start: its view is what fetches the ad on phones.
    if (mounted.current) setState({ banner, loaded: false });
    banner.load().catch(recordZoneError);
  }, [drop]);

  useEffect(() => {
    mounted.current = true;
    if (showAds && consentHolder.state) loadAd();
    return () => {
      mounted.current = false;
      const ad = current.current;
      current.current = null;
      loaded.current = false;
      void ad?.dispose();
    };
  }, [showAds, consentHolder, loadAd]);

  useBlocListener(consentHolder, (value) => {
    if (value && showAds && !loaded.current) loadAd();
  });

  const { width, height, scale, fontScale } = useWindowDimensions();
  const metrics = `${width}x${height}@${scale}/${fontScale}`;
  const seenMetrics = useRef(metrics);
  useEffect(() => {
    if (seenMetrics.current === metrics) return;
    seenMetrics.current = metrics;
    if (showAds && consentHolder.state) loadAd();
  }, [metrics, showAds, consentHolder, loadAd]);

  return state;
}

/**
 * The gallery's banner slot: in portrait and with advertisements only; with
 * consent the Ad Manager banner once it has loaded, without it the gallery's
 * AppLovin MAX banner.
 */
export function PhotoGalleryBanner({ showAds, portrait }: { showAds: boolean; portrait: boolean }): React.JSX.Element {
  const consent = useBlocState(useBloc(IubendaCubit), stateChanged);
  const { banner, loaded } = useGalleryBanner(showAds);
  if (!showAds || !portrait) return <View testID="gallery-ad-slot" />;
  if (consent) {
    if (!banner || banner.isDisposed) return <View testID="gallery-ad-slot" />;
    // The banner's view is there while it loads, taking no room until it has loaded.
    const shown = loaded && banner.isLoaded;
    return (
      <View testID="gallery-ad-slot" style={shown ? styles.centre : undefined}>
        <View style={shown ? { width: AdSize.banner.width, height: AdSize.banner.height } : styles.loading}>
          <AdWidget ad={banner} />
        </View>
      </View>
    );
  }
  const units = AdUnitTable.maxSlots.photoGallery;
  return (
    <View testID="gallery-ad-slot" style={styles.centre}>
      <AppLovinBanner
        androidUnitId={units.android}
        iosUnitId={units.ios}
        adFormat={AdFormat.banner}
        onAdLoadedCallback={printAdLoaded}
        onAdClickedCallback={printAdClicked}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', alignSelf: 'stretch' },
  loading: { width: 0, height: 0, overflow: 'hidden', opacity: 0 },
});
