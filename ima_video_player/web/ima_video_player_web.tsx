import type { ImaVideoPlayerPlatform } from '../ima_video_player_platform';

/** The browser's player exists only in the web build. */
export function webPlayerPlatform(): ImaVideoPlayerPlatform | null {
  return null;
}
