import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';

type Props = { message: string; onRetry: () => void; onBack?: () => void; testID: string };

/** A page-sized message with "Riprova" and, where there is a way back, "Indietro". */
export function RetryView({ message, onRetry, onBack, testID }: Props): React.JSX.Element {
  return (
    <View style={styles.page} testID={testID}>
      <AppText style={styles.message}>{message}</AppText>
      <Pressable accessibilityRole="button" accessibilityLabel="Riprova" onPress={onRetry} style={styles.button}>
        <AppText style={styles.buttonText}>Riprova</AppText>
      </Pressable>
      {onBack ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Indietro" onPress={onBack} style={styles.button}>
          <AppText style={styles.buttonText}>Indietro</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: basicTheme.colors.background },
  message: { textAlign: 'center', marginBottom: 16 },
  button: {
    minWidth: 160,
    minHeight: 44,
    marginTop: 8,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: basicTheme.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: basicTheme.colors.accent },
});
