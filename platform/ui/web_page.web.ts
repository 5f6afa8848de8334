/**
 * Fits the browser page to the app: a sideways swipe that runs past the end of
 * a list or of the reader's first article must not turn into the browser's
 * back or forward navigation (which would leave the app for a blank page), and
 * no pull-to-refresh reloads it.
 */
export function prepareWebPage(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (!doc?.documentElement) return;
  for (const el of [doc.documentElement, doc.body]) {
    if (!el) continue;
    el.style.setProperty('overscroll-behavior', 'none');
  }
  keepHiddenInert(doc);
}

/**
 * What the app hides from assistive technologies (`aria-hidden`: the pages
 * of the stack under the open one, the tabs beside the open one, the closed
 * drawer) is also taken out of the tab order and of pointer input, by
 * marking it `inert` while it stays hidden. Only marks this code set are
 * taken off again. The focus that hiding took away (the button that opened
 * the drawer) goes back to where it was when the part shows again.
 */
export function keepHiddenInert(doc: Document): MutationObserver | null {
  const root = doc.body;
  if (!root || typeof MutationObserver === 'undefined') return null;
  const ours = new WeakSet<Element>();
  const focusedWithin = new WeakMap<Element, HTMLElement>();
  const shownAgain: Element[] = [];
  const apply = (el: Element) => {
    const hidden = el.getAttribute('aria-hidden') === 'true';
    const html = el as HTMLElement;
    if (hidden && !html.inert) {
      const active = doc.activeElement as HTMLElement | null;
      if (active && active !== doc.body && el.contains(active)) focusedWithin.set(el, active);
      html.inert = true;
      ours.add(el);
    } else if (!hidden && ours.has(el)) {
      html.inert = false;
      ours.delete(el);
      shownAgain.push(el);
    }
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
  const afterChange = () => {
    for (const el of shownAgain.splice(0)) {
      const saved = focusedWithin.get(el);
      focusedWithin.delete(el);
      if (saved) giveFocusBack(saved);
    }
  };
  root.querySelectorAll('[aria-hidden]').forEach(apply);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof Element) apply(record.target);
      record.addedNodes.forEach((node) => {
        if (!(node instanceof Element)) return;
        if (node.hasAttribute('aria-hidden')) apply(node);
        node.querySelectorAll('[aria-hidden]').forEach(apply);
      });
    }
    afterChange();
  });
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden'] });
  return observer;
}
