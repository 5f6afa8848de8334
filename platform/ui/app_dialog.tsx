import React, { useRef, type ReactNode, type RefObject } from 'react';
import { Modal, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useDialogFocus, type DialogKeys } from './dialog_focus';

type Props = DialogKeys & {
  /** The dialog's name, as assistive technologies read it (what its title says). */
  label: string;
  testID?: string;
  /** The layer's style; it fills the screen unless told otherwise. */
  style?: StyleProp<ViewStyle>;
  /** The control that takes the focus when the dialog opens (the dialog itself otherwise). */
  initialFocus?: RefObject<unknown>;
  /**
   * Where the dialog is drawn: in place (an overlay entry, over the whole
   * app) or in a system modal window of its own ('modal', with its slide or
   * fade).
   */
  presentation?: 'inPlace' | 'modal';
  animationType?: 'none' | 'slide' | 'fade';
  /** Touches that reach the layer stop there (nothing beneath takes them). */
  blocksTouches?: boolean;
  children: ReactNode;
};

/**
 * The app's modal dialogs, sheets and menus: a layer named for assistive
 * technologies that takes the focus when it opens, keeps what is beneath it
 * out of reach while it is open, answers Escape (and Enter on its main
 * button) and gives the focus back when it closes.
 */
export function AppDialog({
  label,
  testID,
  style,
  initialFocus,
  presentation = 'inPlace',
  animationType = 'none',
  blocksTouches = false,
  onEscape,
  onEnter,
  children,
}: Props): React.JSX.Element {
  const root = useRef<View>(null);
  if (presentation === 'modal') {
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
  return (
    <DialogLayer
      root={root}
      keys={{ onEscape, onEnter }}
      initialFocus={initialFocus}
      style={[styles.layer, style]}
      testID={testID}
      blocksTouches={blocksTouches}
      label={label}
    >
      {children}
    </DialogLayer>
  );
}

function DialogLayer({
  root,
  keys,
  initialFocus,
  style,
  testID,
  blocksTouches,
  label,
  children,
}: {
  root: RefObject<View | null>;
  keys: DialogKeys;
  initialFocus?: RefObject<unknown>;
  style: StyleProp<ViewStyle>;
  testID?: string;
  blocksTouches: boolean;
  /** The name, when this layer is the dialog itself. */
  label: string | undefined;
  children: ReactNode;
}): React.JSX.Element {
  useDialogFocus(root, keys, initialFocus);
  const dialog =
    label !== undefined
      ? { role: 'dialog' as const, 'aria-modal': true, 'aria-label': label, accessibilityViewIsModal: true }
      : { accessibilityViewIsModal: true };
  return (
    <View
      ref={root}
      style={style}
      testID={testID}
      tabIndex={-1}
      {...dialog}
      onStartShouldSetResponder={blocksTouches ? () => true : undefined}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  fill: { flex: 1 },
});
