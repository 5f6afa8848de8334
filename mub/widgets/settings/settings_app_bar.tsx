import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { BackArrowIcon } from '@/mub/widgets/ui/back_arrow_icon';

type Props = {
  title: string;
  onBack: () => void;
  centerTitle?: boolean;
  testID?: string;
};

/** The bar of the settings pages: a back arrow and the page's title, with a thin line under it. */
export function SettingsAppBar({ title, onBack, centerTitle = false, testID }: Props): React.JSX.Element {
  return (
    <View testID={testID}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Indietro"
          onPress={onBack}
          hitSlop={8}
          style={styles.back}
          testID={testID ? `${testID}-back` : undefined}
        >
          <BackArrowIcon size={24} />
        </Pressable>
        <AppText
          variant="labelSmall"
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, centerTitle && styles.centred]}
        >
          {title}
        </AppText>
        {centerTitle ? <View style={styles.back} /> : null}
      </View>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: basicTheme.colors.background,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, paddingRight: 8 },
  centred: { textAlign: 'center' },
  line: { height: 1, backgroundColor: 'rgba(255,255,255,0.1)' },
});
