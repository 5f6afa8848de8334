import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { AdUnitTable } from '@/mub/constants/ad_unit_table';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import type { Hit } from '@/mub/models/hit';
import { debugLog } from '@/mub/utils/debug_log';
import { recordZoneError } from '@/mub/utils/error_zone';
import { AppLovinBanner } from '@/mub/widgets/ads';
import {
  AdFormat,
  AdManagerAdRequest,
  AdManagerBannerAd,
  AdSize,
  AdWidget,
  type AdSizeLike,
  type MaxAdLike,
} from '@/platform/ads';
import { useBloc, useBlocListener, useBlocState } from '@/platform/state';

/** Partner content ("APPCOM" among the selection codes) carries no advertisement. */
export function isPartnerContent(hit: Hit): boolean {
  return typeof hit.sel === 'string' && hit.sel.includes('APPCOM');
}

export function printAdLoaded(ad: MaxAdLike): void {
  debugLog('AppLovin ad loaded: ', ad.adUnitId, ad.networkName);
}

export function printAdClicked(ad: MaxAdLike): void {
  debugLog('AppLovin ad clicked: ', ad.adUnitId);
}

/** The medium rectangle asks for its ad this long after its banner is created. */
export const RECTANGLE_LOAD_DELAY_MS = 2000;

/** Redraw only when the consent value changes. */
const stateChanged = (previous: boolean, current: boolean) => previous !== current;

type SlotKind = 'header' | 'rectangle';

const SLOTS = {
  header: {
    size: AdSize.banner,
    unit: () => AdUnitTable.getAnchoredAdUnitId(),
    maxUnits: () => AdUnitTable.maxSlots.articleHeader,
    format: AdFormat.banner,
    margin: { top: 20 },
    testID: 'header-ad-slot',
  },
  rectangle: {
    size: AdSize.mediumRectangle,
    unit: () => AdUnitTable.getInlineAdUnitId(),
    maxUnits: () => AdUnitTable.maxSlots.articleRectangle,
    format: AdFormat.mrec,
    margin: { top: 20, bottom: 20 },
    testID: 'medium-rectangle-slot',
  },
} as const;

type Shown = { ad: AdManagerBannerAd; size: AdSizeLike };

/**
 * A reader slot whose Ad Manager banner its owner loads: with consent it
 * loads at set-up and again whenever the screen metrics change (a rotation
 * among them), and when consent turns true with nothing loaded. The header
 * banner loads at once and shows at the banner's platform size; the medium
 * rectangle loads 2 seconds after its banner is created. Only the banner
 * created last is ever shown; a load that ends after the owner has left
 * stores nothing, and the banner is disposed with its owner.
 */
function useSlotBanner(
  kind: SlotKind,
  partner: boolean,
  consentHolder: IubendaCubit,
): { shown: Shown | null; held: AdManagerBannerAd | null } {
  const { width, height } = useWindowDimensions();
  const [shown, setShown] = useState<Shown | null>(null);
  // The banner created last: its view is mounted (and fetches it on phones) before it is shown.
  const [held, setHeld] = useState<AdManagerBannerAd | null>(null);
  const current = useRef<AdManagerBannerAd | null>(null);
  const loaded = useRef(false);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const loadAdaptive = useCallback(async () => {
    const slot = SLOTS[kind];
    const previous = current.current;
    current.current = null;
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    if (previous) await previous.dispose();
    if (!mounted.current) return;
    setShown(null);
    setHeld(null);
    loaded.current = false;
    const keep = (ad: AdManagerBannerAd, size: AdSizeLike) => {
      if (!mounted.current || current.current !== ad) {
        void ad.dispose();
        return;
      }
      loaded.current = true;
      setShown({ ad, size });
    };
    const banner: AdManagerBannerAd = new AdManagerBannerAd({
      adUnitId: slot.unit(),
      sizes: [slot.size],
      request: new AdManagerAdRequest(),
      listener: {
        onAdLoaded: (ad) => {
          debugLog('Inline adaptive banner loaded: ', String(ad.responseInfo));
          if (kind === 'rectangle') {
            keep(ad, slot.size);
            return;
          }
          void ad.getPlatformAdSize().then((size) => {
            if (size === null) {
              debugLog('Error: getPlatformAdSize() returned null for ', ad.adUnitId);
              return;
            }
            keep(ad, size);
          });
        },
        onAdFailedToLoad: (ad, error) => {
          debugLog('Inline adaptive banner failedToLoad: ', String(error));
          void ad.dispose();
        },
      },
    });
    // A load started meanwhile left its own banner here: the newest one wins.
    const concurrent = current.current as AdManagerBannerAd | null;
    if (concurrent) void concurrent.dispose();
    current.current = banner;
    setHeld(banner);
    if (kind === 'header') {
      await banner.load();
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = undefined;
      if (mounted.current && current.current === banner) banner.load().catch(recordZoneError);
    }, RECTANGLE_LOAD_DELAY_MS);
  }, [kind]);

  const start = useCallback(() => {
    loadAdaptive().catch(recordZoneError);
  }, [loadAdaptive]);

  // At set-up and on every change of the screen metrics (a rotation among them).
  useEffect(() => {
    if (!partner && consentHolder.state) start();
  }, [width, height, partner, consentHolder, start]);

  useBlocListener(consentHolder, (value) => {
    // Partner content never shows an ad, so it never asks for one either.
    if (value && !loaded.current && !partner) start();
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = undefined;
      const ad = current.current;
      current.current = null;
      void ad?.dispose();
    };
  }, []);

  return { shown, held };
}

/** One reader slot: nothing for partner content; the Ad Manager banner with consent; AppLovin MAX without. */
function ReaderAdSlot({ kind, hit }: { kind: SlotKind; hit: Hit }): React.JSX.Element {
  const slot = SLOTS[kind];
  const partner = isPartnerContent(hit);
  const consentHolder = useBloc(IubendaCubit);
  const consent = useBlocState(consentHolder, stateChanged);
  const { shown, held } = useSlotBanner(kind, partner, consentHolder);

  if (partner) return <View testID={slot.testID} />;
  if (consent) {
    const ad = held ?? shown?.ad;
    if (!ad || ad.isDisposed) return <View testID={slot.testID} />;
    // While it loads the banner's view is there but takes no room.
    const visible = shown !== null && shown.ad === ad && ad.isLoaded;
    return (
      <View testID={slot.testID} style={visible ? styles.centre : undefined}>
        <View
          style={
            visible
              ? {
                  width: shown.size.width,
                  height: shown.size.height,
                  marginTop: slot.margin.top,
                  marginBottom: 'bottom' in slot.margin ? slot.margin.bottom : 0,
                }
              : styles.loading
          }
        >
          <AdWidget ad={ad} />
        </View>
      </View>
    );
  }
  const units = slot.maxUnits();
  return (
    <View testID={slot.testID} style={styles.full}>
      <AppLovinBanner
        androidUnitId={units.android}
        iosUnitId={units.ios}
        adFormat={slot.format}
        margin={slot.margin}
        onAdLoadedCallback={printAdLoaded}
        onAdClickedCallback={printAdClicked}
      />
    </View>
  );
}

/** The banner under the article header's buttons. */
export function HeaderBannerSlot({ hit }: { hit: Hit }): React.JSX.Element {
  return <ReaderAdSlot kind="header" hit={hit} />;
}

/** The medium rectangle under the article's rights notice. */
export function MediumRectangleSlot({ hit }: { hit: Hit }): React.JSX.Element {
  return <ReaderAdSlot kind="rectangle" hit={hit} />;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', alignSelf: 'stretch' },
  loading: { width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  full: { alignSelf: 'stretch' },
});
