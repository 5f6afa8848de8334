import { debugLog } from '@/platform/devtools/debug_log';
import { platformSettings } from '@/platform/settings';

/** What a share link is built from. */
export interface DynamicLinkParameters {
  /** The address the link opens (the article on the agency's site). */
  link: string;
  /** The dynamic-link domain prefix (a secure web address). */
  uriPrefix: string;
  android: { packageName: string; minimumVersion: number };
  ios: { bundleId: string; appStoreId: string; minimumVersion: string };
  /** The path length of the link the builder would make itself. */
  shortLinkType: 'short' | 'unguessable';
}

/** A failed shortening; its message says why. */
export class DynamicLinkException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DynamicLinkException';
  }
}

/** The long dynamic link: the domain prefix with the link and the store parameters in its query. */
export function buildLongDynamicLink(params: DynamicLinkParameters): string {
  const query = [
    ['link', params.link],
    ['apn', params.android.packageName],
    ['amv', String(params.android.minimumVersion)],
    ['ibi', params.ios.bundleId],
    ['isi', params.ios.appStoreId],
    ['imv', params.ios.minimumVersion],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${params.uriPrefix.replace(/\/+$/, '')}/?${query}`;
}

const SHORT_PATH = /^\/l\/([A-Za-z0-9]{4,64})$/;

const shortenerUrl = () => platformSettings().linkShortenerUrl();

async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return undefined;
  }
}

// Read by hand: the URL class of React Native does not offer every part.
const HTTP_ADDRESS = /^(https?):\/\/([^\s/?#@]+)(\/[^\s?#]*)?([?#]\S*)?$/i;

/** The origin and path of an http(s) address; undefined for anything else. */
function addressParts(value: unknown): { origin: string; pathname: string } | undefined {
  if (typeof value !== 'string') return undefined;
  const match = HTTP_ADDRESS.exec(value.trim());
  if (!match) return undefined;
  return { origin: `${match[1]}://${match[2]}`.toLowerCase(), pathname: match[3] || '/' };
}

const httpAddress = (value: unknown): value is string => addressParts(value) !== undefined;

/** The origins the app's own short links live on: the shortener's and the dynamic-link domain's. */
function ownShortLinkOrigins(): string[] {
  const origins: string[] = [];
  for (const address of [shortenerUrl(), platformSettings().dynamicLinkDomain()]) {
    const origin = addressParts(address)?.origin;
    if (origin) origins.push(origin);
  }
  return origins;
}

/** The dynamic-link service: shortening on the share side, resolution of short links on the receiving side. */
export const DynamicLinks = {
  /** Shortens the long link of `params` with the given path length; fails with a DynamicLinkException. */
  async buildShortLink(params: DynamicLinkParameters, shortLinkType: 'short' | 'unguessable' = params.shortLinkType): Promise<{ shortUrl: string }> {
    let response: Response;
    try {
      response = await fetch(`${shortenerUrl()}/shortLinks`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({
          longDynamicLink: buildLongDynamicLink(params),
          suffix: { option: shortLinkType === 'short' ? 'SHORT' : 'UNGUESSABLE' },
        }),
      });
    } catch (error) {
      throw new DynamicLinkException(error instanceof Error && error.message ? error.message : 'Network request failed');
    }
    if (!response.ok) throw new DynamicLinkException(`Link shortening failed with status ${response.status}`);
    const body = await readJson(response);
    const shortUrl = (body as { shortLink?: unknown } | undefined)?.shortLink;
    if (!httpAddress(shortUrl)) throw new DynamicLinkException('Link shortening gave no short link');
    // Only a link of the shortener's own origin (or of the app's dynamic-link domain) is the app's
    // short link; anything else would send the reader who opens it somewhere else.
    if (!ownShortLinkOrigins().includes(addressParts(shortUrl)?.origin ?? '')) {
      throw new DynamicLinkException('Link shortening gave a link outside the app');
    }
    return { shortUrl };
  },

  /**
   * The link inside a short link of the app's own dynamic-link domain; any
   * other link comes back unchanged. A short link that cannot be resolved
   * gives null (traced). Only the domain's own shortener is asked, so a link
   * never makes the app follow it to another host.
   */
  async resolveLink(link: string | null): Promise<string | null> {
    if (link === null) return null;
    const url = addressParts(link);
    const code = url ? SHORT_PATH.exec(url.pathname)?.[1] : undefined;
    if (!url || code === undefined) return link;
    const domain = addressParts(platformSettings().dynamicLinkDomain());
    if (!domain || url.origin !== domain.origin) return link;
    try {
      const response = await fetch(`${shortenerUrl()}/shortLinks/${encodeURIComponent(code)}`, { headers: { accept: 'application/json' } });
      if (!response.ok) throw new Error(`status ${response.status}`);
      const inside = ((await readJson(response)) as { link?: unknown } | undefined)?.link;
      if (!httpAddress(inside)) throw new Error('no link inside');
      return inside;
    } catch (error) {
      debugLog('short link not resolved, nothing opened: ', error instanceof Error ? error.message : error);
      return null;
    }
  },
};
