import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { basicTheme } from '@/platform/ui/basic_theme';
import { AppDialog } from '@/platform/ui/app_dialog';
import { AppText } from '@/platform/ui/app_text';

type Props = {
  /** The preferences window (opened again from the profile) rather than the first-start notice. */
  preferences: boolean;
  /** The reader's current choice, when there is one. */
  current?: boolean;
  onAnswer: (googlePersonalised: boolean) => void;
};

/**
 * The consent notice: accept or refuse personalised advertising. Escape
 * closes it without personalised advertising (the preferences window keeps
 * the reader's current choice); Enter on the notice accepts, its main button.
 */
export function ConsentDialog({ preferences, current, onAnswer }: Props): React.JSX.Element {
  const title = preferences ? 'Preferenze sulla privacy' : 'La tua privacy';
  return (
    <AppDialog
      label={title}
      onEscape={() => onAnswer(current ?? false)}
      onEnter={() => onAnswer(true)}
      style={styles.scrim}
      testID="consent-dialog"
      blocksTouches
    >
      <View style={styles.card}>
        <AppText variant="displaySmall" accessibilityRole="header">
          {title}
        </AppText>
        <AppText style={styles.body}>
          Noi e i nostri partner usiamo cookie e tecnologie simili per mostrarti pubblicità personalizzata e per
          misurare l&apos;audience. Se rifiuti vedrai comunque pubblicità, ma non basata sui tuoi interessi. Puoi
          cambiare la tua scelta in qualsiasi momento dal tuo profilo.
        </AppText>
        {current !== undefined ? (
          <AppText variant="bodyMedium" style={styles.current}>
            {current ? 'Scelta attuale: pubblicità personalizzata accettata.' : 'Scelta attuale: pubblicità personalizzata rifiutata.'}
          </AppText>
        ) : null}
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Rifiuta"
            testID="consent-refuse"
            onPress={() => onAnswer(false)}
            style={[styles.button, styles.refuse]}
          >
            <AppText variant="headlineSmall">Rifiuta</AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Accetta"
            testID="consent-accept"
            onPress={() => onAnswer(true)}
            style={[styles.button, styles.accept]}
          >
            <AppText variant="headlineSmall">Accetta</AppText>
          </Pressable>
        </View>
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  scrim: {
    backgroundColor: 'rgba(0,0,0,0.7)',
    justifyContent: 'flex-end',
    padding: 16,
    paddingBottom: 48,
  },
  card: { backgroundColor: '#202020', borderRadius: 12, padding: 20, gap: 12 },
  body: { lineHeight: 20 },
  current: { color: '#CCCCCC' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 4 },
  button: { paddingVertical: 10, paddingHorizontal: 20, borderRadius: 8, minWidth: 110, alignItems: 'center' },
  refuse: { borderWidth: 1, borderColor: '#FFFFFF' },
  accept: { backgroundColor: basicTheme.colors.accent },
});
