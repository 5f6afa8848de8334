import React, { type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type TileButtonProps = {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** A whole tile as one button (the browser has a lighter twin). */
export function TileButton({ onPress, style, testID, children }: TileButtonProps): React.JSX.Element {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={style} testID={testID}>
      {children}
    </Pressable>
  );
}
