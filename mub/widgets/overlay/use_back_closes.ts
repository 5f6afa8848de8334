import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

import { Overlay } from './overlay_host';

/** Whether the page holding the caller is the one in view (true outside any page). */
function usePageInView(): boolean {
  const navigation = useContext(NavigationContext);
  const [inView, setInView] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    setInView(navigation.isFocused());
    const focus = navigation.addListener('focus', () => setInView(true));
    const blur = navigation.addListener('blur', () => setInView(false));
    return () => {
      focus();
      blur();
    };
  }, [navigation]);
  return inView;
}

/**
 * While the sheet or dialog that calls it is open on the page in view, the
 * system back (and in the browser the back button, which it gives a history
 * step of its own) closes it first; the page under it stays.
 */
export function useBackCloses(onClose: () => void): void {
  const inView = usePageInView();
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!inView) return undefined;
    const entry = Overlay.insert(null, { onBack: () => close.current() });
    return () => entry.remove();
  }, [inView]);
}
