'use strict';
/*
 * Share-link shortener stand-in (DEVELOPMENT ONLY), on the server's own origin.
 * It shortens only links into the app's own site (the server's own origin, or
 * one of the configured site origins) and redirects only there, so it can
 * never be used to send a reader to another site.
 *
 *   POST /links/v1/shortLinks  {longDynamicLink, suffix: {option: "UNGUESSABLE" | "SHORT"}}
 *        -> {shortLink: "<domain>/l/<code>"}; 400 for a long link that is not an http(s)
 *           address carrying an http(s) `link` parameter into the app's site. The domain is
 *           the long link's own (its domain prefix) when that is one of the app's
 *           dynamic-link domains (the phones' development placeholder, or as configured),
 *           else the server's origin: a phone's short link is one its link filters open.
 *   GET  /links/v1/shortLinks/{code} -> {shortLink, longDynamicLink, link}; 404 when unknown
 *   GET  /l/{code}                   -> 302 to the link inside (what a browser without the app gets)
 */
const crypto = require('node:crypto');
const { jsonStore } = require('./atomic_file');
const { readJson, send, sendJson } = require('./http_util');

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const LENGTHS = { UNGUESSABLE: 17, SHORT: 6 };
const MAX_LINK = 4096;
const CODE = /^[A-Za-z0-9]{4,64}$/;

const isLinkPath = (pathname) => pathname.startsWith('/links/') || pathname.startsWith('/l/');

function randomCode(length) {
  const bytes = crypto.randomBytes(length * 2);
  let code = '';
  // Rejection sampling keeps every character equally likely.
  for (const b of bytes) {
    if (b < 248) code += ALPHABET[b % 62];
    if (code.length === length) return code;
  }
  return code + randomCode(length - code.length);
}

function httpUrl(text) {
  if (typeof text !== 'string' || text.length > MAX_LINK) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The origin of an http(s) address, or undefined. */
function originOf(text) {
  const url = httpUrl(text);
  return url ? url.origin : undefined;
}

/**
 * siteOrigins: the origins of the app's site besides the server's own (where
 * the app is served), e.g. "https://www.orvo.example". dynamicLinkDomains: the
 * app's dynamic-link domains besides the server's own origin.
 */
function createLinkShortener({ dataDir, siteOrigins = [], dynamicLinkDomains = [] } = {}) {
  const store = jsonStore(dataDir, 'links.json', { links: {} });
  if (!store.value || typeof store.value.links !== 'object' || store.value.links === null) store.value = { links: {} };
  const links = store.value.links;
  const sites = new Set(siteOrigins.map(originOf).filter(Boolean));
  const domains = new Set(dynamicLinkDomains.map(originOf).filter(Boolean));
  // The short link lives on the long link's domain when that is one of the app's, else on the server.
  const domainOf = (long, origin) => (domains.has(long.origin) ? long.origin : origin);
  const intoSite = (link, origin) => link.origin === (originOf(origin) ?? origin) || sites.has(link.origin);
  const entry = (code) => (CODE.test(code) && Object.prototype.hasOwnProperty.call(links, code) ? links[code] : undefined);

  async function handle(req, res, url, origin) {
    if (url.pathname === '/links/v1/shortLinks') {
      if (req.method !== 'POST') return sendJson(res, 405, { error: 'method_not_allowed' }, { allow: 'POST' });
      const body = (await readJson(req)) ?? {};
      const long = httpUrl(body.longDynamicLink);
      const link = long && httpUrl(long.searchParams.get('link'));
      if (!long || !link) return sendJson(res, 400, { error: 'invalid_long_link' });
      if (!intoSite(link, origin)) return sendJson(res, 400, { error: 'link_outside_the_site' });
      const option = body.suffix && body.suffix.option === 'SHORT' ? 'SHORT' : 'UNGUESSABLE';
      let code;
      do code = randomCode(LENGTHS[option]);
      while (Object.prototype.hasOwnProperty.call(links, code));
      const domain = domainOf(long, origin);
      links[code] = { longDynamicLink: long.href, link: link.href, ...(domain === origin ? {} : { domain }), created: new Date().toISOString() };
      store.save();
      return sendJson(res, 200, { shortLink: `${domain}/l/${code}` });
    }
    const lookup = /^\/links\/v1\/shortLinks\/([^/]+)$/.exec(url.pathname);
    if (lookup) {
      if (req.method !== 'GET') return sendJson(res, 405, { error: 'method_not_allowed' }, { allow: 'GET' });
      const found = entry(lookup[1]);
      if (!found) return sendJson(res, 404, { error: 'unknown_link' });
      return sendJson(res, 200, { shortLink: `${found.domain ?? origin}/l/${lookup[1]}`, longDynamicLink: found.longDynamicLink, link: found.link });
    }
    const short = /^\/l\/([^/]+)$/.exec(url.pathname);
    if (short && (req.method === 'GET' || req.method === 'HEAD')) {
      const found = entry(short[1]);
      const target = found && httpUrl(found.link);
      // A link kept from before (or made under another host name) that leads off the site is not followed.
      if (!target || !intoSite(target, origin)) return send(res, 404, 'Link non trovato', { 'content-type': 'text/plain; charset=utf-8' });
      return send(res, 302, '', { location: found.link, 'cache-control': 'no-store' });
    }
    return sendJson(res, 404, { error: 'not_found' });
  }

  return { handle, links: () => ({ ...links }) };
}

module.exports = { createLinkShortener, isLinkPath };
