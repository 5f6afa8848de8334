'use strict';
/*
 * The account stand-ins of the development server, mounted by server.js:
 * the identity service under /identity/v1, the cloud sign-in, "users" store
 * and callable functions under /cloud/v1, and their test controls under
 * /__dev/identity and /__dev/cloud. All of it is persisted in the data folder.
 */
const crypto = require('node:crypto');
const path = require('node:path');
const { DataStore } = require('./data_store');
const { IdentityService, identityPage } = require('./identity');
const { CloudServices, DOCUMENT_PATH, FUNCTION_PATH } = require('./cloud');
const { readJson, send, sendJson } = require('./http_util');

/** The account page of the agency's site (my_account_endpoint), as a plain page of the stand-in. */
const ACCOUNT_PAGE = `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Il tuo account - Orvo ID (sviluppo)</title><style>body{font-family:sans-serif;background:#141414;color:#fff;max-width:480px;margin:24px auto;padding:0 16px}</style>
</head><body><h1>Il tuo account</h1><p>Pagina dell'account del servizio di identità di sviluppo (non è un servizio reale).</p></body></html>`;

const NOT_MINE = Symbol('not an accounts control');
const isAccountsPath = (pathname) =>
  pathname.startsWith('/identity/') || pathname.startsWith('/cloud/') || pathname === '/account';

function createAccounts(settings) {
  const dir = settings.dataDir;
  const keys = new DataStore(dir, 'keys', () => ({}));
  const keyFor = (name) => () => {
    if (!keys.data[name]) keys.update((all) => void (all[name] = crypto.randomBytes(32).toString('hex')));
    return Buffer.from(keys.data[name], 'hex');
  };
  const stores = {
    accounts: new DataStore(dir, 'identity_accounts', () => ({})),
    refresh: new DataStore(dir, 'identity_refresh_tokens', () => ({})),
    revoked: new DataStore(dir, 'identity_revoked_sessions', () => ({})),
    sessions: new DataStore(dir, 'cloud_sessions', () => ({})),
    documents: new DataStore(dir, 'cloud_users', () => ({})),
    customTokens: new DataStore(dir, 'cloud_custom_tokens', () => ({})),
  };
  const identitySettings = {
    accessTokenTtlSeconds: settings.identityAccessTokenTtlSeconds,
    refreshTokenTtlSeconds: settings.identityRefreshTokenTtlSeconds,
    refreshReuseGraceSeconds: settings.identityRefreshReuseGraceSeconds,
  };
  const identity = new IdentityService(stores, keyFor('identity'), identitySettings);
  const cloud = new CloudServices(stores, keyFor('cloud'), identity, settings);
  /** Test control: the next POST calls of the identity service that never answer, or answer an unreadable body. */
  const identityFaults = { hangNext: 0, garbageNext: 0 };
  const takeIdentityFault = () => {
    if (identityFaults.hangNext > 0) return (identityFaults.hangNext -= 1), 'hang';
    if (identityFaults.garbageNext > 0) return (identityFaults.garbageNext -= 1), 'garbage';
    return undefined;
  };

  const answer = (res, result) => {
    // A test fault: the work is done, the answer is lost on the way.
    if (result.lost) return res.destroy();
    if (result.lateMs) {
      const timer = setTimeout(() => {
        if (!res.destroyed) sendJson(res, result.status, result.body);
      }, result.lateMs);
      res.on('close', () => clearTimeout(timer));
      return undefined;
    }
    return result.body === undefined ? send(res, result.status, '') : sendJson(res, result.status, result.body);
  };
  /** A path segment as text; null for a bad escape. */
  const segment = (raw) => {
    try {
      return decodeURIComponent(raw);
    } catch {
      return null;
    }
  };
  const badPath = (res) => sendJson(res, 400, { error: { status: 'INVALID_ARGUMENT', message: 'bad escape in the path' } });

  /** The origin the sign-in page may hand its answer to: the server's own, or an allowed one. */
  function targetOrigin(req, url) {
    const own = `http://${req.headers.host || '127.0.0.1'}`;
    const asked = url.searchParams.get('origin');
    if (asked && (asked === own || settings.identityAllowedOrigins.includes(asked))) return asked;
    return own;
  }

  async function handle(req, res, url) {
    const { pathname } = url;
    const route = `${req.method} ${pathname}`;
    if (req.method === 'GET' && (pathname === '/identity/v1/login' || pathname === '/identity/v1/register')) {
      const page = identityPage(pathname.endsWith('register') ? 'register' : 'login', {
        targetOrigin: targetOrigin(req, url),
        timeoutMs: settings.identityPageTimeoutMs,
      });
      return send(res, 200, page, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        'content-security-policy': "default-src 'self'; script-src 'unsafe-inline'; style-src 'unsafe-inline'",
        'x-frame-options': 'DENY',
      });
    }
    if (req.method === 'POST' && pathname.startsWith('/identity/v1/')) {
      const fault = takeIdentityFault();
      // No answer at all: the connection stays open until the client gives up (or the server closes).
      if (fault === 'hang') return undefined;
      if (fault === 'garbage') return send(res, 200, '{"accessToken": 42, "refreshTo', { 'content-type': 'application/json' });
    }
    switch (route) {
      case 'GET /account':
        return send(res, 200, ACCOUNT_PAGE, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      case 'POST /identity/v1/register':
        return answer(res, identity.register(await readJson(req)));
      case 'POST /identity/v1/login':
        return answer(res, identity.signIn(await readJson(req)));
      case 'POST /identity/v1/refresh': {
        const body = await readJson(req);
        if (cloud.shouldFail('refresh')) return sendJson(res, 503, { error: 'temporarily_unavailable' });
        if (cloud.shouldFail('refresh.garbage')) return send(res, 200, '{"accessTok', { 'content-type': 'application/json' });
        const renewed = identity.refreshToken(body);
        return answer(res, cloud.shouldFail('refresh.lost') ? { lost: true } : renewed);
      }
      case 'POST /identity/v1/logout':
        return answer(res, identity.logOut(await readJson(req)));
      case 'POST /identity/v1/account':
        return answer(res, identity.accountState(await readJson(req)));
      case 'POST /cloud/v1/auth/signInWithCustomToken':
        return answer(res, cloud.signInWithCustomToken(await readJson(req)));
      case 'POST /cloud/v1/auth/signOut':
        return answer(res, cloud.signOut(req.headers.authorization));
      default:
        break;
    }
    const doc = DOCUMENT_PATH.exec(pathname);
    if (doc) {
      const uid = segment(doc[1]);
      if (uid === null) return badPath(res);
      if (req.method === 'GET') return answer(res, cloud.readDocument(req.headers.authorization, uid));
      if (req.method === 'PUT') return answer(res, cloud.writeDocument(req.headers.authorization, uid, await readJson(req)));
      if (req.method === 'PATCH') return answer(res, cloud.updateDocument(req.headers.authorization, uid, await readJson(req)));
      return sendJson(res, 405, { error: 'method_not_allowed' });
    }
    if (route === 'POST /cloud/v1/documents:commit') return answer(res, cloud.commit(req.headers.authorization, await readJson(req)));
    const fn = FUNCTION_PATH.exec(pathname);
    if (fn && req.method === 'POST') {
      const name = segment(fn[2]);
      if (name === null) return badPath(res);
      return answer(res, cloud.callFunction(fn[1], name, req.headers.authorization, await readJson(req)));
    }
    return sendJson(res, 404, { error: 'not_found' });
  }

  /** Test controls; answers NOT_MINE when the path is not one of them. */
  async function handleDev(req, res, url) {
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case 'POST /__dev/identity/accounts': {
        const created = identity.register(await readJson(req));
        if (created.status !== 201) return answer(res, created);
        const claims = identity.verifyAccessToken(created.body.accessToken);
        return sendJson(res, 201, { sub: claims.sub, ...created.body });
      }
      case 'POST /__dev/identity/faults': {
        const body = (await readJson(req)) || {};
        for (const key of ['hangNext', 'garbageNext']) {
          if (body[key] !== undefined) {
            if (!Number.isInteger(body[key]) || body[key] < 0) return sendJson(res, 400, { error: `${key} must be a count` });
            identityFaults[key] = body[key];
          }
        }
        return sendJson(res, 200, identityFaults);
      }
      case 'POST /__dev/identity/expire':
        identity.expireAll();
        return send(res, 204, '');
      case 'POST /__dev/cloud/expire':
        cloud.expireSessions();
        return send(res, 204, '');
      case 'POST /__dev/cloud/fail': {
        const body = (await readJson(req)) || {};
        cloud.failNext(body.target, body.count === undefined ? 1 : body.count);
        return sendJson(res, 200, cloud.failures);
      }
      case 'DELETE /__dev/accounts':
        for (const store of Object.values(stores)) store.reset();
        cloud.failures = {};
        identityFaults.hangNext = 0;
        identityFaults.garbageNext = 0;
        return send(res, 204, '');
      default:
        break;
    }
    const doc = /^\/__dev\/cloud\/users\/([^/]+)$/.exec(url.pathname);
    if (doc && req.method === 'GET') {
      const uid = segment(doc[1]);
      if (uid === null) return badPath(res);
      const data = stores.documents.data[uid];
      return sendJson(res, data === undefined ? 404 : 200, data === undefined ? { exists: false } : data);
    }
    return NOT_MINE;
  }

  return { identity, cloud, stores, identityFaults, handle, handleDev };
}

const DEFAULT_DATA_DIR = path.join(__dirname, 'data');

module.exports = { createAccounts, isAccountsPath, DEFAULT_DATA_DIR, NOT_MINE };
