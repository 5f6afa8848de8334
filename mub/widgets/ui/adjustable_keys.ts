import { Platform } from 'react-native';

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

/** The step an arrow key moves an adjustable control: +1 right or up, -1 left or down, 0 for other keys. */
export function arrowStep(key: string | undefined): 1 | -1 | 0 {
  if (key === 'ArrowRight' || key === 'ArrowUp') return 1;
  if (key === 'ArrowLeft' || key === 'ArrowDown') return -1;
  return 0;
}

/**
 * What an adjustable control (a slider) needs in the browser to be reached
 * with the tab key and moved with the arrow keys; phones move it through the
 * screen reader's increment and decrement actions instead.
 */
export function adjustableKeyProps(move: (step: 1 | -1) => void): Record<string, unknown> {
  if (Platform.OS !== 'web') return {};
  return {
    focusable: true,
    onKeyDown: (event: KeyEvent) => {
      const step = arrowStep(event.key ?? event.nativeEvent?.key);
      if (step === 0) return;
      event.preventDefault?.();
      move(step);
    },
  };
}
