import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { Hit } from '@/mub/models/hit';
import { setting, urlSetting } from '@/mub/constants/settings';

/** The pre-roll ad unit's development default: two network codes, then the unit path. */
export const DEFAULT_PREROLL_AD_UNIT = '/12345678901,123456789/orvoit/orvoit_APP_PREROLL';

/**
 * The address of a video article's file: the video-export host (setting
 * VIDEO_EXPORT_URL), "/sito/video_mp4_export/", the article's `ref` and
 * ".mp4". The ref is encoded, so a ref from the gateway cannot reach another
 * path of the host.
 */
export function videoUrlOf(hit: Hit): string {
  const ref = typeof hit.ref === 'string' ? hit.ref : '';
  return `${urlSetting('VIDEO_EXPORT_URL')}/sito/video_mp4_export/${encodeURIComponent(ref)}.mp4`;
}

// Keeps the unit path's slashes and commas as they are, encodes anything else.
const encodeUnit = (unit: string) => encodeURIComponent(unit).replace(/%2F/gi, '/').replace(/%2C/gi, ',');

/** The VAST tag of the video pre-roll on the ad server (setting AD_TAG_SERVER; unit PREROLL_AD_UNIT). */
export function prerollAdTagUrl(): string {
  const query = [
    ['iu', encodeUnit(setting('PREROLL_AD_UNIT', DEFAULT_PREROLL_AD_UNIT))],
    ['sz', '640x480'],
    ['cust_params', 'sample_ct%3Dlinear'],
    ['ciu_szs', '300x250%2C728x90'],
    ['gdfp_req', '1'],
    ['output', 'vast'],
    ['unviewed_position_start', '1'],
    ['env', 'vp'],
    ['impl', 's'],
    ['correlator', ''],
  ]
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
  return `${urlSetting('AD_TAG_SERVER')}/gampad/ads?${query}`;
}

/** A media time as minutes (not limited to 59) and seconds, each of at least two digits: 62:05. */
export function formatMediaTime(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

/** Keeps the screen on while a video plays; the reader switches it off when it is left. */
export async function switchKeepAwakeOn(): Promise<void> {
  try {
    await activateKeepAwakeAsync();
  } catch {
    // Not available here.
  }
}

/** Lets the screen sleep again; a lock that was not on is no fault. */
export async function switchKeepAwakeOff(): Promise<void> {
  try {
    await deactivateKeepAwake();
  } catch {
    // It was not on.
  }
}
