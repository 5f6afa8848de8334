import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/mub/routes/app_navigator';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { BackArrowIcon } from '@/mub/widgets/ui/back_arrow_icon';

import { IconButton } from './icon_button';

type Props = {
  /** Shown upper-cased. */
  title: string;
  /** Defaults to closing the page. */
  onBack?: () => void;
};

/** The title bar of the search, result and local-news pages: back arrow, title, a thin line under it. */
export function PageTitleBar({ title, onBack = AppNavigator.pop }: Props): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="page-title-bar">
      <View style={styles.row}>
        <IconButton label="Indietro" onPress={onBack} testID="page-title-back">
          <BackArrowIcon />
        </IconButton>
        <AppText
          variant="headlineMedium"
          style={styles.title}
          numberOfLines={1}
          accessibilityRole="header"
          testID="page-title"
        >
          {title.toUpperCase()}
        </AppText>
      </View>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: basicTheme.colors.background },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, marginLeft: 8, marginRight: 16 },
  line: { height: 1, backgroundColor: 'rgba(255,255,255,0.1)' },
});
