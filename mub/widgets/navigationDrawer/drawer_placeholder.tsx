import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';

/** The home drawer's content until the navigation menu is built: a title and a close row. */
export function DrawerPlaceholder({ onClose }: { onClose: () => void }): React.JSX.Element {
  return (
    <View style={styles.drawer} testID="drawer-placeholder">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Chiudi il menu"
        onPress={onClose}
        style={styles.row}
        testID="drawer-close"
      >
        <AppText variant="headlineMedium">{'\u2190  MENU'}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: basicTheme.colors.background, paddingTop: 40 },
  row: { minHeight: 55, justifyContent: 'center', paddingHorizontal: 16 },
});
