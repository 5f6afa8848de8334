import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { Overlay } from './overlay_host';

/**
 * While the sheet or dialog that calls it is open on the page in view, the
 * system back (and in the browser the back button, which it gives a history
 * step of its own) closes it first; the page under it stays.
 */
export function useBackCloses(onClose: () => void): void {
  const focused = useIsFocused();
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!focused) return undefined;
    const entry = Overlay.insert(null, { onBack: () => close.current() });
    return () => entry.remove();
  }, [focused]);
}
