import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';

/** Stands in for a page that is not in the app yet: its route name and a way back. */
export function PlaceholderPage({ name }: { name: string }): React.JSX.Element {
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID="placeholder-page">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Indietro"
        onPress={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
        style={styles.back}
        hitSlop={8}
      >
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={basicTheme.colors.text} />
        </Svg>
      </Pressable>
      <View style={styles.center}>
        <AppText variant="displaySmall" accessibilityRole="header">
          {name}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: basicTheme.colors.background },
  back: { position: 'absolute', top: 40, left: 16, zIndex: 1, padding: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
