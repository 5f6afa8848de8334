import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { BackArrowIcon } from '@/mub/widgets/ui/back_arrow_icon';

import { IconButton } from './icon_button';

/** The web pages' title bar: a back button, the title at normal weight, a faint line below. */
export function WebTitleBar({ title, onBack }: { title: string; onBack: () => void }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <IconButton label="Indietro" onPress={onBack} testID="web-view-back">
          <BackArrowIcon />
        </IconButton>
        <AppText variant="headlineMedium" style={styles.title} numberOfLines={1} accessibilityRole="header" testID="web-view-title">
          {title}
        </AppText>
      </View>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: basicTheme.colors.background },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { fontWeight: '400', flex: 1, marginLeft: 8 },
  line: { height: 1, backgroundColor: 'rgba(255,255,255,0.1)' },
});
