/**
 * "The first tile is on screen": the moment from which code the start did
 * not need (the reader's chunk above all) may be fetched ahead, so that a tap
 * on a tile never waits for the network. It fires once per process, after the
 * tile has been painted (two frames later) and once the page is idle, and
 * not before the first screen's largest photo is in (see `holdFetchAheadUntil`).
 */
type Task = () => void;

let shown = false;
const waiting: Task[] = [];
const holds = new Set<Promise<unknown>>();

/** The longest the fetches ahead wait for what holds them. */
export const HOLD_MAX_MS = 3000;

/**
 * Fetches ahead wait until `until` has settled, at most HOLD_MAX_MS: the
 * first screen's largest photo keeps the connection to itself until it is in.
 */
export function holdFetchAheadUntil(until: Promise<unknown>): void {
  const settled = until.then(
    () => undefined,
    () => undefined,
  );
  holds.add(settled);
  void settled.then(() => holds.delete(settled));
}

function afterHolds(run: Task): void {
  if (holds.size === 0) {
    run();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(once, HOLD_MAX_MS);
  void Promise.all([...holds]).then(once);
}

function whenIdle(run: Task): void {
  const g = globalThis as typeof globalThis & { requestIdleCallback?: (cb: Task, opts?: { timeout: number }) => number };
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (cb: Task) => setTimeout(cb, 16);
  frame(() =>
    frame(() => {
      const go = () => afterHolds(run);
      if (g.requestIdleCallback) g.requestIdleCallback(go, { timeout: 1000 });
      else setTimeout(go, 0);
    }),
  );
}

/** Runs `task` once the first tile has been shown (at once when it has been). */
export function whenFirstTileShown(task: Task): void {
  if (shown) whenIdle(task);
  else waiting.push(task);
}

/** Called by the lists when their first tiles are laid out; only the first call counts. */
export function notifyFirstTileShown(): void {
  if (shown) return;
  shown = true;
  const tasks = waiting.splice(0);
  whenIdle(() => {
    for (const task of tasks) {
      try {
        task();
      } catch {
        // A fetch ahead that fails is tried again when the page opens.
      }
    }
  });
}

/** Tests only: back to "nothing shown yet". */
export function resetFirstTileForTests(): void {
  shown = false;
  waiting.length = 0;
  holds.clear();
}
