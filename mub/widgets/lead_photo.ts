import type { Hit } from '@/mub/models/hit';
import { holdFetchAheadUntil } from '@/mub/routes/first_tile';
import { hitPhotoAddress, photoHeaders } from '@/mub/utils/photo_url';

import { photoCache } from './photo_cache';

/**
 * The first screen's largest picture: the photo of the first top-news tile
 * (an expanded tile, "med"). In the browser it is fetched at high priority as
 * soon as the first page's answer is in, while the home screen is still being
 * drawn, and its view draws it eagerly. Until it is drawn (or has failed) the
 * other photos and the code fetched ahead wait, at most a few seconds, so
 * that on a slow connection it has the line to itself.
 */
let leadAddress: string | undefined;
let markDrawn: (() => void) | undefined;

/** Whether `address` is the lead photo's (its view loads it eagerly, at high priority). */
export function isLeadPhoto(address: string): boolean {
  return address !== '' && address === leadAddress;
}

/** The lead photo's view has drawn it, or given up on it: what waited for it goes ahead. */
export function leadPhotoSettled(address: string): void {
  if (!isLeadPhoto(address)) return;
  markDrawn?.();
  markDrawn = undefined;
}

/**
 * Starts the lead photo of the first top-news page `hits` (the first
 * document's photo) with the gateway's `token`; nothing when the first
 * document has no photo. Only the first call counts: a later page or a
 * refresh has no lead photo of its own.
 */
export function fetchLeadPhoto(hits: readonly Hit[], token: string): void {
  if (leadAddress !== undefined) return;
  const first = hits[0];
  const address = first ? hitPhotoAddress(first, 'med') : '';
  leadAddress = address;
  if (!address) return;
  const headers = photoHeaders(address, token);
  if (headers.authorization && !token) return;
  const drawn = new Promise<void>((resolve) => {
    markDrawn = resolve;
  });
  const cache = photoCache.instance;
  // A photo that could not be fetched is drawn by nobody: the others need not wait for it.
  void cache.prefetch(address, headers, token, 'high').then(() => {
    if (!cache.has(address, token)) leadPhotoSettled(address);
  });
  cache.holdOthersUntil(drawn);
  holdFetchAheadUntil(drawn);
}

/** Forgets the lead photo (tests). */
export function resetLeadPhoto(): void {
  leadAddress = undefined;
  markDrawn = undefined;
}
