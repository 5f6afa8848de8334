import React, { type ReactNode } from 'react';

import { RetryView } from '@/mub/widgets/ui/retry_view';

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
    return <RetryView message={ERROR_VIEW_TEXT} onRetry={this.retry} onBack={onBack} testID={testID ?? 'error-view'} />;
  }
}

/** The boundary around the whole app: an error outside every screen still leaves a way to try again. */
export function RootErrorBoundary({ children }: { children?: ReactNode }): React.JSX.Element {
  return <ErrorBoundary testID="root-error-view">{children}</ErrorBoundary>;
}

