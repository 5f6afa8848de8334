import { ConfigConstants } from '@/mub/constants/config_constants';
import { urlSetting } from '@/mub/constants/settings';

function parse(address: string): URL | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether an absolute address belongs to the news gateway, the only place the
 * access token may go: the origin of ENDPOINT_SERVER, or that of the photo base
 * when the photos are served from the gateway's own host.
 */
export function isGatewayAddress(address: string): boolean {
  const target = parse(address);
  const gateway = parse(ConfigConstants.get('ENDPOINT_SERVER'));
  if (!target || !gateway) return false;
  if (target.origin === gateway.origin) return true;
  const photos = parse(urlSetting('PHOTO_BASE_URL'));
  return !!photos && photos.hostname === gateway.hostname && target.origin === photos.origin;
}
