/** How far (in points, after the pull's resistance) a pull must go to refresh. */
export const PULL_THRESHOLD = 64;
/** The farthest the pull indicator follows the finger. */
export const PULL_MAX = 96;
/** How much upward wheel travel at the top of a list counts as a pull. */
export const WHEEL_THRESHOLD = 240;
/** A pause of the wheel this long ends a wheel gesture. */
export const WHEEL_IDLE_MS = 350;
/** The finger moves this much for every point the indicator moves. */
const RESISTANCE = 2;

/** What a step of a gesture leads to: how far the indicator stands and whether to refresh now. */
export interface PullStep {
  distance: number;
  refresh: boolean;
}

const still: PullStep = { distance: 0, refresh: false };

/**
 * The pull-to-refresh gesture of a scroll view that the platform does not
 * give one (the browser): a touch drag down from the very top, or upward
 * wheel travel at the top. A wheel gesture counts only when it begins with
 * the list already at the top, so scrolling up to the top does not refresh;
 * one gesture refreshes at most once.
 */
export class PullGesture {
  private touchStartY: number | null = null;
  private touchDistance = 0;
  private wheelTravel = 0;
  private wheelAt = -Infinity;
  private wheelCounts = false;
  private wheelFired = false;

  touchStart(y: number, atTop: boolean): void {
    this.touchStartY = atTop ? y : null;
    this.touchDistance = 0;
  }

  touchMove(y: number, atTop: boolean): PullStep {
    if (this.touchStartY === null) return still;
    if (!atTop) {
      // The list scrolled: this touch is a scroll, not a pull.
      this.touchStartY = null;
      this.touchDistance = 0;
      return still;
    }
    this.touchDistance = Math.min(PULL_MAX, Math.max(0, (y - this.touchStartY) / RESISTANCE));
    return { distance: this.touchDistance, refresh: false };
  }

  /** The finger lifts: a pull past the threshold refreshes. */
  touchEnd(): PullStep {
    const refresh = this.touchStartY !== null && this.touchDistance >= PULL_THRESHOLD;
    this.touchStartY = null;
    this.touchDistance = 0;
    return { distance: 0, refresh };
  }

  /** One wheel event; `deltaY` < 0 scrolls up. */
  wheel(deltaY: number, atTop: boolean, now: number): PullStep {
    if (now - this.wheelAt > WHEEL_IDLE_MS) {
      // A new wheel gesture.
      this.wheelCounts = atTop;
      this.wheelTravel = 0;
      this.wheelFired = false;
    }
    this.wheelAt = now;
    if (!this.wheelCounts || this.wheelFired) return still;
    if (deltaY > 0 || !atTop) {
      this.wheelCounts = false;
      this.wheelTravel = 0;
      return still;
    }
    this.wheelTravel += -deltaY;
    if (this.wheelTravel >= WHEEL_THRESHOLD) {
      this.wheelFired = true;
      this.wheelTravel = 0;
      return { distance: 0, refresh: true };
    }
    return { distance: Math.min(PULL_MAX, (this.wheelTravel / WHEEL_THRESHOLD) * PULL_THRESHOLD), refresh: false };
  }

  /** Whether a wheel gesture is still running at `now` (its indicator stays). */
  wheelActive(now: number): boolean {
    return now - this.wheelAt <= WHEEL_IDLE_MS;
  }
}
