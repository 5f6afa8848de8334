import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/mub/utils/app_text';

/** A tab whose list is not built yet: a plain centred note. */
export function TabPlaceholder({ label }: { label: string }): React.JSX.Element {
  return (
    <View style={styles.box} testID="tab-placeholder" accessibilityLabel={label}>
      <AppText variant="labelSmall">In arrivo</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
