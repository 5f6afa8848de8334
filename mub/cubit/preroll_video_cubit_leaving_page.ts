import { recordZoneError } from '@/mub/utils/error_zone';
import { Cubit } from '@/platform/state';

/**
 * What the registry needs of an article video's player controller. The
 * controller belongs to the video view that created it; the registry only
 * stops or disposes it on another screen's behalf.
 */
export interface PrerollVideoController {
  /** Pauses playback. */
  stop(): Promise<void> | void;
  dispose(): Promise<void> | void;
  /** True once the controller has been disposed (by its view or through here). */
  readonly isDisposed: boolean;
}

/**
 * Holds the controller of the article video view that registered last (none
 * until one registers). Other pages pause it when the reader taps a related
 * article and dispose it when the reader is closed. The registry keeps the
 * last controller after it has been disposed, until another one registers.
 */
export class PrerollVideoCubitLeavingPage extends Cubit<PrerollVideoController | null> {
  constructor(initial: PrerollVideoController | null = null) {
    super(initial);
  }

  /** Pauses the held controller; nothing when none is held or it is already disposed. */
  async pauseVideo(): Promise<void> {
    const controller = this.state;
    if (!controller || controller.isDisposed) return;
    try {
      await controller.stop();
    } catch (error) {
      recordZoneError(error);
    }
  }

  /**
   * Stops and then disposes the held controller; nothing when none is held or
   * it is already disposed. A failing stop still lets the dispose run.
   */
  async disposeVideo(): Promise<void> {
    const controller = this.state;
    if (!controller || controller.isDisposed) return;
    await this.pauseVideo();
    if (controller.isDisposed) return;
    try {
      await controller.dispose();
    } catch (error) {
      recordZoneError(error);
    }
  }
}
