import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { Overlay, type OverlayEntry } from '@/mub/widgets/overlay/overlay_host';

let entry: OverlayEntry | undefined;

/** The alert titled "Error" shown when the reader refused the position. */
export function showLocationErrorDialog(message: string): void {
  entry?.remove();
  const close = () => {
    entry?.remove();
    entry = undefined;
  };
  entry = Overlay.insert(
    <View style={styles.layer} testID="location-error-dialog">
      <Pressable style={styles.barrier} accessibilityRole="button" accessibilityLabel="Chiudi" onPress={close} />
      <View style={styles.dialog} accessibilityRole="alert">
        <AppText variant="headlineMedium" style={styles.dark}>
          Error
        </AppText>
        <AppText style={[styles.dark, styles.text]}>{message}</AppText>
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

const styles = StyleSheet.create({
  layer: {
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
  barrier: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 24, maxWidth: 400, alignSelf: 'stretch' },
  dark: { color: '#141414' },
  text: { marginTop: 12 },
  button: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 12, marginTop: 8 },
});
