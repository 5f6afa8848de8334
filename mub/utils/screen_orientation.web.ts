import { debugLog } from './debug_log';

/** The orientation sets the app asks for. */
export type OrientationRequest = 'all' | 'portrait' | 'portraitUp' | 'landscapeLeft';

const LOCKS: Record<OrientationRequest, string> = {
  all: 'any',
  portrait: 'portrait',
  portraitUp: 'portrait-primary',
  landscapeLeft: 'landscape-primary',
};

type LockableOrientation = { lock?: (orientation: string) => Promise<void> };

/**
 * Sets the allowed screen orientations through the browser's own
 * orientation lock. Most browsers refuse outside full screen: things stay as
 * they are and the caller goes on.
 */
export async function setPreferredOrientations(request: OrientationRequest): Promise<boolean> {
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as LockableOrientation | undefined;
  try {
    if (typeof orientation?.lock !== 'function') throw new Error("the browser doesn't lock the screen's orientation");
    await orientation.lock(LOCKS[request]);
    return true;
  } catch (error) {
    debugLog('orientation not set: ', error instanceof Error ? error.message : String(error));
    return false;
  }
}
