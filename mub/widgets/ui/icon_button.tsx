import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

type Props = {
  /** What a screen reader announces. */
  label: string;
  onPress: () => void;
  testID: string;
  hitSlop?: number;
  children: ReactNode;
};

/** A bar's 48-point square button with its icon centred. */
export function IconButton({ label, onPress, testID, hitSlop, children }: Props): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.box}
      testID={testID}
      hitSlop={hitSlop}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
