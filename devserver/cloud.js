'use strict';
/*
 * DEVELOPMENT STAND-INS of the cloud services the account uses: cloud sign-in
 * (a custom token in, an expiring session token out), the "users" document
 * store (a document is read or written only with a session of its own uid),
 * and the two callable functions of the account: "createTokenIfPianoValid"
 * and "/deletePianoAccount".
 */
const crypto = require('node:crypto');
const { sign, verify, randomToken, digest } = require('./jwt');

const DOCUMENT_PATH = /^\/cloud\/v1\/documents\/users\/([^/]+)$/;
const FUNCTION_PATH = /^\/cloud\/v1\/functions\/([a-z0-9-]+)\/([^/]+)$/;
const MAX_DOCUMENT_BYTES = 512 * 1024;

class CloudServices {
  constructor(stores, key, identity, settings) {
    this.sessions = stores.sessions;
    this.documents = stores.documents;
    this.key = key;
    this.identity = identity;
    this.settings = settings;
    /** Test control: the next calls of a target that fail, by target name. */
    this.failures = {};
  }

  failNext(target, count = 1) {
    if (typeof target !== 'string' || !(Number.isInteger(count) && count >= 0)) throw new TypeError('target and count');
    this.failures[target] = count;
  }

  shouldFail(target) {
    if (!(this.failures[target] > 0)) return false;
    this.failures[target] -= 1;
    return true;
  }

  customToken(uid) {
    const now = Math.floor(Date.now() / 1000);
    return sign({ typ: 'custom', uid, iat: now, exp: now + 300, jti: crypto.randomUUID() }, this.key());
  }

  signInWithCustomToken(body) {
    const claims = verify(body && body.token, this.key());
    if (!claims || claims.typ !== 'custom' || typeof claims.uid !== 'string') {
      return { status: 400, body: { error: { status: 'INVALID_CUSTOM_TOKEN', message: 'invalid custom token' } } };
    }
    const sessionToken = randomToken();
    const expiresAt = Date.now() + this.settings.cloudSessionTtlSeconds * 1000;
    this.sessions.update((all) => {
      for (const [id, s] of Object.entries(all)) if (s.expiresAt <= Date.now()) delete all[id];
      all[digest(sessionToken)] = { uid: claims.uid, expiresAt };
    });
    return { status: 200, body: { uid: claims.uid, sessionToken, expiresAt } };
  }

  /** The session of a bearer header, or null. */
  session(authorization) {
    const match = /^Bearer (\S+)$/.exec(authorization || '');
    if (!match) return null;
    const id = digest(match[1]);
    const entry = this.sessions.data[id];
    if (!entry || entry.expiresAt <= Date.now()) return null;
    return { id, uid: entry.uid };
  }

  signOut(authorization) {
    const session = this.session(authorization);
    if (session) {
      this.sessions.update((all) => {
        delete all[session.id];
      });
    }
    return { status: 204, body: undefined };
  }

  /** Owner check of the "users" documents: 401 without a session, 403 for another uid. */
  ownerCheck(authorization, uid) {
    const session = this.session(authorization);
    if (!session) return { status: 401, body: { error: { status: 'UNAUTHENTICATED', message: 'no valid session' } } };
    if (session.uid !== uid) {
      return { status: 403, body: { error: { status: 'PERMISSION_DENIED', message: 'not the owner of this document' } } };
    }
    return null;
  }

  readDocument(authorization, uid) {
    const refused = this.ownerCheck(authorization, uid);
    if (refused) return refused;
    if (this.shouldFail('documents')) return { status: 503, body: { error: { status: 'UNAVAILABLE', message: 'try again' } } };
    const data = this.documents.data[uid];
    return { status: 200, body: data === undefined ? { exists: false } : { exists: true, data } };
  }

  writeDocument(authorization, uid, body) {
    const refused = this.ownerCheck(authorization, uid);
    if (refused) return refused;
    if (this.shouldFail('documents')) return { status: 503, body: { error: { status: 'UNAVAILABLE', message: 'try again' } } };
    const data = body && body.data;
    if (!data || typeof data !== 'object' || Array.isArray(data)) {
      return { status: 400, body: { error: { status: 'INVALID_ARGUMENT', message: 'data must be a map' } } };
    }
    if (Buffer.byteLength(JSON.stringify(data)) > MAX_DOCUMENT_BYTES) {
      return { status: 400, body: { error: { status: 'INVALID_ARGUMENT', message: 'document too large' } } };
    }
    this.documents.update((all) => {
      all[uid] = data;
    });
    return { status: 200, body: { ok: true } };
  }

  /** A callable function: { status, body: { result } | { error } }. */
  callFunction(region, name, authorization, body) {
    const fail = (status, code, message) => ({ status, body: { error: { status: code, message } } });
    if (region !== this.settings.cloudFunctionRegion) return fail(404, 'NOT_FOUND', 'no such function in this region');
    if (this.shouldFail(name)) return fail(500, 'INTERNAL', 'the function failed');
    const data = body && body.data;
    if (name === 'createTokenIfPianoValid') {
      const claims = this.identity.verifyAccessToken(data && data.userJwt);
      if (!claims) return fail(401, 'UNAUTHENTICATED', 'the identity token is not valid');
      return { status: 200, body: { result: this.customToken(claims.sub) } };
    }
    if (name === '/deletePianoAccount') {
      const session = this.session(authorization);
      if (!session) return fail(401, 'UNAUTHENTICATED', 'no valid session');
      if (!data || data.userId !== session.uid) return fail(403, 'PERMISSION_DENIED', 'only your own account');
      this.identity.deleteAccount(session.uid);
      this.documents.update((all) => {
        delete all[session.uid];
      });
      this.sessions.update((all) => {
        for (const [id, s] of Object.entries(all)) if (s.uid === session.uid) delete all[id];
      });
      return { status: 200, body: { result: { deleted: true } } };
    }
    return fail(404, 'NOT_FOUND', 'no such function');
  }

  expireSessions() {
    this.sessions.update((all) => {
      for (const s of Object.values(all)) s.expiresAt = 0;
    });
  }
}

module.exports = { CloudServices, DOCUMENT_PATH, FUNCTION_PATH };
