'use strict';
/*
 * The development stand-in of the identity provider's OAuth 2.0 token
 * endpoint: client-credentials grant, random bearer tokens that expire.
 */
const crypto = require('node:crypto');

/** Constant-time comparison of two texts. */
function sameSecret(given, expected) {
  const a = Buffer.from(String(given));
  const b = Buffer.from(String(expected));
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

class TokenStore {
  constructor(ttlSeconds, clock = Date.now) {
    this.ttlMs = ttlSeconds * 1000;
    this.clock = clock;
    this.tokens = new Map(); // token -> expiry (ms)
  }

  issue() {
    const now = this.clock();
    for (const [token, expiry] of this.tokens) if (expiry <= now) this.tokens.delete(token);
    const token = crypto.randomBytes(32).toString('base64url');
    this.tokens.set(token, now + this.ttlMs);
    return token;
  }

  /** "valid", "expired" or "invalid" for the bearer token text. */
  check(token) {
    const expiry = this.tokens.get(token);
    if (expiry === undefined) return 'invalid';
    return expiry > this.clock() ? 'valid' : 'expired';
  }

  /** The state of an `authorization` header: "none", "valid", "expired" or "invalid". */
  checkHeader(header) {
    if (header === undefined || header === '') return 'none';
    const match = /^Bearer (\S+)$/i.exec(String(header).trim());
    return match ? this.check(match[1]) : 'invalid';
  }

  clear() {
    this.tokens.clear();
  }
}

/**
 * Checks the form of a token request against the settings: the answer's
 * status and body.
 */
function tokenAnswer(form, settings, store) {
  const field = (name) => {
    const value = form.get(name);
    return typeof value === 'string' ? value : undefined;
  };
  const grantType = field('grant_type');
  const clientId = field('client_id');
  const clientSecret = field('client_secret');
  const scope = field('scope');
  if (!grantType || !clientId || !clientSecret) {
    return { status: 400, body: { error: 'invalid_request', error_description: 'grant_type, client_id and client_secret are required' } };
  }
  if (grantType !== settings.grantType) {
    return { status: 400, body: { error: 'unsupported_grant_type' } };
  }
  if (!sameSecret(clientId, settings.clientId) || !sameSecret(clientSecret, settings.clientSecret)) {
    return { status: 401, body: { error: 'invalid_client' } };
  }
  if (scope !== settings.scope) {
    return { status: 400, body: { error: 'invalid_scope' } };
  }
  const expiresIn = Math.max(1, Math.ceil(settings.tokenTtlSeconds));
  return {
    status: 200,
    body: { access_token: store.issue(), expires_in: expiresIn, token_type: 'Bearer', ext_expires_in: expiresIn },
  };
}

module.exports = { TokenStore, tokenAnswer };
