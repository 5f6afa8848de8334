/** Polls `check` every 100 ms until it gives a truthy value, which it returns; fails after `timeout` ms. */
async function until(check, what, timeout = 20000) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

module.exports = { until };

/**
 * Whether the element is on screen as a reader sees it: inside the viewport,
 * and the topmost element at its centre (it or something inside it), so not
 * covered by anything drawn over it.
 */
async function isInView(handle) {
  return handle.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
    // An element that takes no pointer is still seen: hit-test it as one that does.
    const saved = el.style.pointerEvents;
    el.style.pointerEvents = 'auto';
    const top = document.elementFromPoint(x, y);
    el.style.pointerEvents = saved;
    return top !== null && (top === el || el.contains(top));
  });
}

/** Waits until an element of `selector` is in view (see isInView) and returns it. */
async function inView(page, selector, what = selector, timeout = 20000) {
  return until(async () => {
    for (const handle of await page.locator(selector).elementHandles()) {
      if (await isInView(handle)) return handle;
    }
    return undefined;
  }, `${what} in view`, timeout);
}

/** Waits until an element with exactly this text is in view, and returns it. */
async function textInView(page, text, timeout = 20000) {
  return until(async () => {
    for (const handle of await page.getByText(text, { exact: true }).elementHandles()) {
      if (await isInView(handle)) return handle;
    }
    return undefined;
  }, `"${text}" in view`, timeout);
}

/** The pairs of boxes (by name) that overlap by more than a pixel. */
function overlaps(boxes) {
  const found = [];
  const names = Object.keys(boxes).filter((n) => boxes[n]);
  for (let i = 0; i < names.length; i++) {
    for (let j = i + 1; j < names.length; j++) {
      const a = boxes[names[i]];
      const b = boxes[names[j]];
      const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const hgt = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (w > 1 && hgt > 1) found.push(`${names[i]} × ${names[j]}`);
    }
  }
  return found;
}

Object.assign(module.exports, { isInView, inView, textInView, overlaps });
