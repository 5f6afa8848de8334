import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AdBox } from './ad_box';
import type { AdFormat } from './ad_size';
import { MaxError, standInMaxAd } from './applovin_max';
import { AdsStandIn } from './stand_in';
import type { AdViewAdListenerLike, MaxAdLike } from './types';

type Props = {
  adUnitId: string;
  adFormat: AdFormat;
  listener?: Partial<AdViewAdListenerLike>;
  isAutoRefreshEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * An AppLovin MAX banner or rectangle view. It loads itself when it is
 * mounted and, with automatic refresh, again at every refresh interval; it
 * stops when it is unmounted. The stand-in draws the ad, once loaded, as a
 * labelled box of the format's size, centred in the view.
 */
export function MaxAdView({ adUnitId, adFormat, listener, isAutoRefreshEnabled = true, style }: Props): React.JSX.Element {
  const [ad, setAd] = useState<MaxAdLike | null>(null);
  const listenerRef = useRef(listener);
  listenerRef.current = listener;

  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const kind = adFormat.value === 'mrec' ? 'mrec' : 'banner';

    const request = (refresh: boolean) => {
      const record = AdsStandIn.request('applovin', kind, adUnitId, adFormat.size.toString(), refresh);
      timer = setTimeout(() => {
        if (!alive) return;
        const error = AdsStandIn.answer(record);
        if (error) {
          setAd(null);
          listenerRef.current?.onAdLoadFailedCallback?.(adUnitId, new MaxError(204, error.message));
        } else {
          const loaded = standInMaxAd(adUnitId, adFormat.value.toUpperCase(), adFormat.size);
          setAd(loaded);
          listenerRef.current?.onAdLoadedCallback?.(loaded);
          listenerRef.current?.onAdRevenuePaidCallback?.(loaded);
        }
        if (alive && isAutoRefreshEnabled) timer = setTimeout(() => alive && request(true), AdsStandIn.refreshIntervalMs);
      }, AdsStandIn.loadDelayMs);
    };
    request(false);

    return () => {
      alive = false;
      if (timer !== undefined) clearTimeout(timer);
      setAd(null);
    };
  }, [adUnitId, adFormat, isAutoRefreshEnabled]);

  return (
    <View style={[styles.view, style]} testID={`max-ad-view-${adUnitId}`}>
      {ad ? (
        <AdBox
          network="applovin"
          adUnitId={adUnitId}
          size={adFormat.size}
          onPress={() => {
            AdsStandIn.call('applovin', 'click', { adUnitId });
            listenerRef.current?.onAdClickedCallback?.(ad);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
