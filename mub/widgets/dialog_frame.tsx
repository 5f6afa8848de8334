import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { AppDialog } from '@/platform/ui/app_dialog';

type Props = {
  testID: string;
  /** The dialog's name (its title). */
  label: string;
  /** Escape: what the back does to the dialog. */
  onEscape?: () => void;
  /** Enter on the dialog: its main button. */
  onEnter?: () => void;
  /** A tap outside the card: closes the dialog when given; otherwise touches stop at the scrim. */
  onBarrierPress?: () => void;
  barrierTestID?: string;
  /** The card's look: white with dark text, or the app's dark background with a faint border. */
  tone?: 'light' | 'dark';
  children: ReactNode;
};

/** The scrim and the centred card of the app's modal dialogs (drawn in the overlay host). */
export function DialogFrame({ testID, label, onEscape, onEnter, onBarrierPress, barrierTestID, tone = 'light', children }: Props): React.JSX.Element {
  return (
    <AppDialog label={label} onEscape={onEscape} onEnter={onEnter} style={styles.layer} testID={testID} blocksTouches>
      {onBarrierPress ? (
        <Pressable
          style={styles.barrier}
          accessibilityRole="button"
          accessibilityLabel="Chiudi"
          onPress={onBarrierPress}
          testID={barrierTestID}
        />
      ) : null}
      <View style={[styles.card, tone === 'dark' ? styles.dark : styles.light]}>{children}</View>
    </AppDialog>
  );
}

/** A light card's title, message and "OK" button. */
export function AlertContent({ title, message, onOk }: { title: string; message: string; onOk: () => void }): React.JSX.Element {
  return (
    <>
      <AppText variant="headlineMedium" style={styles.darkText}>
        {title}
      </AppText>
      <AppText style={[styles.darkText, styles.message]}>{message}</AppText>
      <Pressable accessibilityRole="button" accessibilityLabel="OK" onPress={onOk} style={styles.ok}>
        <AppText variant="headlineSmall" style={{ color: basicTheme.colors.accent }}>
          OK
        </AppText>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  layer: {
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  barrier: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  card: { borderRadius: 8, padding: 24, maxWidth: 400, alignSelf: 'stretch' },
  light: { backgroundColor: '#FFFFFF' },
  dark: { backgroundColor: basicTheme.colors.background, borderWidth: 1, borderColor: 'rgba(255,255,255,0.15)' },
  darkText: { color: '#141414' },
  message: { marginTop: 12 },
  ok: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 12, marginTop: 8, minHeight: 44, justifyContent: 'center' },
});
