import React, { useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useDialogFocus, type DialogKeys } from './dialog_focus';

export type AppDialogProps = DialogKeys & {
  /** The dialog's name, as assistive technologies read it (what its title says). */
  label: string;
  testID?: string;
  /** The layer's style; it fills the screen unless told otherwise. */
  style?: StyleProp<ViewStyle>;
  /** The control that takes the focus when the dialog opens (the dialog itself otherwise). */
  initialFocus?: RefObject<unknown>;
  /** Touches that reach the layer stop there (nothing beneath takes them). */
  blocksTouches?: boolean;
  children: ReactNode;
};

/**
 * The app's modal dialogs, sheets and menus: a layer named for assistive
 * technologies that takes the focus when it opens, keeps what is beneath it
 * out of reach while it is open, answers Escape (and Enter on its main
 * button) and gives the focus back when it closes. It is drawn in place (an
 * overlay entry, over the whole app); `AppModalDialog` (app_modal_dialog.tsx)
 * draws one in a system modal window of its own.
 */
export function AppDialog({
  label,
  testID,
  style,
  initialFocus,
  blocksTouches = false,
  onEscape,
  onEnter,
  children,
}: AppDialogProps): React.JSX.Element {
  const root = useRef<View>(null);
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

export function DialogLayer({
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
});
