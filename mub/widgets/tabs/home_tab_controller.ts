/** Called whenever the selected tab changes. */
export type TabControllerListener = () => void;

/**
 * The home tabs' controller: the number of tabs and the selected one. Lists
 * shown in a home tab listen to it (their tab check); the tab bar and the tab
 * view follow it. One controller is kept in NewsBloc for the life of the app.
 */
export class HomeTabController {
  private _index: number;
  private readonly listeners = new Set<TabControllerListener>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this._index = HomeTabController.clamp(initialIndex, length);
  }

  private static clamp(index: number, length: number): number {
    if (!Number.isFinite(index) || length <= 0) return 0;
    return Math.min(Math.max(0, Math.trunc(index)), length - 1);
  }

  /** The selected tab. */
  get index(): number {
    return this._index;
  }

  set index(value: number) {
    this.animateTo(value);
  }

  /** Selects a tab; the listeners hear of it when the selection changes. */
  animateTo(value: number): void {
    const next = HomeTabController.clamp(value, this.length);
    if (next === this._index) return;
    this._index = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Adds a listener; the returned function removes it again. */
  addListener(listener: TabControllerListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: TabControllerListener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
