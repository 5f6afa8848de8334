'use strict';
/*
 * Settings of the development server.
 *
 * Everything here is a DEVELOPMENT STAND-IN for the agency's backend: the client
 * id, secret and scope below are made-up values that only this local server
 * accepts. They are not production credentials and must never be used as such.
 * Each value can be replaced through the environment (see README.md).
 */
const path = require('node:path');

const REPO_ROOT = path.resolve(__dirname, '..');
const { PLACEHOLDER_LINK_DOMAINS } = require('../plugins/release_guard');

const DEFAULTS = Object.freeze({
  host: '127.0.0.1',
  port: 8080,
  staticDir: path.join(REPO_ROOT, 'dist'),
  remoteConfigAsset: path.join(REPO_ROOT, 'assets', 'defaultRemoteConfig.json'),
  tokenTtlSeconds: 3600,
  grantType: 'client_credentials',
  clientId: '3f8a6c2e-9b1d-4e7a-8c5f-2d6b0a9e1c47',
  clientSecret: 'orvo-dev-client-secret-not-for-prod-0001',
  scope: 'api://5b2e7d1a-6c3f-4a8b-9e0d-1f7c2a4b8e63/.default',
  requestLogLimit: 1000,
  // Accounts: where accounts, sessions and user documents are kept, and their lifetimes.
  dataDir: path.join(__dirname, 'data'),
  identityAccessTokenTtlSeconds: 3600,
  identityRefreshTokenTtlSeconds: 30 * 24 * 3600,
  // A rotated refresh token presented again this soon, its successor never used, is a retry after a lost answer.
  identityRefreshReuseGraceSeconds: 60,
  cloudSessionTtlSeconds: 7 * 24 * 3600,
  cloudFunctionRegion: 'europe-west1',
  identityAllowedOrigins: [],
  // How long the sign-in and registration pages wait for the identity service.
  identityPageTimeoutMs: 10000,
  // The app's site besides the server's own origin: the only places short links lead to.
  shareSiteOrigins: [],
  // The app's dynamic-link domains besides the server's own origin: the phones' development
  // placeholder, the domain their link filters open (app.config.ts).
  dynamicLinkDomains: [PLACEHOLDER_LINK_DOMAINS.DYNAMIC_LINK_DOMAIN],
  // The server side of the push messaging stand-in: its project and the credential its send API
  // asks for (a made-up development key; the app never holds it).
  messagingProjectId: 'orvo-dev-placeholder',
  messagingServerKey: 'orvo-dev-messaging-server-key-not-for-prod-0001',
  // The test controls under /__dev/ (faults, request log, account and message controls): off unless
  // the tests or an explicit development switch (DEVSERVER_TEST_CONTROLS=1) turn them on.
  testControls: false,
});

function numberFromEnv(value) {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function stripUndefined(object) {
  const out = {};
  for (const [key, value] of Object.entries(object)) {
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** Values taken from the environment (unset variables are left out). */
function settingsFromEnv(env = process.env) {
  return stripUndefined({
    host: env.HOST || undefined,
    port: numberFromEnv(env.PORT),
    tokenTtlSeconds: numberFromEnv(env.TOKEN_TTL_SECONDS),
    clientId: env.DEV_OAUTH2_CLIENT_ID || undefined,
    clientSecret: env.DEV_OAUTH2_CLIENT_SECRET || undefined,
    scope: env.DEV_OAUTH2_SCOPE || undefined,
    dataDir: env.DEVSERVER_DATA_DIR || undefined,
    identityAllowedOrigins: env.DEV_IDENTITY_ALLOWED_ORIGINS
      ? env.DEV_IDENTITY_ALLOWED_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean)
      : undefined,
    testControls: env.DEVSERVER_TEST_CONTROLS === '1' ? true : undefined,
    messagingServerKey: env.DEV_MESSAGING_SERVER_KEY || undefined,
    shareSiteOrigins: env.DEV_SHARE_SITE_ORIGINS
      ? env.DEV_SHARE_SITE_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean)
      : undefined,
    dynamicLinkDomains: env.DEV_DYNAMIC_LINK_DOMAINS
      ? env.DEV_DYNAMIC_LINK_DOMAINS.split(',').map((o) => o.trim()).filter(Boolean)
      : undefined,
  });
}

/**
 * The settings of one server: defaults, then the environment, then the given
 * overrides (a flat object, and/or its `settings` member).
 */
function loadSettings(overrides = {}, env = process.env) {
  const { settings: nested, ...flat } = overrides;
  const merged = {
    ...DEFAULTS,
    ...settingsFromEnv(env),
    ...stripUndefined(nested || {}),
    ...stripUndefined(flat),
  };
  if (!(merged.tokenTtlSeconds > 0)) {
    throw new RangeError('tokenTtlSeconds must be a positive number');
  }
  return merged;
}

/**
 * The one data folder of the server run by hand, `npm start` and
 * `npm run devserver` alike (accounts, documents, push data, short links):
 * `DEVSERVER_DATA_DIR`, else `.devserver-data/` at the repository's root.
 */
function developmentDataDir(env = process.env) {
  return env.DEVSERVER_DATA_DIR || path.join(REPO_ROOT, '.devserver-data');
}

module.exports = { DEFAULTS, REPO_ROOT, loadSettings, developmentDataDir };
