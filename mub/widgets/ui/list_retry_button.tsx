import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';

/** The lists' "Riprova" under a failure message or at the end of a list whose next page failed. */
export function ListRetryButton({ onPress, testID }: { onPress: () => void; testID: string }): React.JSX.Element {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Riprova" style={styles.retry} testID={testID}>
      <AppText variant="bodyLarge" style={styles.retryText}>
        Riprova
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: basicTheme.colors.accent,
  },
  retryText: { color: basicTheme.colors.accent },
});
