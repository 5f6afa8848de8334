import { InteractionManager } from 'react-native';

/**
 * How long the work queued "after interactions" may run in one go, in ms,
 * once the reader has scrolled. With a deadline it runs from a timer, as on
 * phones; without one the browser runs it only in idle time, which a reader
 * who keeps scrolling never leaves: the lists draw their next rows from that
 * queue and would stop growing (blank rows, no next page) until the scrolling
 * stops. Until the first scroll it keeps to idle time, so that it never
 * competes with the start-up.
 */
export const INTERACTION_DEADLINE_MS = 16;

/** From the page's first scroll on, the work queued after interactions runs from a timer. */
export function runInteractionWorkWhileScrolling(doc: Document): void {
  const onScroll = () => {
    doc.removeEventListener('scroll', onScroll, true);
    InteractionManager.setDeadline(INTERACTION_DEADLINE_MS);
  };
  doc.addEventListener('scroll', onScroll, { capture: true, passive: true });
}

/**
 * Fits the browser page to the app: a sideways swipe that runs past the end of
 * a list or of the reader's first article must not turn into the browser's
 * back or forward navigation (which would leave the app for a blank page), and
 * no pull-to-refresh reloads it.
 */
export function prepareWebPage(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (!doc?.documentElement) return;
  runInteractionWorkWhileScrolling(doc);
  for (const el of [doc.documentElement, doc.body]) {
    if (!el) continue;
    el.style.setProperty('overscroll-behavior', 'none');
  }
  keepHiddenInert(doc);
}

/**
 * What the app hides from assistive technologies (`aria-hidden`) is also out
 * of the tab order and of pointer input (`inert`) while it stays hidden. The
 * browser card stack marks its covered cards inert itself
 * (mub/routes/stack_navigator.web.tsx); the parts the libraries hide (the page
 * under the open drawer, the tab pages beside the open one, the drawer's
 * overlay) are marked here when their `aria-hidden` changes. The observer
 * watches that one attribute and nothing else, so the rows a list adds while
 * it scrolls cost it nothing; what a library draws hidden from the start has
 * nothing to reach (the tab pages not yet opened are empty, the closed
 * overlay's button is disabled). Only marks this code set are taken off
 * again. The focus that hiding took away (the menu button that opened the
 * drawer, the tile that opened a page) goes back to where it was when the
 * part shows again.
 */
export function keepHiddenInert(doc: Document): MutationObserver | null {
  const root = doc.body;
  if (!root || typeof MutationObserver === 'undefined') return null;
  const ours = new WeakSet<Element>();
  const focusedWithin = new WeakMap<Element, HTMLElement>();
  const shownAgain: Element[] = [];
  const apply = (el: Element) => {
    const html = el as HTMLElement;
    if (el.getAttribute('aria-hidden') === 'true') {
      const active = doc.activeElement as HTMLElement | null;
      if (active && active !== doc.body && el.contains(active)) focusedWithin.set(el, active);
      if (!html.inert) {
        html.inert = true;
        ours.add(el);
      }
      return;
    }
    if (ours.has(el)) {
      html.inert = false;
      ours.delete(el);
    }
    if (focusedWithin.has(el)) shownAgain.push(el);
  };
  // The panel that closed may keep the focus a moment longer (until it goes):
  // the focus goes back as soon as it is lost, for up to a second.
  const giveFocusBack = (saved: HTMLElement, tries = 20) => {
    if (!doc.contains(saved)) return;
    const active = doc.activeElement;
    const lost = !active || active === doc.body || Boolean(active.closest('[inert]'));
    if (lost && !saved.closest('[inert]')) {
      saved.focus();
      return;
    }
    if (tries > 0) setTimeout(() => giveFocusBack(saved, tries - 1), 50);
  };
  root.querySelectorAll('[aria-hidden]').forEach(apply);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.target instanceof Element) apply(record.target);
    }
    for (const el of shownAgain.splice(0)) {
      const saved = focusedWithin.get(el);
      focusedWithin.delete(el);
      if (saved) giveFocusBack(saved);
    }
  });
  observer.observe(root, { subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
  return observer;
}
