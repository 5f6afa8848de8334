import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

/**
 * A panel that opens over the page (the drawer) takes the keyboard's focus
 * on its `first` control when it opens, closes on Escape, and gives the focus
 * back to what had it before when it goes. Phones move the screen reader's
 * focus themselves.
 */
export function usePanelFocus(first: RefObject<unknown>, onClose: () => void): void {
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const before = document.activeElement as HTMLElement | null;
    const target = first.current as HTMLElement | null;
    target?.focus?.();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (!before || before === document.body) return;
      // What had the focus may still be hidden behind the closing panel for a moment.
      let tries = 0;
      const giveBack = () => {
        if (!document.contains(before)) return;
        if (before.closest('[inert], [aria-hidden="true"]') && tries++ < 20) {
          setTimeout(giveBack, 50);
          return;
        }
        before.focus?.();
      };
      giveBack();
    };
  }, [first]);
}
