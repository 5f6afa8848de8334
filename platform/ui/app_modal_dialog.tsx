import React, { useRef } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { DialogLayer, type AppDialogProps } from './app_dialog';

type Props = AppDialogProps & { animationType?: 'none' | 'slide' | 'fade' };

/**
 * An `AppDialog` in a system modal window of its own, with its slide or fade:
 * the sheets and menus of the pages loaded on demand (the modal window's code
 * stays off the start-up path).
 */
export function AppModalDialog({
  label,
  testID,
  style,
  initialFocus,
  animationType = 'none',
  blocksTouches = false,
  onEscape,
  onEnter,
  children,
}: Props): React.JSX.Element {
  const root = useRef<View>(null);
  // The browser's modal window is itself the named dialog; its content takes the focus.
  const named = Platform.OS === 'web' ? ({ 'aria-label': label } as object) : {};
  return (
    <Modal
      transparent
      visible
      animationType={animationType}
      onRequestClose={Platform.OS === 'web' ? undefined : onEscape ?? (() => undefined)}
      {...named}
    >
      <DialogLayer
        root={root}
        keys={{ onEscape, onEnter }}
        initialFocus={initialFocus}
        style={[styles.fill, style]}
        testID={testID}
        blocksTouches={blocksTouches}
        label={undefined}
      >
        {children}
      </DialogLayer>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
