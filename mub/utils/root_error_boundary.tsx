import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';

import { uiErrorHook } from './ui_error_hook';

export const ERROR_VIEW_TEXT = 'Si è verificato un errore in questa pagina.';

type Props = {
  children?: ReactNode;
  /** Shown with the error view when there is a screen to go back to. */
  onBack?: () => void;
  testID?: string;
};

/**
 * Catches a render error of what it holds, hands it to the UI error hook
 * (crash reporting after start-up) and shows a small error view in its place
 * with "Riprova" (builds the content again) and, where given, "Indietro".
 * Whatever lies outside goes on working.
 */
export class ErrorBoundary extends React.Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    void Promise.resolve()
      .then(() => uiErrorHook.onError({ error, componentStack: info.componentStack ?? undefined }))
      .catch(() => undefined);
  }

  private readonly retry = () => this.setState({ failed: false });

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack, testID } = this.props;
    return (
      <View style={styles.page} testID={testID ?? 'error-view'}>
        <AppText style={styles.message}>{ERROR_VIEW_TEXT}</AppText>
        <Pressable accessibilityRole="button" accessibilityLabel="Riprova" onPress={this.retry} style={styles.button}>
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
}

/** The boundary around the whole app: an error outside every screen still leaves a way to try again. */
export function RootErrorBoundary({ children }: { children?: ReactNode }): React.JSX.Element {
  return <ErrorBoundary testID="root-error-view">{children}</ErrorBoundary>;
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
