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

/** What a slider shows: its range and position, and the position as text. */
export type SliderValue = { min: number; max: number; now: number; text: string };

const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

/**
 * Everything a slider needs to be one for assistive technologies: its role,
 * name and value, the screen reader's increment and decrement, and in the
 * browser the Tab stop and the arrow keys; `move` takes one step either way.
 */
export function sliderProps(label: string, value: SliderValue, move: (step: 1 | -1) => void): Record<string, unknown> {
  return {
    accessibilityRole: 'adjustable',
    role: 'slider',
    accessibilityLabel: label,
    accessibilityValue: value,
    'aria-valuemin': value.min,
    'aria-valuemax': value.max,
    'aria-valuenow': value.now,
    'aria-valuetext': value.text,
    accessibilityActions: ADJUST_ACTIONS,
    onAccessibilityAction: (event: { nativeEvent: { actionName: string } }) => {
      if (event.nativeEvent.actionName === 'increment') move(1);
      else if (event.nativeEvent.actionName === 'decrement') move(-1);
    },
    ...adjustableKeyProps(move),
  };
}
