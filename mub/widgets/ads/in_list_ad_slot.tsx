import React, { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { AdUnitTable } from '@/mub/constants/ad_unit_table';
import type { HideAdsCubit } from '@/mub/cubit/hide_ads_cubit';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { debugLog } from '@/mub/utils/debug_log';
import { AdFormat, AdSize } from '@/platform/ads';
import { useBloc } from '@/platform/state';

import { AppLovinBanner } from './app_lovin_banner';
import { GoogleAdsBanner } from './google_ads_banner';

/** The rectangle of the top-news list, or the fixed-size banner of the other lists. */
export type InListSlotKind = 'rectangle' | 'fixed';
export type SlotOrientation = 'portrait' | 'landscape';

const SLOT_MARGIN = { top: 20, bottom: 20, left: 0, right: 0 };

/** The id of the slot above position i: floor(i / 7) in decimal ("1" above position 7). */
export const slotIdAt = (position: number): string => String(Math.floor(position / 7));

/** Whether a slot stands above position i (every seventh, never above the first). */
export const hasSlotAt = (position: number): boolean => position > 0 && position % 7 === 0;

/**
 * The identity of one slot's banner box. While a banner is mounted under it
 * (on screen or within the list's look-ahead), `current` is its laid-out view.
 */
export class SlotKey {
  current: View | null = null;
  readonly ref = (view: View | null): void => {
    this.current = view;
  };

  constructor(readonly slotId: string) {}

  get isMounted(): boolean {
    return this.current !== null;
  }
}

/**
 * The slots of one list, for the life of the list (a refresh keeps them):
 * their keys by network, the last slot found by the scroll check and the
 * measured slot heights. Each slot keeps the orientation of its own last
 * build (see `useSlotOrientation`).
 */
export class InListAdSlots {
  readonly adManagerSlotKeys = new Map<string, SlotKey>();
  readonly adManagerAdKeys = new Map<string, string>();
  readonly appLovinSlotKeys = new Map<string, SlotKey>();
  /** The result for the last slot id visited by the latest scroll check. */
  lastSlotFound: SlotKey | null = null;
  private readonly heights = new Map<string, number>();
  private nextAdKey = 0;
  /** Called when a slot's measured height changes. */
  onHeightChange: (() => void) | undefined;

  adManagerKeys(slotId: string): { slotKey: SlotKey; adKey: string } {
    let slotKey = this.adManagerSlotKeys.get(slotId);
    if (!slotKey) {
      slotKey = new SlotKey(slotId);
      this.adManagerSlotKeys.set(slotId, slotKey);
    }
    let adKey = this.adManagerAdKeys.get(slotId);
    if (adKey === undefined) {
      adKey = `ad-${slotId}-${this.nextAdKey++}`;
      this.adManagerAdKeys.set(slotId, adKey);
    }
    return { slotKey, adKey };
  }

  appLovinKey(slotId: string): SlotKey {
    let key = this.appLovinSlotKeys.get(slotId);
    if (!key) {
      key = new SlotKey(slotId);
      this.appLovinSlotKeys.set(slotId, key);
    }
    return key;
  }

  /**
   * After every scroll: is a slot of the consent's network mounted? The fixed
   * banner under the tabs hides while one is, and always shows near the top.
   */
  scrollCheck(offset: number, consent: boolean, hideAds: HideAdsCubit): void {
    const keys = consent ? this.adManagerSlotKeys : this.appLovinSlotKeys;
    let found = false;
    for (const key of keys.values()) {
      this.lastSlotFound = key.isMounted ? key : null;
      if (this.lastSlotFound) found = true;
    }
    if (found) {
      if (hideAds.state !== true) hideAds.emit(true);
    } else if (hideAds.state === true) {
      hideAds.emit(false);
    }
    if (offset < 100) hideAds.emit(false);
  }

  /** When the list's own tab is selected again: hide the banner when the last scroll check found a slot. */
  tabCheck(hideAds: HideAdsCubit): void {
    hideAds.emit(this.lastSlotFound !== null);
  }

  heightOf(slotId: string): number {
    return this.heights.get(slotId) ?? 0;
  }

  setHeight(slotId: string, height: number): void {
    if (Math.abs(this.heightOf(slotId) - height) < 0.5) return;
    this.heights.set(slotId, height);
    this.onHeightChange?.();
  }
}

/**
 * The orientation rule of a slot: a build whose orientation differs from the
 * slot's recorded one records it and shows an empty view; the next build
 * requests the banner again (a new banner view). Gives whether this build is
 * the empty one, and a count of the rotations seen.
 */
function useSlotOrientation(orientation: SlotOrientation): { rotating: boolean; rotations: number } {
  const [recorded, setRecorded] = useState({ orientation, rotations: 0 });
  const rotating = orientation !== recorded.orientation;
  useEffect(() => {
    if (rotating) setRecorded((r) => ({ orientation, rotations: r.rotations + 1 }));
  }, [rotating, orientation]);
  return { rotating, rotations: recorded.rotations };
}

/** The consent value, and a count of the builds it caused (each one starts new banner views). */
function useConsentBuild(): { consent: boolean; build: number } {
  const iubenda = useBloc(IubendaCubit);
  const [view, setView] = useState(() => ({ consent: iubenda.state, build: 0 }));
  useEffect(() => {
    const follow = (consent: boolean) =>
      setView((v) => (v.consent === consent ? v : { consent, build: v.build + 1 }));
    follow(iubenda.state);
    const subscription = iubenda.stream.subscribe(follow);
    return () => subscription.unsubscribe();
  }, [iubenda]);
  return view;
}

const trace = {
  loaded: () => debugLog('onAdLoadedCallback'),
  clicked: () => debugLog('onAdClickedCallback'),
  failed: () => debugLog('ad failed'),
};

type Props = {
  slots: InListAdSlots;
  slotId: string;
  kind: InListSlotKind;
  /** Whether fixed-size slots are shown; rectangles always are. */
  showAds: boolean;
};

/**
 * One in-list ad slot: Google Ad Manager when the reader allowed
 * personalised ads, AppLovin MAX otherwise. It builds again only when the
 * consent value changes.
 */
export const InListAdSlot = memo(function InListAdSlot({ slots, slotId, kind, showAds }: Props) {
  const { consent, build } = useConsentBuild();
  const { width, height } = useWindowDimensions();
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => slots.setHeight(slotId, event.nativeEvent.layout.height),
    [slots, slotId],
  );

  const { rotating, rotations } = useSlotOrientation(width > height ? 'landscape' : 'portrait');
  if (rotating) return <View testID={`ad-slot-${slotId}`} onLayout={onLayout} />;
  if (kind === 'fixed' && !showAds) return <View testID={`ad-slot-${slotId}`} onLayout={onLayout} />;

  let banner: React.JSX.Element;
  if (consent) {
    const { slotKey, adKey } = slots.adManagerKeys(slotId);
    banner = (
      <GoogleAdsBanner
        key={`${adKey}-${build}-${rotations}`}
        boxRef={slotKey.ref}
        adKey={adKey}
        adUnitId={kind === 'rectangle' ? AdUnitTable.getInlineAdUnitId() : AdUnitTable.getAnchoredAdUnitId()}
        margin={SLOT_MARGIN}
        sizes={[kind === 'rectangle' ? AdSize.mediumRectangle : AdSize.banner]}
      />
    );
  } else {
    const slotKey = slots.appLovinKey(slotId);
    const units = kind === 'rectangle' ? AdUnitTable.maxSlots.listRectangle : AdUnitTable.maxSlots.listBanner;
    banner = (
      <AppLovinBanner
        key={`max-${slotId}-${rotations}`}
        boxRef={slotKey.ref}
        androidUnitId={units.android}
        iosUnitId={units.ios}
        adFormat={kind === 'rectangle' ? AdFormat.mrec : AdFormat.banner}
        margin={SLOT_MARGIN}
        onAdLoadedCallback={trace.loaded}
        onAdClickedCallback={trace.clicked}
        onAdLoadFailedCallback={kind === 'fixed' ? trace.failed : undefined}
      />
    );
  }
  return (
    <View
      testID={`ad-slot-${slotId}`}
      onLayout={onLayout}
      style={kind === 'fixed' && !consent ? styles.centred : undefined}
    >
      {banner}
    </View>
  );
});

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
});
