import React, { type ReactNode } from 'react';

import { uiErrorHook } from './ui_error_hook';

/** Hands errors of the view tree to the UI error hook (crash reporting after start-up). */
export class RootErrorBoundary extends React.Component<{ children?: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    void uiErrorHook.onError({ error, componentStack: info.componentStack ?? undefined });
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
