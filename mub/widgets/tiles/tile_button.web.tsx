import React, { useCallback, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type TileButtonProps = {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

type KeyEvent = { key: string; preventDefault(): void };

/**
 * A whole tile as one button, in the browser: one focusable element with the
 * button role that a click, a tap, Enter or Space presses. A list builds one
 * per row as it scrolls, so it carries none of the press machinery (press
 * states, hover, long press) that no tile uses.
 */
export function TileButton({ onPress, style, testID, children }: TileButtonProps): React.JSX.Element {
  const onKeyDown = useCallback(
    (event: KeyEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
    [onPress],
  );
  const props = { onClick: onPress, onKeyDown } as object;
  return (
    <View role="button" focusable style={[styles.button, style]} testID={testID} {...props}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ button: { cursor: 'pointer' } });
