/**
 * Native views that a native half outside the app registers (a view manager
 * of that name): the app draws them only when the running build has them, and
 * a view's id is the one the platform gave it when it was made, which the
 * native half knows too.
 */
import type React from 'react';
import { UIManager, findNodeHandle, requireNativeComponent, type HostComponent } from 'react-native';

const made = new Map<string, HostComponent<object> | null>();

/** The native view type of that name, or null when this build has none. */
export function nativeViewType<P extends object>(name: string): HostComponent<P> | null {
  if (!made.has(name)) {
    let type: HostComponent<object> | null = null;
    try {
      type = UIManager.hasViewManagerConfig(name) ? (requireNativeComponent<object>(name) as HostComponent<object>) : null;
    } catch {
      type = null;
    }
    made.set(name, type);
  }
  return made.get(name) as HostComponent<P> | null;
}

/** The platform's id of a mounted native view; null while it has none. */
export function nativeViewId(view: React.ComponentRef<HostComponent<object>> | null): number | null {
  if (!view) return null;
  const id = findNodeHandle(view);
  return typeof id === 'number' ? id : null;
}

/** Tests: look the types up again. */
export function forgetNativeViewTypes(): void {
  made.clear();
}
