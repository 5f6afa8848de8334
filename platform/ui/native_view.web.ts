/** The browser has no native views: the app's browser halves draw instead. */
import type React from 'react';
import type { HostComponent } from 'react-native';

export function nativeViewType<P extends object>(_name: string): HostComponent<P> | null {
  return null;
}

export function nativeViewId(_view: React.ComponentRef<HostComponent<object>> | null): number | null {
  return null;
}

export function forgetNativeViewTypes(): void {}
