import { createNavigationContainerRef } from '@react-navigation/native';

import type { BuildContext } from '@/mub/utils/build_context';

/**
 * The inner navigator's key. `ref` drives navigation from anywhere;
 * `currentContext` is the root's registry of app-wide holders, set once the
 * screen tree is ready (absent before, so a lookup then finds nothing).
 */
export const navigatorKey = {
  ref: createNavigationContainerRef<Record<string, object | undefined>>(),
  currentContext: undefined as BuildContext | undefined,
};
