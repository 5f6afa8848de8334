import { Keyboard } from 'react-native';

import type { BuildContext } from './build_context';

// Input types that take typed text (the others are switches, boxes, sliders, buttons).
const TEXT_INPUT_TYPES = new Set(['', 'text', 'search', 'email', 'password', 'tel', 'url', 'number']);

type ElementLike = {
  tagName?: unknown;
  type?: unknown;
  isContentEditable?: unknown;
  closest?: (selector: string) => unknown;
};

/**
 * Whether a tap landed in a text field (in the browser, an element of the
 * page; on phones a text field takes its own touches, so this answers false).
 */
export function isTextFieldTarget(target: unknown): boolean {
  if (!target || typeof target !== 'object') return false;
  const element = target as ElementLike;
  if (element.isContentEditable === true) return true;
  const field = typeof element.closest === 'function' ? (element.closest('input, textarea') as ElementLike | null) : element;
  if (!field || typeof field.tagName !== 'string') return false;
  const tag = field.tagName.toUpperCase();
  if (tag === 'TEXTAREA') return true;
  if (tag !== 'INPUT') return false;
  return TEXT_INPUT_TYPES.has(typeof field.type === 'string' ? field.type.toLowerCase() : '');
}

/** The element a press event started on, where the platform tells it. */
function pressTarget(event: unknown): unknown {
  if (!event || typeof event !== 'object') return undefined;
  const e = event as { target?: unknown; nativeEvent?: { target?: unknown } };
  return e.nativeEvent?.target ?? e.target;
}

export const UIHelper = {
  /** Takes the focus away from any input field, which closes the on-screen keyboard. */
  closeKeyboard(_context?: BuildContext): void {
    Keyboard.dismiss();
  },

  /**
   * A tap anywhere closes the keyboard, except a tap on a text field: that
   * one focuses the field and the field keeps the focus.
   */
  closeKeyboardOnTap(event: unknown, context?: BuildContext): void {
    if (isTextFieldTarget(pressTarget(event))) return;
    UIHelper.closeKeyboard(context);
  },
};
