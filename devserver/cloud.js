'use strict';
/*
 * DEVELOPMENT STAND-INS of the cloud services the account uses: cloud sign-in
 * (a custom token in, an expiring session token out, which ends too when the
 * identity sign-in it was made from is revoked), the "users" document
 * store (a document is read or written only with a session of its own uid),
 * and the two callable functions of the account: "createTokenIfPianoValid"
 * and "/deletePianoAccount".
 */
const crypto = require('node:crypto');
const { sign, verify, randomToken, digest } = require('./jwt');

const DOCUMENT_PATH = /^\/cloud\/v1\/documents\/users\/([^/]+)$/;
const FUNCTION_PATH = /^\/cloud\/v1\/functions\/([a-z0-9-]+)\/([^/]+)$/;
const MAX_DOCUMENT_BYTES = 512 * 1024;
const CUSTOM_TOKEN_TTL_SECONDS = 60;

const unavailable = () => ({ status: 503, body: { error: { status: 'UNAVAILABLE', message: 'try again' } } });
const invalid = (message) => ({ status: 400, body: { error: { status: 'INVALID_ARGUMENT', message } } });
const isMap = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

class BadWrite extends Error {}

/** The sentinel a client sends for FieldValue.arrayUnion/arrayRemove/delete, or null. */
function sentinel(value) {
  if (!isMap(value) || typeof value.__fieldValue !== 'string') return null;
  const kind = value.__fieldValue;
  if (kind === 'delete') return { kind };
  if ((kind === 'arrayUnion' || kind === 'arrayRemove') && Array.isArray(value.elements)) return { kind, elements: value.elements };
  throw new BadWrite(`unknown field value "${kind}"`);
}

/** Equality as the store compares values: maps whatever their key order, lists in order. */
function deepEqual(a, b) {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => deepEqual(x, b[i]));
  }
  if (isMap(a) && isMap(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && deepEqual(a[k], b[k]));
  }
  return false;
}

/** A value as stored: sentinels are not allowed inside lists or as plain values of a new map. */
function plain(value) {
  if (sentinel(value)) throw new BadWrite('a field value can only be a field of its own');
  if (Array.isArray(value)) return value.map(plain);
  if (isMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

/** The new value of one field given the old one and what was written to it. */
function fieldValue(old, written, allowDelete) {
  const s = sentinel(written);
  if (!s) return plain(written);
  if (s.kind === 'delete') {
    if (!allowDelete) throw new BadWrite('FieldValue.delete() only in an update or a merge');
    return DELETE;
  }
  const list = Array.isArray(old) ? old : [];
  const elements = s.elements.map(plain);
  if (s.kind === 'arrayUnion') {
    const out = [...list];
    for (const e of elements) if (!out.some((x) => deepEqual(x, e))) out.push(e);
    return out;
  }
  return list.filter((x) => !elements.some((e) => deepEqual(x, e)));
}

const DELETE = Symbol('delete');

/** Writes `fields` (field paths, dotted when `dotted`) over a copy of `doc`. */
function applyFields(doc, fields, dotted) {
  const out = JSON.parse(JSON.stringify(doc));
  for (const [key, written] of Object.entries(fields)) {
    const path = dotted ? key.split('.') : [key];
    if (path.some((p) => p === '' || p === '__proto__')) throw new BadWrite(`bad field path "${key}"`);
    let node = out;
    for (const part of path.slice(0, -1)) {
      if (!isMap(node[part])) node[part] = {};
      node = node[part];
    }
    const last = path[path.length - 1];
    const value = fieldValue(node[last], written, dotted);
    if (value === DELETE) delete node[last];
    else node[last] = value;
  }
  return out;
}

/** set(..., { merge: true }): nested maps are merged, other values replaced, sentinels applied. */
function mergeFields(doc, data) {
  const out = JSON.parse(JSON.stringify(doc));
  for (const [key, written] of Object.entries(data)) {
    if (key === '__proto__') throw new BadWrite('bad field name');
    if (isMap(written) && !sentinel(written)) {
      out[key] = mergeFields(isMap(out[key]) ? out[key] : {}, written);
      continue;
    }
    const value = fieldValue(out[key], written, true);
    if (value === DELETE) delete out[key];
    else out[key] = value;
  }
  return out;
}

/** How late a late answer comes: past the app's 15-second time-out of a cloud call. */
const LATE_ANSWER_MS = 16_000;

class CloudServices {
  constructor(stores, key, identity, settings) {
    this.sessions = stores.sessions;
    this.documents = stores.documents;
    this.key = key;
    this.identity = identity;
    this.settings = settings;
    /** The ids of custom tokens already used (until they would have expired anyway). */
    this.usedCustomTokens = stores.customTokens;
    /** Test control: the next calls of a target that fail, by target name. */
    this.failures = {};
    identity.onSessionRevoked((sid) => this.endSessionsOf(sid));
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

  /**
   * A custom token: signed, valid CUSTOM_TOKEN_TTL_SECONDS, good for one sign-in,
   * naming the identity session (`sid`) whose access token it was minted for.
   */
  customToken(uid, sid) {
    const now = Math.floor(Date.now() / 1000);
    return sign({ typ: 'custom', uid, sid, iat: now, exp: now + CUSTOM_TOKEN_TTL_SECONDS, jti: crypto.randomUUID() }, this.key());
  }

  /** Ends every cloud session made from that identity session. */
  endSessionsOf(sid) {
    if (!Object.values(this.sessions.data).some((s) => s.sid === sid)) return;
    this.sessions.update((all) => {
      for (const [id, s] of Object.entries(all)) if (s.sid === sid) delete all[id];
    });
  }

  signInWithCustomToken(body) {
    const claims = verify(body && body.token, this.key());
    const used = this.usedCustomTokens.data;
    if (
      !claims ||
      claims.typ !== 'custom' ||
      typeof claims.uid !== 'string' ||
      typeof claims.jti !== 'string' ||
      typeof claims.sid !== 'string' ||
      used[claims.jti] ||
      this.identity.isRevoked(claims.sid)
    ) {
      return { status: 400, body: { error: { status: 'INVALID_CUSTOM_TOKEN', message: 'invalid custom token' } } };
    }
    this.usedCustomTokens.update((all) => {
      for (const [jti, exp] of Object.entries(all)) if (exp * 1000 <= Date.now()) delete all[jti];
      all[claims.jti] = claims.exp;
    });
    const sessionToken = randomToken();
    const expiresAt = Date.now() + this.settings.cloudSessionTtlSeconds * 1000;
    this.sessions.update((all) => {
      for (const [id, s] of Object.entries(all)) if (s.expiresAt <= Date.now()) delete all[id];
      all[digest(sessionToken)] = { uid: claims.uid, sid: claims.sid, expiresAt };
    });
    return { status: 200, body: { uid: claims.uid, sessionToken, expiresAt } };
  }

  /** The session of a bearer header, or null. */
  session(authorization) {
    const match = /^Bearer (\S+)$/.exec(authorization || '');
    if (!match) return null;
    const id = digest(match[1]);
    const entry = this.sessions.data[id];
    if (!entry || entry.expiresAt <= Date.now() || this.identity.isRevoked(entry.sid)) return null;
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

  /** The version of a stored document: a digest of its content ("" for none). */
  version(uid) {
    const data = this.documents.data[uid];
    return data === undefined ? '' : digest(JSON.stringify(data));
  }

  readDocument(authorization, uid) {
    const refused = this.ownerCheck(authorization, uid);
    if (refused) return refused;
    if (this.shouldFail('documents') || this.shouldFail('documents.read')) return unavailable();
    const data = this.documents.data[uid];
    const version = this.version(uid);
    return { status: 200, body: data === undefined ? { exists: false, version } : { exists: true, data, version } };
  }

  /** PUT: the whole document, or with `merge` only the fields given. */
  writeDocument(authorization, uid, body) {
    const b = body || {};
    return this.commit(authorization, { writes: [{ path: `users/${uid}`, op: 'set', data: b.data, merge: b.merge === true, precondition: b.precondition }] });
  }

  /** PATCH: the fields given (dotted paths); 404 when the document does not exist. */
  updateDocument(authorization, uid, body) {
    const b = body || {};
    return this.commit(authorization, { writes: [{ path: `users/${uid}`, op: 'update', fields: b.fields, precondition: b.precondition }] });
  }

  /**
   * Applies writes all together or not at all. Each write: { path: "users/<uid>",
   * op: "set" (data, merge) | "update" (fields), precondition?: { version } }, where
   * a version of "" means "the document does not exist". A precondition that no
   * longer holds answers 409 ABORTED and changes nothing.
   */
  commit(authorization, body) {
    const writes = body && Array.isArray(body.writes) ? body.writes : null;
    if (!writes || writes.length === 0 || writes.length > 20) return invalid('writes must be a list of 1 to 20 writes');
    const uids = [];
    for (const w of writes) {
      const match = /^users\/([^/]+)$/.exec(w && typeof w.path === 'string' ? w.path : '');
      if (!match) return invalid('a write needs a path "users/<id>"');
      const refused = this.ownerCheck(authorization, match[1]);
      if (refused) return refused;
      uids.push(match[1]);
    }
    if (this.shouldFail('documents') || this.shouldFail('documents.write')) return unavailable();
    const next = {};
    const current = (uid) => (uid in next ? next[uid] : this.documents.data[uid]);
    for (let i = 0; i < writes.length; i += 1) {
      const w = writes[i];
      const uid = uids[i];
      const pre = w.precondition;
      if (pre !== undefined && pre !== null) {
        if (typeof pre !== 'object' || typeof pre.version !== 'string') return invalid('a precondition is { version }');
        if (pre.version !== this.version(uid)) {
          return { status: 409, body: { error: { status: 'ABORTED', message: 'the document changed since it was read' } } };
        }
      }
      let result;
      try {
        if (w.op === 'set') {
          if (!isMap(w.data)) return invalid('data must be a map');
          result = w.merge === true ? mergeFields(current(uid) || {}, w.data) : applyFields({}, w.data, false);
        } else if (w.op === 'update') {
          if (!isMap(w.fields) || Object.keys(w.fields).length === 0) return invalid('fields must be a map of at least one field');
          if (current(uid) === undefined) {
            return { status: 404, body: { error: { status: 'NOT_FOUND', message: 'no document to update' } } };
          }
          result = applyFields(current(uid), w.fields, true);
        } else {
          return invalid('op must be "set" or "update"');
        }
      } catch (error) {
        if (error instanceof BadWrite) return invalid(error.message);
        throw error;
      }
      if (Buffer.byteLength(JSON.stringify(result)) > MAX_DOCUMENT_BYTES) return invalid('document too large');
      next[uid] = result;
    }
    this.documents.update((all) => {
      for (const [uid, data] of Object.entries(next)) all[uid] = data;
    });
    const versions = Object.fromEntries(Object.keys(next).map((uid) => [uid, this.version(uid)]));
    // Test control: the write is done but its answer never reaches the caller.
    if (this.shouldFail('documents.lost')) return { lost: true };
    // Test control: the write is done and answered only after the client's 15 s time-out.
    if (this.shouldFail('documents.late')) return { status: 200, body: { ok: true, versions }, lateMs: LATE_ANSWER_MS };
    return { status: 200, body: { ok: true, versions } };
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
      return { status: 200, body: { result: this.customToken(claims.sub, claims.sid) } };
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
      // Test control: the account is gone but the answer never reaches the caller.
      if (this.shouldFail(`${name}.lost`)) return { lost: true };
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
