import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';

type Props = { message: string; onRetry: () => void; onBack?: () => void; testID: string };

type ButtonProps = { label?: string; onPress: () => void; style?: StyleProp<ViewStyle>; testID?: string };

/** The app's outlined accent button of a failure message ("Riprova" unless told). */
export function RetryButton({ label = 'Riprova', onPress, style, testID }: ButtonProps): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.button, style]} testID={testID}>
      <AppText style={styles.buttonText}>{label}</AppText>
    </Pressable>
  );
}

/** A page-sized message with "Riprova" and, where there is a way back, "Indietro". */
export function RetryView({ message, onRetry, onBack, testID }: Props): React.JSX.Element {
  return (
    <View style={styles.page} testID={testID}>
      <AppText style={styles.message}>{message}</AppText>
      <RetryButton onPress={onRetry} style={styles.pageButton} />
      {onBack ? <RetryButton label="Indietro" onPress={onBack} style={styles.pageButton} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: basicTheme.colors.background },
  message: { textAlign: 'center', marginBottom: 16 },
  pageButton: { minWidth: 160, marginTop: 8 },
  button: {
    minWidth: 140,
    minHeight: 44,
    marginTop: 12,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: basicTheme.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: basicTheme.colors.accent },
});
