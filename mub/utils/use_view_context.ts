import { useMemo, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { navigatorKey } from '@/mub/navigator_key';

import { viewContext, type ViewContext } from './build_context';

const currentHolders = () => navigatorKey.currentContext;

/**
 * A component's own context: the app-wide holders and the box of the view
 * the returned ref is put on. Stable for the component's life.
 */
export function useViewContext(): [RefObject<View | null>, ViewContext] {
  const box = useRef<View>(null);
  const context = useMemo(() => viewContext(currentHolders, box), []);
  return [box, context];
}
