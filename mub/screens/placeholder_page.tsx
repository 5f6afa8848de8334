import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { ArrowIcon } from '@/mub/widgets/ui/arrow_icon';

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
        <ArrowIcon direction="left" color={basicTheme.colors.text} />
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
