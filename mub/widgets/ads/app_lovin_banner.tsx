import React, { useMemo, useRef, useState, type Ref } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AdFormat, MaxAdView, type AdViewAdListenerLike, type MaxAdLike, type MaxErrorLike } from '@/platform/ads';

import { marginStyle, type AdMargin } from './ad_margin';

type Props = {
  androidUnitId: string;
  iosUnitId: string;
  /** Given the loaded ad. */
  onAdLoadedCallback: (ad: MaxAdLike) => void;
  /** Given the unit id and the error, when a load (also of a refresh) fails. */
  onAdLoadFailedCallback?: (adUnitId: string, error: MaxErrorLike) => void;
  /** Given the clicked ad. */
  onAdClickedCallback: (ad: MaxAdLike) => void;
  adFormat?: AdFormat;
  margin?: AdMargin;
  /** The slot's box, for the list's look-ups of which slots are laid out. */
  boxRef?: Ref<View>;
};

/** The MAX unit of the running platform; empty elsewhere. */
export function getBannerUnitId({ androidUnitId, iosUnitId }: Pick<Props, 'androidUnitId' | 'iosUnitId'>): string {
  if (Platform.OS === 'android') return androidUnitId;
  if (Platform.OS === 'ios') return iosUnitId;
  return '';
}

/** The first answer height of a MAX view, before the network has answered. */
export const APPLOVIN_WAITING_HEIGHT = 10;

/**
 * An AppLovin MAX banner or rectangle: 10 high while the network has not
 * answered, the ad's height with the margin once loaded, and an empty box for
 * good once a load (also of a refresh) has failed.
 */
export function AppLovinBanner({
  androidUnitId,
  iosUnitId,
  onAdLoadedCallback,
  onAdLoadFailedCallback,
  onAdClickedCallback,
  adFormat = AdFormat.banner,
  margin,
  boxRef,
}: Props): React.JSX.Element {
  const [answer, setAnswer] = useState<'none' | 'loaded' | 'failed'>('none');
  const callbacks = useRef({ onAdLoadedCallback, onAdLoadFailedCallback, onAdClickedCallback });
  callbacks.current = { onAdLoadedCallback, onAdLoadFailedCallback, onAdClickedCallback };
  const adUnitId = getBannerUnitId({ androidUnitId, iosUnitId });

  const listener = useMemo<AdViewAdListenerLike>(
    () => ({
      onAdLoadedCallback: (ad) => {
        setAnswer((a) => (a === 'failed' ? a : 'loaded'));
        callbacks.current.onAdLoadedCallback(ad);
      },
      onAdLoadFailedCallback: (unit, error) => {
        setAnswer('failed');
        callbacks.current.onAdLoadFailedCallback?.(unit, error);
      },
      onAdClickedCallback: (ad) => callbacks.current.onAdClickedCallback(ad),
      onAdExpandedCallback: () => undefined,
      onAdCollapsedCallback: () => undefined,
      onAdRevenuePaidCallback: () => undefined,
    }),
    [],
  );

  if (answer === 'failed') return <View ref={boxRef} testID="applovin-banner" />;
  return (
    <View
      ref={boxRef}
      testID="applovin-banner"
      style={answer === 'loaded' ? [{ height: adFormat.height }, marginStyle(margin)] : styles.waiting}
    >
      <MaxAdView
        adUnitId={adUnitId}
        adFormat={adFormat}
        listener={listener}
        isAutoRefreshEnabled
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { height: APPLOVIN_WAITING_HEIGHT },
  fill: { flex: 1, alignSelf: 'stretch' },
});
