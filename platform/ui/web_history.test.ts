import { createWebHistory, type HistoryWindow } from './web_history';

type Listener = (event: { state: unknown }) => void;

/**
 * A browser's session history: pushState drops the forward entries, and a
 * traversal (the back and forward buttons, history.go) runs later, in a task
 * of its own, from wherever the history is then.
 */
class FakeBrowser implements HistoryWindow {
  entries: { state: unknown }[] = [{ state: { router: 'kept' } }];
  index = 0;
  left = false; // the browser went to the page before the app
  private traversals: number[] = [];
  private listeners = new Set<Listener>();
  readonly history = {
    state: { router: 'kept' } as unknown,
    pushState: (state: unknown) => {
      this.entries.splice(this.index + 1);
      this.entries.push({ state });
      this.index += 1;
      this.history.state = state;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = { state };
      this.history.state = state;
    },
    go: (delta: number) => {
      this.traversals.push(delta);
    },
  };
  addEventListener(_type: 'popstate', listener: Listener): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: Listener): void {
    this.listeners.delete(listener);
  }
  back(): void {
    this.traversals.push(-1);
  }
  forward(): void {
    this.traversals.push(1);
  }
  /** Runs the queued traversals, one task each. */
  settle(): void {
    while (this.traversals.length > 0 && !this.left) {
      const target = this.index + (this.traversals.shift() ?? 0);
      if (target < 0) {
        this.left = true;
        return;
      }
      if (target >= this.entries.length) continue; // nothing forward
      this.index = target;
      this.history.state = this.entries[target].state;
      this.listeners.forEach((l) => l({ state: this.history.state }));
    }
  }
  /** How many entries the app stands on above its first one. */
  get depth(): number {
    return this.index;
  }
}

/** A small app: pages on a stack, overlays the back closes, one dialog that holds the back. */
function app() {
  const browser = new FakeBrowser();
  const history = createWebHistory(() => browser);
  const state = { pages: 0, overlays: 0, holding: false };
  const backs: string[] = [];
  history.setSystemBack(() => {
    if (state.holding) {
      backs.push('held');
    } else if (state.overlays > 0) {
      state.overlays -= 1;
      backs.push('overlay');
    } else if (state.pages > 0) {
      state.pages -= 1;
      backs.push('page');
    } else backs.push('none');
  });
  history.track('pages', () => state.pages);
  history.track('overlays', () => state.overlays + (state.holding ? 1 : 0));
  const change = (fn: () => void) => {
    fn();
    history.sync();
  };
  return { browser, history, state, backs, change };
}

describe('the browser history follows the steps the back can close', () => {
  it('gives each pushed page a step, and the back pops one page at a time', () => {
    const { browser, state, backs, change } = app();
    change(() => (state.pages = 1));
    change(() => (state.pages = 2));
    expect(browser.depth).toBe(2);
    browser.back();
    browser.settle();
    expect(state.pages).toBe(1);
    expect(browser.depth).toBe(1);
    browser.back();
    browser.settle();
    expect(backs).toEqual(['page', 'page']);
    expect(state.pages).toBe(0);
    expect(browser.depth).toBe(0);
    expect(browser.left).toBe(false);
    // From the home screen the back leaves the app.
    browser.back();
    browser.settle();
    expect(browser.left).toBe(true);
    expect(backs).toEqual(['page', 'page']);
  });

  it('keeps the first entry\'s own state and marks it as the floor', () => {
    const { browser, change, state } = app();
    change(() => (state.pages = 1));
    expect(browser.entries[0].state).toMatchObject({ router: 'kept', orvoDepth: 0 });
  });

  it('takes out the step of an overlay closed by its own button before the next one is pushed', () => {
    const { browser, state, change } = app();
    change(() => (state.pages = 1)); // saved news
    change(() => (state.overlays = 1)); // a toast
    change(() => (state.overlays = 0)); // its "OK"
    change(() => (state.overlays = 1)); // the next toast, before the browser has gone back
    browser.settle();
    expect(browser.left).toBe(false);
    expect(browser.depth).toBe(2);
    change(() => (state.overlays = 0));
    browser.settle();
    expect(browser.depth).toBe(1);
    // The back now pops the page, then leaves.
    browser.back();
    browser.settle();
    expect(state.pages).toBe(0);
    expect(browser.left).toBe(false);
  });

  it.each([
    ['a page closed by its own back button', { pages: 1, overlays: 0 }],
    ['a toast closed by its "OK"', { pages: 0, overlays: 1 }],
  ])('does not bring back %s with the forward', (_name, opened) => {
    const { browser, state, backs, change } = app();
    change(() => Object.assign(state, opened));
    change(() => Object.assign(state, { pages: 0, overlays: 0 }));
    browser.settle();
    expect(browser.depth).toBe(0);
    browser.forward();
    browser.settle();
    expect(browser.depth).toBe(0);
    expect(state).toEqual({ pages: 0, overlays: 0, holding: false });
    expect(backs).toEqual([]);
  });

  it('closes an overlay with the back before the page under it', () => {
    const { browser, state, backs, change } = app();
    change(() => (state.pages = 1));
    change(() => (state.overlays = 1));
    browser.back();
    browser.settle();
    expect(backs).toEqual(['overlay']);
    expect(state.pages).toBe(1);
    expect(browser.depth).toBe(1);
  });

  it('stays on the app when a step refuses the back, and the next back is refused again', () => {
    const { browser, state, backs, change } = app();
    change(() => (state.holding = true));
    for (let i = 0; i < 2; i += 1) {
      browser.back();
      browser.settle();
      expect(browser.left).toBe(false);
      expect(browser.depth).toBe(1);
    }
    expect(backs).toEqual(['held', 'held']);
    change(() => (state.holding = false));
    browser.settle();
    expect(browser.depth).toBe(0);
  });

  it('runs one system back per step when the reader goes back twice before the first has landed', () => {
    const { browser, state, backs, change } = app();
    change(() => (state.pages = 3));
    browser.back();
    browser.back();
    browser.settle();
    expect(backs).toEqual(['page', 'page']);
    expect(state.pages).toBe(1);
    expect(browser.depth).toBe(1);
  });

  it('counts a back that lands while its own traversal is under way', () => {
    const { browser, state, backs, change } = app();
    change(() => (state.pages = 2));
    change(() => (state.pages = 1)); // closed in the app: a traversal to depth 1 starts
    browser.back(); // and the reader presses back before it lands
    browser.settle();
    expect(backs).toEqual(['page']);
    expect(state.pages).toBe(0);
    expect(browser.depth).toBe(0);
  });

  it('does nothing without a browser history', () => {
    const history = createWebHistory(() => undefined);
    const back = jest.fn();
    history.setSystemBack(back);
    history.track('pages', () => 3);
    expect(history.status).toEqual({ depth: 0, moving: false });
  });
});
