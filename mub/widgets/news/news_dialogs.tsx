import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { ToastUtils } from '@/mub/utils/ToastUtils';
import { Overlay, type OverlayEntry } from '@/mub/widgets/overlay/overlay_host';

export const OFFLINE_TITLE = 'Connessione assente';
export const OFFLINE_TEXT = 'È impossibile riprodurre questo tipo di contenuto senza connessione alla rete';
export const NOT_AVAILABLE_TITLE = 'Non ancora disponibile';
export const NOT_AVAILABLE_TEXT = 'Questo contenuto non si può ancora aprire nell’app.';

let offline: OverlayEntry | undefined;

/** The dialog shown instead of a media action while the device is offline; "OK" closes it. */
export function showOfflineDialog(): void {
  if (offline?.mounted) return;
  const close = () => {
    offline?.remove();
    offline = undefined;
  };
  offline = Overlay.insert(
    <View style={styles.barrier} onStartShouldSetResponder={() => true} testID="offline-dialog">
      <View style={styles.dialog} accessibilityRole="alert">
        <AppText variant="headlineMedium" style={styles.dark}>
          {OFFLINE_TITLE}
        </AppText>
        <AppText style={[styles.dark, styles.text]}>{OFFLINE_TEXT}</AppText>
        <Pressable accessibilityRole="button" accessibilityLabel="OK" onPress={close} style={styles.button}>
          <AppText variant="headlineSmall" style={{ color: basicTheme.colors.accent }}>
            OK
          </AppText>
        </Pressable>
      </View>
    </View>,
    { onBack: close },
  );
}

/** Says that what was tapped (a media player, the photo gallery) cannot be opened yet. */
export function showNotAvailableToast(context?: unknown): void {
  void ToastUtils.showCustomToast(context, NOT_AVAILABLE_TEXT, () => void ToastUtils.cancelToast(), {
    title: NOT_AVAILABLE_TITLE,
  });
}

const styles = StyleSheet.create({
  barrier: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 24, maxWidth: 400, alignSelf: 'stretch' },
  dark: { color: '#141414' },
  text: { marginTop: 12 },
  button: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 12, marginTop: 8 },
});
