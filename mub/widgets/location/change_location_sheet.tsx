import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppTranslations } from '@/mub/localizations/app_translations';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { Overlay, type OverlayEntry } from '@/mub/widgets/overlay/overlay_host';

let entry: OverlayEntry | undefined;

/** Closes the location sheet, if it is open. */
export function closeChangeLocationSheet(): void {
  entry?.remove();
  entry = undefined;
}

/**
 * Opens the location sheet from the bottom: a box 95 % of the screen high
 * with rounded corners over a transparent background. Choosing a place comes
 * with the location settings; until then the sheet says so.
 */
export function openChangeLocationSheet(): void {
  closeChangeLocationSheet();
  entry = Overlay.insert(<ChangeLocationSheet onClose={closeChangeLocationSheet} />);
}

function ChangeLocationSheet({ onClose }: { onClose: () => void }): React.JSX.Element {
  const { height } = useWindowDimensions();
  const rise = useRef(new Animated.Value(height)).current;
  useEffect(() => {
    Animated.timing(rise, { toValue: 0, duration: 250, useNativeDriver: false }).start();
  }, [rise]);
  const title = AppTranslations.instance.text('CHANGE_LOCATION');
  return (
    <View style={styles.barrier} testID="change-location-sheet">
      <Pressable style={styles.fill} onPress={onClose} accessibilityRole="button" accessibilityLabel="Chiudi" />
      <Animated.View style={[styles.sheet, { height: height * 0.95, transform: [{ translateY: rise }] }]}>
        <View style={styles.header}>
          <AppText variant="displaySmall" accessibilityRole="header">
            {title}
          </AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Chiudi"
            onPress={onClose}
            hitSlop={8}
            testID="change-location-close"
          >
            <AppText variant="headlineMedium" style={styles.close}>
              Chiudi
            </AppText>
          </Pressable>
        </View>
        <View style={styles.body}>
          <AppText variant="bodyLarge" style={styles.note}>
            La scelta della località arriverà presto in questa schermata.
          </AppText>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  fill: { flex: 1 },
  sheet: { backgroundColor: basicTheme.colors.background, borderRadius: 30, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 20,
  },
  close: { color: basicTheme.colors.accent },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { textAlign: 'center' },
});
