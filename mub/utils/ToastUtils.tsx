import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { Overlay, type OverlayEntry } from '@/mub/widgets/overlay/overlay_host';

let entry: OverlayEntry | undefined;

/** One toast at a time, above every screen. */
export const ToastUtils = {
  async showCustomToast(
    _context: unknown,
    message: string,
    onPress: () => void,
    options: { title?: string } = {},
  ): Promise<void> {
    if (entry) await ToastUtils.cancelToast();
    entry = Overlay.insert(
      <View style={styles.place} pointerEvents="box-none">
        <View style={styles.card} accessibilityRole="alert" testID="toast">
          <AppText variant="headlineSmall" style={styles.dark}>
            {options.title ?? ''}
          </AppText>
          <AppText style={styles.dark}>{message}</AppText>
          <Pressable accessibilityRole="button" accessibilityLabel="OK" onPress={onPress} style={styles.button}>
            <AppText variant="headlineSmall" style={{ color: basicTheme.colors.accent }}>
              OK
            </AppText>
          </Pressable>
        </View>
      </View>,
    );
  },

  async cancelToast(): Promise<void> {
    entry?.remove();
    entry = undefined;
  },
};

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 10, right: 10, bottom: 40 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 16, elevation: 10 },
  dark: { color: '#000000' },
  button: { alignSelf: 'flex-end', padding: 8 },
});
