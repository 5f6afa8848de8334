import type { AdSizeLike, Orientation } from './types';

/** A banner size in logical pixels. */
export class AdSize implements AdSizeLike {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  static readonly banner = new AdSize(320, 50);
  static readonly largeBanner = new AdSize(320, 100);
  static readonly mediumRectangle = new AdSize(300, 250);
  static readonly fullBanner = new AdSize(468, 60);
  static readonly leaderboard = new AdSize(728, 90);

  /**
   * The anchored adaptive banner size for a width (whole pixels): the
   * network's own height for that width and orientation, or null when the
   * width is unusable.
   */
  static async getAnchoredAdaptiveBannerAdSize(
    orientation: Orientation,
    width: number,
  ): Promise<AnchoredAdaptiveBannerAdSize | null> {
    const height = AdSize.anchoredAdaptiveBannerHeight(orientation, width);
    return height === null ? null : new AnchoredAdaptiveBannerAdSize(orientation, Math.trunc(width), height);
  }

  /**
   * The height the anchored adaptive banner takes at a width, known before
   * one is requested (so its slot can keep the room), or null for an
   * unusable width.
   */
  static anchoredAdaptiveBannerHeight(orientation: Orientation, width: number): number | null {
    const w = Math.trunc(width);
    if (!Number.isFinite(w) || w <= 0) return null;
    // About 15 % of the width, 50 to 90 high (shallower in landscape).
    const max = orientation === 'landscape' ? 50 : 90;
    return Math.max(Math.min(Math.round(w * 0.15625), max), orientation === 'landscape' ? 32 : 50);
  }

  equals(other: AdSizeLike | null | undefined): boolean {
    return !!other && other.width === this.width && other.height === this.height;
  }

  toString(): string {
    return `${this.width}x${this.height}`;
  }
}

export class AnchoredAdaptiveBannerAdSize extends AdSize {
  constructor(
    readonly orientation: Orientation,
    width: number,
    height: number,
  ) {
    super(width, height);
  }
}

/** The AppLovin MAX view formats. */
export class AdFormat {
  private constructor(
    readonly value: 'banner' | 'mrec',
    readonly size: AdSize,
  ) {}

  static readonly banner = new AdFormat('banner', AdSize.banner);
  static readonly mrec = new AdFormat('mrec', AdSize.mediumRectangle);

  get height(): number {
    return this.size.height;
  }

  toString(): string {
    return this.value;
  }
}
