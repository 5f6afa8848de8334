import { urlSetting } from '@/mub/constants/settings';
import { isGatewayAddress } from '@/mub/dio/gateway_address';
import { pathSegment } from '@/mub/dio/path_segment';
import type { Hit } from '@/mub/models/hit';

/** "low" for list thumbnails, "med" everywhere else. */
export type PhotoSize = 'low' | 'med';

/**
 * The address of a photo: the photo base (setting PHOTO_BASE_URL), then
 * "/photo/v1/", the size, "/id/" and the image id as one path segment.
 * Undefined when the id is not a usable one (the view shows its placeholder).
 */
export function photoUrl(size: PhotoSize, id: unknown): string | undefined {
  let segment: string;
  try {
    segment = pathSegment(id);
  } catch {
    return undefined;
  }
  return `${urlSetting('PHOTO_BASE_URL')}/photo/v1/${size}/id/${segment}`;
}

/**
 * The request headers of a photo: the gateway's bearer header, but only when
 * the photo comes from the gateway's own host.
 */
export function photoHeaders(address: string, token: string): Record<string, string> {
  return isGatewayAddress(address) ? { authorization: `Bearer ${token}` } : {};
}

/** The first image id of a document, or the empty text. */
export function firstImageId(hit: Hit): string {
  const first = Array.isArray(hit.imgs) ? hit.imgs[0] : undefined;
  return typeof first === 'string' ? first : typeof first === 'number' ? String(first) : '';
}

/** The address of a document's photo at a size; the empty text when it has none. */
export function hitPhotoAddress(hit: Hit, size: PhotoSize): string {
  const id = firstImageId(hit);
  return id ? (photoUrl(size, id) ?? '') : '';
}
