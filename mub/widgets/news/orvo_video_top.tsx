import React, { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdUnitTable } from '@/mub/constants/ad_unit_table';
import type { Hit } from '@/mub/models/hit';
import { debugLog } from '@/mub/utils/debug_log';
import { OrvoImage, firstImageId, hitPhotoAddress, useOrvoToken } from '@/mub/widgets/orvo_image';
import { AdManagerAdRequest, AdManagerBannerAd, AdSize, AdWidget } from '@/platform/ads';

import { OrvoVideo } from './orvo_video';

type Props = {
  hit: Hit;
  onClose: () => void;
  videoUrl: string;
  /** Room kept above the banner (the reader's bar and the status bar). */
  topPadding: number;
};

// The browser blurs the cover itself; phones darken it only.
const BLUR: ViewStyle = Platform.OS === 'web' ? ({ filter: 'blur(10px)' } as unknown as ViewStyle) : {};

/**
 * The header of a video article, 90 % of the screen high: the blurred cover,
 * an Ad Manager banner of 320 x 50 (always, whatever the consent and the
 * article's selection codes), and the video view. The banner is asked for
 * when the header opens and again when the screen's metrics change; a banner
 * that a new load replaces, and the one held when the header goes, are
 * released.
 */
export function OrvoVideoTop({ hit, onClose, videoUrl, topPadding }: Props): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const token = useOrvoToken();
  const [shown, setShown] = useState<AdManagerBannerAd | null>(null);
  // The banner being fetched: its view is mounted (and fetches it on phones) before it is shown.
  const [held, setHeld] = useState<AdManagerBannerAd | null>(null);
  const current = useRef<AdManagerBannerAd | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const ad = current.current;
      current.current = null;
      void ad?.dispose();
    };
  }, []);

  useEffect(() => {
    let stale = false;
    const load = async () => {
      const size = await AdSize.getAnchoredAdaptiveBannerAdSize(width > height ? 'landscape' : 'portrait', Math.trunc(width));
      if (stale || !mounted.current) return;
      if (!size) {
        debugLog('Unable to get height of anchored banner.');
        return;
      }
      const previous = current.current;
      // The adaptive size only tells the banner can be shown; the banner itself is 320 x 50.
      const banner: AdManagerBannerAd = new AdManagerBannerAd({
        adUnitId: AdUnitTable.getAnchoredAdUnitId(),
        sizes: [AdSize.banner],
        request: new AdManagerAdRequest(),
        listener: {
          onAdLoaded: (ad) => {
            debugLog(String(ad), ' loaded: ', String(ad.responseInfo));
            if (!mounted.current || current.current !== ad) {
              void ad.dispose();
              return;
            }
            setShown(ad);
          },
          onAdFailedToLoad: (ad, error) => {
            debugLog('Anchored adaptive banner failedToLoad: ', String(error));
            void ad.dispose();
          },
        },
      });
      current.current = banner;
      setHeld(banner);
      if (previous) {
        setShown(null);
        void previous.dispose();
      }
      await banner.load();
    };
    load().catch((error: unknown) => debugLog('header banner not requested', error));
    return () => {
      stale = true;
    };
  }, [width, height, insets.top, insets.bottom, insets.left, insets.right]);

  return (
    <View style={[styles.header, { height: height * 0.9 }]} testID="orvo-video-top">
      <View style={[StyleSheet.absoluteFill, BLUR]}>
        <OrvoImage imageId={firstImageId(hit)} address={hitPhotoAddress(hit, 'med')} token={token} fit="cover" style={StyleSheet.absoluteFill} />
      </View>
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <View style={styles.column}>
        <View style={{ marginTop: topPadding }} testID="orvo-video-banner">
          {held ? (
            <View style={shown === held ? styles.banner : styles.loading}>
              <AdWidget ad={held} />
            </View>
          ) : null}
        </View>
        <OrvoVideo hit={hit} onClose={onClose} videoUrl={videoUrl} />
      </View>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { width: '100%', overflow: 'hidden', backgroundColor: '#000' },
  shade: { backgroundColor: 'rgba(0,0,0,0.5)' },
  column: { flex: 1 },
  banner: { width: 320, height: 50, alignSelf: 'center' },
  loading: { width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  divider: { height: 1, width: '100%', backgroundColor: 'rgba(255,255,255,0)' },
});
