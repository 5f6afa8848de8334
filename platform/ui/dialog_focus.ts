import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

export interface DialogKeys {
  /** Escape: closes the dialog the way its back does. */
  onEscape?: () => void;
  /** Enter while the dialog itself has the focus: its main button. */
  onEnter?: () => void;
}

// The open dialogs, the newest last: only the topmost one answers the keyboard.
const open: object[] = [];
// What has a reach of its own above an open dialog: another dialog, a toast.
const OWN_LAYER = '[role="dialog"], [aria-modal="true"], [role="alert"]';
// How many open dialogs keep each element beneath them inert.
const inertCount = new WeakMap<Element, number>();

/**
 * Makes everything beside the path from `node` up to the page's body inert,
 * also what is added there while the dialog is open (the app still drawing
 * its first screen under the consent notice); gives the undo.
 */
export function makeBeneathInert(node: HTMLElement): () => void {
  const marked: Element[] = [];
  const path = new Set<Element>();
  const parents: HTMLElement[] = [];
  const mark = (sibling: Element) => {
    if (path.has(sibling) || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') return;
    const count = inertCount.get(sibling);
    // What is inert for another reason (a covered page) stays as it is.
    if (count === undefined && sibling.hasAttribute('inert')) return;
    inertCount.set(sibling, (count ?? 0) + 1);
    sibling.setAttribute('inert', '');
    marked.push(sibling);
  };
  for (let at: HTMLElement | null = node; at && at !== document.body && at.parentElement; at = at.parentElement) {
    path.add(at);
    parents.push(at.parentElement);
  }
  for (const parent of parents) Array.from(parent.children).forEach(mark);
  let watching = true;
  // A dialog opened above this one, or a toast, stays within reach; so may an
  // empty layer that is yet to be filled (a modal window's portal).
  const spared = (el: Element) => el.matches(OWN_LAYER) || el.querySelector(OWN_LAYER) !== null;
  const markAdded = (added: Element) => {
    if (spared(added)) return;
    if (added.childElementCount > 0) return mark(added);
    setTimeout(() => {
      if (watching && added.isConnected && !spared(added)) mark(added);
    }, 0);
  };
  const watch =
    typeof MutationObserver === 'function'
      ? new MutationObserver((records) => {
          for (const record of records) record.addedNodes.forEach((added) => added instanceof Element && markAdded(added));
        })
      : undefined;
  parents.forEach((parent) => watch?.observe(parent, { childList: true }));
  return () => {
    watching = false;
    watch?.disconnect();
    for (const el of marked) {
      const left = (inertCount.get(el) ?? 1) - 1;
      if (left > 0) {
        inertCount.set(el, left);
      } else {
        inertCount.delete(el);
        el.removeAttribute('inert');
      }
    }
  };
}

/** Gives the focus back to `before` once nothing hides it any more (a closing layer may for a moment). */
function giveFocusBack(before: HTMLElement | null): void {
  if (!before || before === document.body) return;
  let tries = 0;
  const attempt = () => {
    if (!document.contains(before)) return;
    const active = document.activeElement;
    // Something else took the focus meanwhile (another dialog): leave it there.
    if (active && active !== document.body && !active.closest('[inert]') && active !== before && tries > 0) return;
    if (before.closest('[inert], [aria-hidden="true"]') && tries++ < 20) {
      setTimeout(attempt, 50);
      return;
    }
    before.focus?.();
  };
  attempt();
}

/**
 * In the browser, a dialog whose root is `root`: takes the focus when it
 * opens (on `initialFocus`, else on itself), makes what is beneath it inert
 * (out of reach of the pointer, the Tab key and assistive technologies),
 * answers Escape and Enter while it is the topmost dialog, and gives the
 * focus back to what had it when it closes. Phones move the screen reader's
 * focus into a modal view themselves.
 */
export function useDialogFocus(root: RefObject<unknown>, keys: DialogKeys, initialFocus?: RefObject<unknown>): void {
  const latest = useRef(keys);
  latest.current = keys;
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const node = root.current as HTMLElement | null;
    if (!node || typeof node.setAttribute !== 'function') return undefined;
    const token = {};
    open.push(token);
    const before = document.activeElement as HTMLElement | null;
    const undoInert = makeBeneathInert(node);
    const first = (initialFocus?.current as HTMLElement | null) ?? node;
    first.focus?.({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      // Only the topmost dialog answers, and not while a page covers it.
      if (open[open.length - 1] !== token || node.closest('[inert]')) return;
      if (event.key === 'Escape' && latest.current.onEscape) {
        event.preventDefault();
        event.stopPropagation();
        latest.current.onEscape();
      } else if (event.key === 'Enter' && latest.current.onEnter && event.target === node) {
        event.preventDefault();
        event.stopPropagation();
        latest.current.onEnter();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      const at = open.indexOf(token);
      if (at >= 0) open.splice(at, 1);
      undoInert();
      giveFocusBack(before);
    };
  }, [root, initialFocus]);
}

/** Whether a dialog is open in the browser (keys meant for the page beneath go to it). */
export function isDialogOpen(): boolean {
  return open.length > 0;
}
