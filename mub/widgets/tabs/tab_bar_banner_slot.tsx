import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AdUnitTable } from '@/mub/constants/ad_unit_table';
import { HideAdsCubit } from '@/mub/cubit/hide_ads_cubit';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { debugLog } from '@/mub/utils/debug_log';
import type { AdMargin } from '@/mub/widgets/ads/ad_margin';
import { AppLovinBanner } from '@/mub/widgets/ads/app_lovin_banner';
import {
  AdFormat,
  AdManagerAdRequest,
  AdManagerBannerAd,
  AdSize,
  AdWidget,
  type AnchoredAdaptiveBannerAdSize,
} from '@/platform/ads';
import { useBloc, useBlocState } from '@/platform/state';

/** The anchored banner the home tabs hold, and whether consent allows Ad Manager. */
export type AnchoredBanner = {
  consent: boolean;
  ad: AdManagerBannerAd | null;
  loaded: boolean;
  size: AnchoredAdaptiveBannerAdSize | null;
  /** The banner being fetched, whose view is mounted (and fetches it on phones) before it is shown. */
  pending?: AdManagerBannerAd | null;
};

/**
 * The home tabs' anchored Ad Manager banner. With consent it is requested when
 * the tabs start, whenever the screen metrics change, and when consent turns
 * true while none has loaded. A banner that was shown stays until its
 * successor has loaded; every banner is disposed with the tabs.
 */
export function useAnchoredBanner(): AnchoredBanner {
  const consent = useBlocState(useBloc(IubendaCubit));
  const { width, height } = useWindowDimensions();
  const [banner, setBanner] = useState<{ ad: AdManagerBannerAd | null; loaded: boolean }>({ ad: null, loaded: false });
  const [size, setSize] = useState<AnchoredAdaptiveBannerAdSize | null>(null);
  const [pendingAd, setPendingAd] = useState<AdManagerBannerAd | null>(null);
  const alive = useRef(true);
  const shown = useRef<AdManagerBannerAd | null>(null);
  const pending = useRef<AdManagerBannerAd | null>(null);

  const loadAd = useCallback(async (screenWidth: number, orientation: 'portrait' | 'landscape') => {
    const anchored = await AdSize.getAnchoredAdaptiveBannerAdSize(orientation, Math.trunc(screenWidth));
    if (!alive.current) return;
    if (!anchored) {
      debugLog('Unable to get height of anchored banner.');
      return;
    }
    setSize(anchored);
    const ad = new AdManagerBannerAd({
      adUnitId: AdUnitTable.getAnchoredAdUnitId(),
      sizes: [anchored],
      request: new AdManagerAdRequest(),
      listener: {
        onAdLoaded: (loadedAd) => {
          if (!alive.current || pending.current !== loadedAd) {
            void loadedAd.dispose();
            return;
          }
          debugLog(String(loadedAd), ' loaded: ', String(loadedAd.responseInfo));
          const previous = shown.current;
          shown.current = loadedAd;
          pending.current = null;
          setPendingAd(null);
          setBanner({ ad: loadedAd, loaded: true });
          if (previous && previous !== loadedAd) void previous.dispose();
        },
        onAdFailedToLoad: (failedAd, error) => {
          debugLog('Anchored adaptive banner failedToLoad: ', String(error));
          if (pending.current === failedAd) {
            pending.current = null;
            if (alive.current) setPendingAd(null);
          }
          void failedAd.dispose();
        },
      },
    });
    const superseded = pending.current;
    pending.current = ad;
    setPendingAd(ad);
    if (superseded) void superseded.dispose();
    await ad.load();
  }, []);

  const orientation = width > height ? 'landscape' : 'portrait';
  const last = useRef<{ consent: boolean; width: number; orientation: string } | null>(null);
  const loaded = banner.loaded;
  useEffect(() => {
    const previous = last.current;
    last.current = { consent, width, orientation };
    if (!consent) return;
    const metricsChanged = !previous || previous.width !== width || previous.orientation !== orientation;
    const consentTurnedOn = previous !== null && !previous.consent;
    if (metricsChanged || (consentTurnedOn && !loaded)) {
      loadAd(width, orientation).catch((error: unknown) => debugLog('anchored banner not requested', error));
    }
  }, [consent, width, orientation, loaded, loadAd]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      void shown.current?.dispose();
      void pending.current?.dispose();
    };
  }, []);

  return { consent, ad: banner.ad, loaded: banner.loaded, size, pending: pendingAd };
}

/**
 * The banner slot under the home tab bar: empty while an in-list ad slot is
 * mounted (HideAdsCubit); with consent the anchored Ad Manager banner once it
 * has loaded, and no room at all before that or when it fails; without
 * consent an AppLovin MAX banner, with the MAX view's own heights (a thin
 * band while it waits, the ad once loaded, nothing after a failure).
 */
export function TabBarBannerSlot({ banner }: { banner: AnchoredBanner }): React.JSX.Element | null {
  const hideAds = useBlocState(useBloc(HideAdsCubit));
  if (hideAds) return null;
  return (
    <View style={styles.slot} testID="tab-bar-banner-slot">
      <SlotContent banner={banner} />
    </View>
  );
}

function SlotContent({ banner }: { banner: AnchoredBanner }): React.JSX.Element | null {
  if (banner.consent) {
    if (!banner.size) return null;
    const shown = banner.ad && banner.loaded && !banner.ad.isDisposed ? banner.ad : null;
    const pending = banner.pending && banner.pending !== shown && !banner.pending.isDisposed ? banner.pending : null;
    if (!shown && !pending) return null;
    // The shown banner and the one that will replace it are siblings, each
    // keyed by its banner, so the newer one's view is not made again when it
    // takes the older one's place.
    return (
      <View
        style={shown ? { width: banner.size.width, height: banner.size.height } : styles.loading}
        testID={shown ? 'tab-bar-banner' : undefined}
      >
        {[shown, pending].map((ad) =>
          ad ? (
            <View key={bannerKey(ad)} style={ad === shown ? styles.fill : styles.loading}>
              <AdWidget ad={ad} />
            </View>
          ) : null,
        )}
      </View>
    );
  }
  const units = AdUnitTable.maxSlots.categoryTabs;
  return (
    <View testID="tab-bar-banner">
      <AppLovinBanner
        androidUnitId={units.android}
        iosUnitId={units.ios}
        adFormat={AdFormat.banner}
        margin={NO_MARGIN}
        onAdLoadedCallback={() => debugLog('onAdLoadedCallback')}
        onAdClickedCallback={() => debugLog('onAdClickedCallback')}
      />
    </View>
  );
}

const NO_MARGIN: AdMargin = { top: 0, bottom: 0, left: 0, right: 0 };

const bannerKeys = new WeakMap<AdManagerBannerAd, string>();
let nextBannerKey = 1;
function bannerKey(ad: AdManagerBannerAd): string {
  let key = bannerKeys.get(ad);
  if (key === undefined) {
    key = `banner-${nextBannerKey++}`;
    bannerKeys.set(ad, key);
  }
  return key;
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { flex: 1 },
  loading: { position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 },
});
