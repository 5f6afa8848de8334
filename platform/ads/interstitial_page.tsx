import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppDialog } from '@/platform/ui/app_dialog';
import { AppText } from '@/platform/ui/app_text';
import { Overlay } from '@/platform/ui/overlay_host';

import { NETWORK_NAMES } from './ad_box';
import type { AdNetwork } from './types';

function InterstitialPage({
  network,
  adUnitId,
  onClick,
  onClose,
}: {
  network: AdNetwork;
  adUnitId: string;
  onClick: () => void;
  onClose: () => void;
}): React.JSX.Element {
  return (
    <AppDialog
      label="Pubblicità"
      onEscape={onClose}
      onEnter={onClose}
      style={styles.page}
      testID={`interstitial-${network}-${adUnitId}`}
      blocksTouches
    >
      {/* Named by what it shows. */}
      <Pressable
        accessibilityRole="link"
        style={styles.content}
        onPress={onClick}
      >
        <AppText variant="displaySmall">Pubblicità</AppText>
        <AppText>{NETWORK_NAMES[network]}</AppText>
        <AppText variant="bodyMedium" style={styles.unit}>
          {adUnitId || '(nessuna unità)'}
        </AppText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Chiudi"
        testID="interstitial-close"
        onPress={onClose}
        style={styles.close}
        hitSlop={12}
      >
        <AppText variant="headlineMedium" aria-hidden>
          ✕
        </AppText>
      </Pressable>
    </AppDialog>
  );
}

/** Shows a full-screen advertisement above everything; `onClosed` runs when the reader closes it. */
export function showInterstitialPage(
  network: AdNetwork,
  adUnitId: string,
  handlers: { onClick: () => void; onClosed: () => void },
): void {
  const close = () => {
    if (!entry.mounted) return;
    entry.remove();
    handlers.onClosed();
  };
  const entry = Overlay.insert(
    <InterstitialPage network={network} adUnitId={adUnitId} onClick={handlers.onClick} onClose={close} />,
    { onBack: close },
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#0B0B0B' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  unit: { color: '#CCCCCC' },
  close: { position: 'absolute', top: 40, right: 16, padding: 8, borderRadius: 20, backgroundColor: '#333333' },
});
