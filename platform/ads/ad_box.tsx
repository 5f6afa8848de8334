import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/platform/ui/app_text';

import type { AdNetwork, AdSizeLike } from './types';

export const NETWORK_NAMES: Record<AdNetwork, string> = { google: 'Google Ad Manager', applovin: 'AppLovin MAX' };

/** The test id of a drawn ad: "ad-google-<unit>" or "ad-applovin-<unit>". */
export function adTestId(network: AdNetwork, adUnitId: string): string {
  return `ad-${network}-${adUnitId}`;
}

/** What the stand-in networks draw for an ad: a labelled box of the ad's size naming the network and the unit. */
export function AdBox({
  network,
  adUnitId,
  size,
  onPress,
}: {
  network: AdNetwork;
  adUnitId: string;
  size: AdSizeLike;
  onPress?: () => void;
}): React.JSX.Element {
  const roomy = size.height >= 100;
  const lines = [`Pubblicità · ${NETWORK_NAMES[network]}`, `${adUnitId || '(nessuna unità)'} · ${size.width}×${size.height}`];
  if (roomy) lines.push('Annuncio di prova');
  return (
    <Pressable
      accessibilityRole="link"
      // Named by what it shows, so the name read out is the text seen.
      accessibilityLabel={lines.join(' ')}
      accessibilityHint={`${NETWORK_NAMES[network]} ${adUnitId}`}
      testID={adTestId(network, adUnitId)}
      onPress={onPress}
      style={[styles.box, network === 'google' ? styles.google : styles.applovin, { width: size.width, height: size.height }]}
    >
      <View style={styles.inner}>
        <AppText variant="bodyMedium" numberOfLines={1}>
          {lines[0]}
        </AppText>
        <AppText variant="bodyMedium" numberOfLines={1} style={styles.unit}>
          {lines[1]}
        </AppText>
        {roomy ? (
          <AppText variant="bodyMedium" style={styles.unit}>
            Annuncio di prova
          </AppText>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  google: { backgroundColor: '#1F2A3A', borderColor: '#4C7BD9' },
  applovin: { backgroundColor: '#2E2236', borderColor: '#B06AD9' },
  inner: { alignItems: 'center', paddingHorizontal: 6 },
  unit: { color: '#CCCCCC', fontSize: 10 },
});
