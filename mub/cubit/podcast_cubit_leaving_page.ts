import { recordZoneError } from '@/mub/utils/error_zone';
import { Cubit } from '@/platform/state';

/** What the registry needs of a podcast view's audio player. */
export interface PodcastPlayer {
  pause(): Promise<void> | void;
  /** True once the podcast view has released the player. */
  readonly isDisposed: boolean;
}

/**
 * Holds the audio player of the podcast view that registered last (none until
 * one registers), so that another page can pause it. The player belongs to
 * its view; the registry keeps it after it has been released.
 */
export class PodcastCubitLeavingPage extends Cubit<PodcastPlayer | null> {
  constructor(initial: PodcastPlayer | null = null) {
    super(initial);
  }

  /** Pauses the held player; nothing when none is held or it has been released. */
  async pausePodcast(): Promise<void> {
    const player = this.state;
    if (!player || player.isDisposed) return;
    try {
      await player.pause();
    } catch (error) {
      recordZoneError(error);
    }
  }
}
