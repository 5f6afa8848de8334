'use strict';
/*
 * The development server: a local DEVELOPMENT STAND-IN for the agency's
 * backend, so that the app runs and is tested here. It serves the news gateway
 * with a fixed, generated sample of documents, the OAuth 2.0 token endpoint,
 * the photos, the remote-configuration template, a few media files and the
 * web build, with faults that tests can switch on. Nothing in it is a
 * production service or holds a real credential. See README.md.
 *
 *   npm run devserver            (PORT, HOST, TOKEN_TTL_SECONDS, DEV_OAUTH2_*, DEVSERVER_TEST_CONTROLS=1 from the environment)
 *   const { startDevServer } = require('./devserver/server');
 */
const http = require('node:http');
const { developmentDataDir, loadSettings } = require('./settings');
const { buildCorpus } = require('./corpus');
const { TokenStore, tokenAnswer } = require('./token_endpoint');
const { RemoteConfigStore } = require('./remote_config');
const { Faults } = require('./faults');
const { createGateway, isGatewayPath } = require('./gateway');
const { badgePng, toneWav, livePage, rangeAnswer } = require('./media');
const { serveStatic } = require('./static_files');
const { isVideoPath, handleVideo, VideoFaults } = require('./video');
const { createAccounts, isAccountsPath, NOT_MINE } = require('./accounts');
const { createPlaces } = require('./places');
const { HttpError, readBody, readJson, send, sendJson, queryObject, sleep } = require('./http_util');
const { createMessaging, isMessagingPath } = require('./messaging');
const { createLinkShortener, isLinkPath } = require('./link_shortener');
const { isSupportPagePath, handleSupportPage } = require('./support_pages');

const MALFORMED_BODY = '{"took":3,"timed_out":false,"hits":{"total":{"value":10,"relation":"eq"},"hits":[{"_id":"ORV00';

function applyCors(req, res) {
  res.setHeader('access-control-allow-origin', req.headers.origin || '*');
  res.setHeader('vary', 'Origin');
  res.setHeader('access-control-allow-methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS');
  res.setHeader('access-control-allow-headers', 'authorization, content-type, if-none-match');
  res.setHeader('access-control-expose-headers', 'etag');
}

const isApiPath = (pathname) =>
  isAccountsPath(pathname) ||
  pathname.startsWith('/maps/api/') ||
  isGatewayPath(pathname) || pathname === '/token' || pathname.startsWith('/remoteconfig/') || pathname.startsWith('/media/') || isVideoPath(pathname);

/**
 * Starts a server. Options: port (0 = a free one), host, staticDir,
 * tokenTtlSeconds, now and seed of the sample documents, and any setting of
 * settings.js (flat or under `settings`), among them `testControls` (the
 * /__dev/ controls; off by default).
 */
async function startDevServer(options = {}) {
  const settings = loadSettings(options);
  const corpus = buildCorpus({ now: options.now, seed: options.seed });
  const tokens = new TokenStore(settings.tokenTtlSeconds);
  const remoteConfig = new RemoteConfigStore(settings);
  const faults = new Faults();
  const gateway = createGateway(corpus);
  const videoFaults = new VideoFaults();
  const places = createPlaces(() => remoteConfig.template().entries.places_api_key);
  const requests = [];
  const accounts = createAccounts(settings);
  // Push data and short links are kept in the data folder with the accounts, so a restart loses none of them.
  const messaging = createMessaging({
    dataDir: settings.dataDir,
    serverKey: settings.messagingServerKey,
    projectId: settings.messagingProjectId,
  });
  const linkShortener = createLinkShortener({ dataDir: settings.dataDir, siteOrigins: settings.shareSiteOrigins, dynamicLinkDomains: settings.dynamicLinkDomains });

  function logRequest(req, url, authorization, body) {
    const entry = {
      method: req.method,
      path: url.pathname,
      query: queryObject(url.searchParams),
      authorization,
      time: new Date().toISOString(),
      status: undefined,
    };
    if (body !== undefined) entry.body = body;
    requests.push(entry);
    if (requests.length > settings.requestLogLimit) requests.splice(0, requests.length - settings.requestLogLimit);
    return entry;
  }

  async function handleToken(req, res) {
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'method_not_allowed' }, { allow: 'POST' });
    if (faults.current.tokenDown === true) return sendJson(res, 503, { error: 'temporarily_unavailable' });
    if (faults.current.tokenDown === 'hang' && !(await faults.untilTokenAnswers())) return undefined;
    const raw = await readBody(req);
    let form;
    try {
      form = await new Request('http://devserver/token', {
        method: 'POST',
        headers: { 'content-type': req.headers['content-type'] || '' },
        body: raw,
      }).formData();
    } catch {
      return sendJson(res, 400, { error: 'invalid_request', error_description: 'expected a multipart or URL-encoded form' });
    }
    const { status, body } = tokenAnswer(form, settings, tokens);
    if (faults.current.tokenMalformed && status === 200) {
      return sendJson(res, 200, { token_type: 'Bearer', expires_in: body.expires_in, ext_expires_in: body.ext_expires_in });
    }
    return sendJson(res, status, body, status === 401 ? { 'www-authenticate': 'Basic realm="token"' } : {});
  }

  function handleRemoteConfig(req, res, url) {
    if (url.pathname !== '/remoteconfig/v1/template') return sendJson(res, 404, { error: 'not_found' });
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { error: 'method_not_allowed' }, { allow: 'GET' });
    const template = remoteConfig.template();
    if (req.headers['if-none-match'] === template.etag) return send(res, 304, '', { etag: template.etag });
    return sendJson(res, 200, template, { etag: template.etag });
  }

  async function handleGateway(req, res, url, authorization, entry) {
    const found = gateway.route(req.method, url.pathname);
    if (found === undefined) return sendJson(res, 404, { error: 'not_found' });
    if (found === 'wrongMethod') return sendJson(res, 405, { error: 'method_not_allowed' });
    if (faults.current.unauthorized || authorization !== 'valid') {
      const reason = authorization === 'expired' ? 'the access token has expired' : 'a valid bearer token is required';
      return sendJson(res, 401, { error: 'invalid_token', error_description: reason }, {
        'www-authenticate': 'Bearer error="invalid_token"',
      });
    }
    const body = found.json ? await readJson(req) : undefined;
    if (body !== undefined) entry.body = body;
    if (faults.current.serverError) return sendJson(res, 500, { error: 'internal_server_error' });
    if (!found.photo && faults.takeFailNext(url.pathname)) return sendJson(res, 500, { error: 'internal_server_error' });
    const answer = await found.handler(
      { params: url.searchParams, body, origin: `http://${req.headers.host || '127.0.0.1'}`, started: Date.now() },
      ...found.args,
    );
    if (found.photo && answer.status === 200) {
      const bytes = faults.current.malformed ? answer.body.subarray(0, 40) : answer.body;
      return send(res, 200, bytes, answer.headers);
    }
    if (faults.current.malformed) {
      return send(res, answer.status, MALFORMED_BODY, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
    }
    return sendJson(res, answer.status, faults.spoilDocument(answer.body), answer.headers);
  }

  function handleMedia(req, res, url) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { error: 'method_not_allowed' });
    const cache = { 'cache-control': 'public, max-age=3600' };
    if (url.pathname === '/media/badge/certificato.png') return send(res, 200, badgePng(), { 'content-type': 'image/png', ...cache });
    if (/^\/media\/podcast\/[a-z0-9-]+\.wav$/.test(url.pathname)) {
      const part = rangeAnswer(toneWav(), req.headers.range);
      return send(res, part.status, part.body, { 'content-type': 'audio/wav', ...part.headers, ...cache });
    }
    const live = /^\/media\/live\/([a-z0-9-]+)\.html$/.exec(url.pathname);
    if (live) return send(res, 200, livePage(live[1].replace(/-/g, ' ')), { 'content-type': 'text/html; charset=utf-8', ...cache });
    return sendJson(res, 404, { error: 'not_found' });
  }

  async function handleDev(req, res, url) {
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case 'GET /__dev/requests':
        return sendJson(res, 200, requests);
      case 'DELETE /__dev/requests':
        requests.length = 0;
        return send(res, 204, '');
      case 'GET /__dev/faults':
        return sendJson(res, 200, faults.current);
      case 'POST /__dev/faults':
      case 'PUT /__dev/faults':
        faults.set((await readJson(req)) ?? {});
        return sendJson(res, 200, faults.current);
      case 'DELETE /__dev/faults':
        faults.reset();
        return sendJson(res, 200, faults.current);
      case 'GET /__dev/videofaults':
        return sendJson(res, 200, videoFaults.current);
      case 'POST /__dev/videofaults':
        videoFaults.set((await readJson(req)) ?? {});
        return sendJson(res, 200, videoFaults.current);
      case 'DELETE /__dev/videofaults':
        videoFaults.reset();
        return sendJson(res, 200, videoFaults.current);
      case 'GET /__dev/remoteconfig':
        return sendJson(res, 200, remoteConfig.template().entries);
      case 'PUT /__dev/remoteconfig':
      case 'POST /__dev/remoteconfig':
        remoteConfig.set((await readJson(req)) ?? {});
        return sendJson(res, 200, remoteConfig.template());
      case 'DELETE /__dev/remoteconfig':
        remoteConfig.reset();
        return sendJson(res, 200, remoteConfig.template());
      default:
        if (await messaging.handleDev(req, res, route)) return undefined;
        return sendJson(res, 404, { error: 'not_found' });
    }
  }

  async function handle(req, res) {
    const url = new URL(req.url, 'http://devserver');
    applyCors(req, res);
    if (req.method === 'OPTIONS') return send(res, 204, '', { 'access-control-max-age': '600' });
    if (url.pathname.startsWith('/__dev/')) {
      // Without the switch the controls do not exist: the same answer as any unknown address.
      if (settings.testControls !== true) return sendJson(res, 404, { error: 'not_found' });
      if ((await accounts.handleDev(req, res, url)) !== NOT_MINE) return undefined;
      return handleDev(req, res, url);
    }
    if (isMessagingPath(url.pathname)) return messaging.handle(req, res, url);
    if (isLinkPath(url.pathname)) return linkShortener.handle(req, res, url, `http://${req.headers.host || '127.0.0.1'}`);
    if (isSupportPagePath(url.pathname)) return handleSupportPage(req, res, url.pathname);
    if (!isApiPath(url.pathname)) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { error: 'method_not_allowed' });
      return serveStatic(req, res, settings.staticDir, url.pathname);
    }

    const authorization = tokens.checkHeader(req.headers.authorization);
    const entry = logRequest(req, url, authorization);
    res.on('finish', () => {
      entry.status = res.statusCode;
    });
    if (faults.current.delayMs > 0) await sleep(faults.current.delayMs);
    if (url.pathname === '/token') return handleToken(req, res);
    if (url.pathname.startsWith('/remoteconfig/')) return handleRemoteConfig(req, res, url);
    if (isVideoPath(url.pathname)) return handleVideo(req, res, url, videoFaults.current);
    if (url.pathname.startsWith('/media/')) return handleMedia(req, res, url);
    if (isAccountsPath(url.pathname)) return accounts.handle(req, res, url);
    if (places.isPlacesPath(url.pathname)) return places.handle(req, res, url);
    return handleGateway(req, res, url, authorization, entry);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      if (error instanceof HttpError) return sendJson(res, error.status, error.body);
      if (error instanceof TypeError && req.url.startsWith('/__dev/')) return sendJson(res, 400, { error: error.message });
      console.error('devserver:', error);
      return sendJson(res, 500, { error: 'internal_server_error' });
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address();
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    settings,
    corpus,
    requests,
    setFaults: (changes) => faults.set(changes),
    resetFaults: () => faults.reset(),
    setRemoteConfig: (values) => remoteConfig.set(values),
    resetRemoteConfig: () => remoteConfig.reset(),
    setVideoFaults: (changes) => videoFaults.set(changes),
    resetVideoFaults: () => videoFaults.reset(),
    accounts,
    sendMessage: (message) => messaging.sendMessage(message),
    messagingTokens: () => messaging.tokens(),
    /** Cuts the open message streams once; `setMessagingDown(true)` also refuses new ones until lifted. */
    dropMessageStreams: () => messaging.dropStreams(),
    setMessagingDown: (down) => messaging.setStreamDown(down),
    close() {
      faults.release(false);
      messaging.close();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

module.exports = { startDevServer, developmentDataDir };

if (require.main === module) {
  startDevServer({ dataDir: developmentDataDir() })
    .then((dev) => {
      console.log(`Development server on ${dev.url}${dev.settings.testControls ? ' (test controls on /__dev/ are ON)' : ''}`);
      const stop = () => dev.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    })
    .catch((error) => {
      console.error(`Development server failed to start: ${error.message}`);
      process.exit(1);
    });
}
