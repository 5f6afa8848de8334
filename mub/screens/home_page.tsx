import React from 'react';
import { StyleSheet, View } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';

/** The home screen. */
export function HomePage(): React.JSX.Element {
  return (
    <View style={styles.page} testID="home-page">
      <AppText variant="displayMedium" accessibilityRole="header">
        Orvo News
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: basicTheme.colors.background },
});
