import http from 'node:http';

import { overrideSettings } from '@/mub/constants/settings';
import { dynamicLinkParameters, newsLink } from '@/mub/dynamic_links/share_link';
import { handPlatformSettings } from '@/mub/utils/hand_platform_settings';

import { DynamicLinkException, DynamicLinks } from './dynamic_links';
import { readNewsId } from './news_link';

const { startDevServer } = require('../../devserver/server.js');

let server: { url: string; close(): Promise<void> };
let other: { url: string; close(): Promise<void> };

beforeAll(async () => {
  handPlatformSettings();
  const site = { shareSiteOrigins: ['https://www.orvo.example'] };
  [server, other] = await Promise.all([startDevServer({ port: 0, ...site }), startDevServer({ port: 0, ...site })]);
});
afterAll(async () => {
  overrideSettings({});
  await Promise.all([server.close(), other.close()]);
});
beforeEach(() => {
  overrideSettings({
    SHARE_SITE_URL: 'https://www.orvo.example',
    DYNAMIC_LINK_DOMAIN: server.url,
    LINK_SHORTENER_URL: `${server.url}/links/v1`,
  });
});

const ODD_ID = 'ORV/1 a&b=c?d#e%';

describe('share links', () => {
  it('carry an id that needs escaping URL-encoded after "/?newsId=", read back decoded', () => {
    const link = newsLink(ODD_ID);
    expect(link).toBe('https://www.orvo.example/?newsId=ORV%2F1%20a%26b%3Dc%3Fd%23e%25');
    expect(readNewsId(link)).toBe(ODD_ID);
  });

  it('are shortened to an unguessable path on the shortener, and resolve back to the news link', async () => {
    const short = (await DynamicLinks.buildShortLink(dynamicLinkParameters(ODD_ID), 'unguessable')).shortUrl;
    expect(short).toMatch(new RegExp(`^${server.url}/l/[A-Za-z0-9]{17}$`));
    const inside = await DynamicLinks.resolveLink(short);
    expect(inside).toBe(newsLink(ODD_ID));
    expect(readNewsId(inside)).toBe(ODD_ID);
  });

  it('offline: shortening fails with the reason', async () => {
    overrideSettings({ LINK_SHORTENER_URL: 'http://127.0.0.1:9/links/v1', DYNAMIC_LINK_DOMAIN: server.url });
    const params = { link: newsLink('x'), uriPrefix: server.url, android: { packageName: 'p', minimumVersion: 0 }, ios: { bundleId: 'p', appStoreId: '1', minimumVersion: '0' }, shortLinkType: 'short' as const };
    await expect(DynamicLinks.buildShortLink(params, 'unguessable')).rejects.toBeInstanceOf(DynamicLinkException);
  });
});

describe('a shortener that answers a link outside the app', () => {
  let rogue: http.Server;
  let rogueUrl: string;
  let answer: unknown;
  beforeAll(async () => {
    rogue = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer));
    });
    await new Promise<void>((resolve) => rogue.listen(0, '127.0.0.1', resolve));
    rogueUrl = `http://127.0.0.1:${(rogue.address() as { port: number }).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => rogue.close(() => resolve())));

  it.each([
    ['another site', () => 'https://evil.example/l/AAAAAAAAAAAAAAAAA'],
    ['the dev server on another port', () => `${other.url}/l/AAAAAAAAAAAAAAAAA`],
    ['a look-alike of its own host', () => `${rogueUrl}.evil.example/l/AAAAAAAAAAAAAAAAA`],
  ])('fails the share for %s', async (_case, link) => {
    answer = { shortLink: link() };
    overrideSettings({ SHARE_SITE_URL: 'https://www.orvo.example', DYNAMIC_LINK_DOMAIN: rogueUrl, LINK_SHORTENER_URL: `${rogueUrl}/links/v1` });
    await expect(DynamicLinks.buildShortLink(dynamicLinkParameters('ORV1'), 'unguessable')).rejects.toThrow('Link shortening gave a link outside the app');
  });

  it('takes a link of its own origin, or of the app\'s dynamic-link domain', async () => {
    overrideSettings({ SHARE_SITE_URL: 'https://www.orvo.example', DYNAMIC_LINK_DOMAIN: 'https://links.orvo.example', LINK_SHORTENER_URL: `${rogueUrl}/links/v1` });
    for (const link of [`${rogueUrl}/l/AAAAAAAAAAAAAAAAA`, 'https://links.orvo.example/AbCd']) {
      answer = { shortLink: link };
      await expect(DynamicLinks.buildShortLink(dynamicLinkParameters('ORV1'), 'unguessable')).resolves.toEqual({ shortUrl: link });
    }
  });
});

describe('on a phone in development', () => {
  // What a phone has without link settings: the dynamic-link domain its link filters open (the
  // configuration's placeholder), and the development server (DEV_HOST) for the shortener and the site.
  const { PLACEHOLDER_LINK_DOMAINS } = require('../../plugins/release_guard.js');
  const domain: string = PLACEHOLDER_LINK_DOMAINS.DYNAMIC_LINK_DOMAIN;

  it('a short link is on the domain the phone opens, and resolves back to its article', async () => {
    overrideSettings({ DEV_HOST: server.url, DYNAMIC_LINK_DOMAIN: domain });
    const short = (await DynamicLinks.buildShortLink(dynamicLinkParameters(ODD_ID), 'unguessable')).shortUrl;
    expect(short).toMatch(new RegExp(`^${domain.replace(/\./g, '\\.')}/l/[A-Za-z0-9]{17}$`));
    const inside = await DynamicLinks.resolveLink(short);
    expect(inside).toBe(`${server.url}/?newsId=${encodeURIComponent(ODD_ID)}`);
    expect(readNewsId(inside)).toBe(ODD_ID);
  });
});

describe('the development shortener', () => {
  it('refuses to shorten a link outside the app\'s site, and the share fails with the reason', async () => {
    overrideSettings({ SHARE_SITE_URL: 'https://elsewhere.example', DYNAMIC_LINK_DOMAIN: server.url, LINK_SHORTENER_URL: `${server.url}/links/v1` });
    await expect(DynamicLinks.buildShortLink(dynamicLinkParameters('ORV1'), 'unguessable')).rejects.toThrow('status 400');
  });
});

describe('resolving incoming links', () => {
  it('leaves links that are not short links of the app\'s domain as they are, asking nobody', async () => {
    const { shortUrl } = await DynamicLinks.buildShortLink(
      {
        link: newsLink('ORV1'),
        uriPrefix: other.url,
        android: { packageName: 'p', minimumVersion: 0 },
        ios: { bundleId: 'p', appStoreId: '1', minimumVersion: '0' },
        shortLinkType: 'short',
      },
      'unguessable',
    ).catch(() => ({ shortUrl: '' }));
    expect(shortUrl.startsWith(server.url)).toBe(true);
    // The same path on another host is not the app's short link: never followed.
    const foreign = shortUrl.replace(server.url, other.url);
    await expect(DynamicLinks.resolveLink(foreign)).resolves.toBe(foreign);
    expect(readNewsId(foreign)).toBeUndefined();
    for (const link of [null, 'https://www.orvo.example/?newsId=A', 'orvonews://open?newsId=A', 'not a link']) {
      await expect(DynamicLinks.resolveLink(link)).resolves.toBe(link);
    }
  });

  it.each([
    ['an unknown short link', () => `${server.url}/l/AAAAAAAAAAAAAAAAA`, {}],
    ['a shortener that cannot be reached', () => `${server.url}/l/AAAAAAAAAAAAAAAAA`, { LINK_SHORTENER_URL: 'http://127.0.0.1:9/links/v1' }],
  ])('gives null (opens nothing) for %s', async (_case, link, settings) => {
    overrideSettings({ DYNAMIC_LINK_DOMAIN: server.url, LINK_SHORTENER_URL: `${server.url}/links/v1`, ...settings });
    await expect(DynamicLinks.resolveLink(link())).resolves.toBeNull();
  });
});
