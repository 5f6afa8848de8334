'use strict';
/*
 * A DEVELOPMENT STAND-IN of the identity service: registration and sign-in
 * pages, access tokens as signed JWTs ("sub", "sid", "given_name",
 * "family_name", "email", expiry), refresh tokens rotated on every use.
 * Every sign-in is a session ("sid") whose refresh tokens form one family:
 * sign-out revokes the session (its refresh tokens and its access tokens,
 * which then obtain nothing more, not even a cloud custom token), and a
 * refresh token presented again after it was rotated away revokes its whole
 * family, as a stolen and replayed token would, unless it comes back within a
 * short grace after its rotation and its successor was never used (an answer
 * lost on the way: it rotates again). Passwords are kept as salted
 * scrypt hashes. Nothing here is a production service.
 */
const crypto = require('node:crypto');
const { sign, verify, randomToken, digest } = require('./jwt');

const EMAIL = /^[^\s@<>"']{1,64}@[^\s@<>"']{1,190}\.[^\s@<>"']{2,20}$/;

function hashPassword(password, salt = crypto.randomBytes(16).toString('hex')) {
  return { salt, hash: crypto.scryptSync(password, salt, 32).toString('hex') };
}

function passwordMatches(account, password) {
  const { hash } = hashPassword(password, account.salt);
  return crypto.timingSafeEqual(Buffer.from(hash, 'hex'), Buffer.from(account.hash, 'hex'));
}

const text = (value, max = 200) => (typeof value === 'string' ? value.trim().slice(0, max) : '');

class IdentityService {
  /**
   * stores: { accounts, refresh, revoked } DataStores; key(): the signing key;
   * settings: accessTokenTtlSeconds, refreshTokenTtlSeconds, refreshReuseGraceSeconds.
   */
  constructor(stores, key, settings) {
    this.accounts = stores.accounts;
    this.refresh = stores.refresh;
    /** sid -> { revokedAt, until }: sessions whose tokens no longer count. */
    this.revoked = stores.revoked;
    this.key = key;
    this.settings = settings;
    /** Told the sid of every session revoked (the cloud ends the sessions made from it). */
    this.revocationListeners = [];
  }

  onSessionRevoked(listener) {
    this.revocationListeners.push(listener);
  }

  /** Creates an account; { status, body }. */
  register(input) {
    const name = text(input && input.name, 80);
    const surname = text(input && input.surname, 80);
    const email = text(input && input.email, 254).toLowerCase();
    const password = typeof (input && input.password) === 'string' ? input.password : '';
    if (!EMAIL.test(email)) return { status: 400, body: { error: 'invalid_email' } };
    if (password.length < 6 || password.length > 200) return { status: 400, body: { error: 'weak_password' } };
    if (Object.values(this.accounts.data).some((a) => a.email === email)) {
      return { status: 409, body: { error: 'email_taken' } };
    }
    const sub = crypto.randomUUID();
    this.accounts.update((all) => {
      all[sub] = { sub, name, surname, email, ...hashPassword(password), createdAt: Date.now() };
    });
    return { status: 201, body: this.issue(sub, true) };
  }

  signIn(input) {
    const email = text(input && input.email, 254).toLowerCase();
    const password = typeof (input && input.password) === 'string' ? input.password : '';
    const account = Object.values(this.accounts.data).find((a) => a.email === email);
    if (!account || !passwordMatches(account, password)) return { status: 401, body: { error: 'invalid_credentials' } };
    return { status: 200, body: this.issue(account.sub, false) };
  }

  /**
   * Rotates a refresh token: the old one stops working, a new pair of the same
   * session is answered. A token that was already rotated away is a replay:
   * the whole session is revoked, the successor it was rotated into included.
   * One exception keeps a reader whose answer was lost signed in: the token
   * presented again within `refreshReuseGraceSeconds` of its rotation, while
   * its successor has never been used, rotates again (the unused successor is
   * revoked and a fresh pair answered).
   */
  refreshToken(input) {
    const token = input && input.refreshToken;
    if (typeof token !== 'string' || token === '') return { status: 400, body: { error: 'invalid_request' } };
    const id = digest(token);
    const entry = this.refresh.data[id];
    const refused = { status: 401, body: { error: 'invalid_grant' } };
    if (!entry) return refused;
    const live = !this.isRevoked(entry.sid) && entry.expiresAt > Date.now() && this.accounts.data[entry.sub];
    if (entry.rotatedAt) {
      if (!(live && this.retryWithinGrace(entry))) {
        this.revokeSession(entry.sid);
        return refused;
      }
    } else if (entry.revoked || !live) {
      return refused;
    }
    const renewed = this.issue(entry.sub, false, entry.sid);
    const successor = digest(renewed.refreshToken);
    this.refresh.update((all) => {
      // The successor the caller never got is of no use to anyone any more.
      if (entry.successor && all[entry.successor]) all[entry.successor].revoked = true;
      all[id].revoked = true;
      all[id].rotatedAt = all[id].rotatedAt || Date.now();
      all[id].successor = successor;
    });
    return { status: 200, body: renewed };
  }

  /** Whether a rotated token comes back soon enough, and before its successor was ever used, to be a retry. */
  retryWithinGrace(entry) {
    const graceMs = (this.settings.refreshReuseGraceSeconds || 0) * 1000;
    const successor = entry.successor && this.refresh.data[entry.successor];
    return Date.now() - entry.rotatedAt < graceMs && Boolean(successor) && !successor.rotatedAt && !successor.revoked;
  }

  /** Ends the access token's session: its refresh tokens and its access tokens stop working. */
  logOut(input) {
    const claims = this.verifyAccessToken(input && input.accessToken);
    if (!claims) return { status: 401, body: { error: 'invalid_token' } };
    this.revokeSession(claims.sid);
    return { status: 200, body: { ok: true } };
  }

  /**
   * Whether the account of an access token issued here still exists (the
   * token may have expired: it names the account, it authorises nothing).
   * 401 for a token that is not one of ours.
   */
  accountState(input) {
    const claims = verify(input && input.accessToken, this.key(), 0);
    if (!claims || claims.typ !== 'access' || typeof claims.sub !== 'string') return { status: 401, body: { error: 'invalid_token' } };
    return { status: 200, body: { exists: Object.prototype.hasOwnProperty.call(this.accounts.data, claims.sub) } };
  }

  /** Revokes a session: every refresh token of its family and every access token issued for it. */
  revokeSession(sid) {
    if (typeof sid !== 'string' || sid === '') return;
    const now = Date.now();
    // Kept as long as a token of the session could still be valid.
    const until = now + (this.settings.refreshTokenTtlSeconds + this.settings.accessTokenTtlSeconds) * 1000;
    this.refresh.update((all) => {
      for (const entry of Object.values(all)) if (entry.sid === sid) entry.revoked = true;
    });
    this.revoked.update((all) => {
      for (const [key, value] of Object.entries(all)) if (!(value.until > now)) delete all[key];
      all[sid] = { revokedAt: now, until };
    });
    for (const listener of this.revocationListeners) listener(sid);
  }

  isRevoked(sid) {
    return typeof sid === 'string' && Object.prototype.hasOwnProperty.call(this.revoked.data, sid);
  }

  /** The claims of a valid, unexpired access token of an existing account and a live session, or null. */
  verifyAccessToken(token) {
    const claims = verify(token, this.key());
    if (!claims || claims.typ !== 'access' || !this.accounts.data[claims.sub]) return null;
    if (typeof claims.sid !== 'string' || this.isRevoked(claims.sid)) return null;
    // Issued before the test control's expiry (to the millisecond: a token issued later in the same second still counts).
    const issuedAt = typeof claims.iatMs === 'number' ? claims.iatMs : claims.iat * 1000;
    if (this.settings.notBefore && issuedAt < this.settings.notBefore) return null;
    return claims;
  }

  issue(sub, isNewUser, sid = crypto.randomUUID()) {
    const account = this.accounts.data[sub];
    const now = Math.floor(Date.now() / 1000);
    const exp = now + this.settings.accessTokenTtlSeconds;
    const accessToken = sign(
      {
        typ: 'access',
        iss: 'orvo-dev-identity',
        sub,
        sid,
        given_name: account.name,
        family_name: account.surname,
        email: account.email,
        iat: now,
        iatMs: Date.now(),
        exp,
        jti: crypto.randomUUID(),
      },
      this.key(),
    );
    const refreshToken = randomToken();
    this.refresh.update((all) => {
      all[digest(refreshToken)] = {
        sub,
        sid,
        expiresAt: Date.now() + this.settings.refreshTokenTtlSeconds * 1000,
        revoked: false,
      };
    });
    return { accessToken, refreshToken, emailConfirmationRequired: false, expiresInTimestamp: exp, isNewUser };
  }

  /** Removes an account with its refresh tokens. */
  deleteAccount(sub) {
    if (!this.accounts.data[sub]) return false;
    this.accounts.update((all) => {
      delete all[sub];
    });
    this.refresh.update((all) => {
      for (const [id, entry] of Object.entries(all)) if (entry.sub === sub) delete all[id];
    });
    return true;
  }

  /** Test control: every access token issued so far and every refresh token stop working. */
  expireAll() {
    this.settings.notBefore = Date.now();
    this.refresh.update((all) => {
      for (const entry of Object.values(all)) entry.expiresAt = 0;
    });
  }
}

/** What the sign-in and registration page tells the reader of a refusal, by the service's error code. */
const REFUSAL_MESSAGES = {
  invalid_credentials: 'E-mail o password non corretti. Controlla e riprova.',
  invalid_email: "L'indirizzo e-mail non è valido.",
  weak_password: 'La password deve avere da 6 a 200 caratteri.',
  email_taken: 'Esiste già un account con questo indirizzo e-mail. Accedi.',
  failed: 'Il servizio non risponde. Riprova più tardi.',
  other: 'Non è stato possibile completare la richiesta. Riprova.',
};

const escapeJson = (value) => JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');

/**
 * The sign-in or registration page. It posts the form to the service and
 * hands the answer to the app window that opened it with postMessage, only to
 * an allowed origin; then it closes. A refusal the reader can mend (wrong
 * password, taken e-mail) is shown on the page; a service that does not
 * answer within `timeoutMs`, cannot be reached or answers something
 * unreadable is handed to the app as a failure (`{type, error}`), and the
 * page closes.
 */
function identityPage(kind, { targetOrigin, timeoutMs = 10000 }) {
  const register = kind === 'register';
  const title = register ? 'Registrati' : 'Accedi';
  const fields = register
    ? [
        ['name', 'Nome', 'text', 'given-name'],
        ['surname', 'Cognome', 'text', 'family-name'],
        ['email', 'E-mail', 'email', 'email'],
        ['password', 'Password', 'password', 'new-password'],
      ]
    : [
        ['email', 'E-mail', 'email', 'email'],
        ['password', 'Password', 'password', 'current-password'],
      ];
  const inputs = fields
    .map(
      ([id, label, type, auto]) =>
        `<label for="${id}">${label}</label><input id="${id}" name="${id}" type="${type}" autocomplete="${auto}" required>`,
    )
    .join('\n');
  return `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title} - Orvo ID (sviluppo)</title>
<style>body{font-family:sans-serif;background:#141414;color:#fff;max-width:420px;margin:24px auto;padding:0 16px}
label{display:block;margin-top:12px}input{width:100%;padding:8px;font-size:16px;box-sizing:border-box}
button{margin-top:20px;width:100%;padding:12px;background:#00AA50;color:#fff;border:0;font-size:16px}
#error{color:#ff8a80;min-height:1.5em}a{color:#00AA50}</style></head><body>
<h1>${title}</h1><p>Servizio di identità di sviluppo (non è un servizio reale).</p>
<form id="form">${inputs}<button type="submit" id="submit">${title}</button></form>
<p id="error" role="alert"></p>
<p><a id="switch" href="${register ? 'login' : 'register'}${''}">${register ? 'Hai già un account? Accedi' : 'Non hai un account? Registrati'}</a></p>
<script>
(function () {
  var config = ${escapeJson({ kind: register ? 'register' : 'login', targetOrigin, timeoutMs })};
  var link = document.getElementById('switch');
  var busy = false;
  link.href = link.getAttribute('href') + window.location.search;
  var MESSAGES = ${escapeJson(REFUSAL_MESSAGES)};
  function show(text) { document.getElementById('error').textContent = text; }
  function refusal(code) {
    return Object.prototype.hasOwnProperty.call(MESSAGES, code) ? MESSAGES[code] : MESSAGES.other;
  }
  function fail(reason) {
    if (!window.opener) { show(refusal('failed')); return; }
    window.opener.postMessage({ type: 'orvo-identity', error: reason }, config.targetOrigin);
    window.close();
  }
  document.getElementById('form').addEventListener('submit', function (event) {
    event.preventDefault();
    if (busy) return;
    busy = true;
    var body = {};
    new FormData(event.target).forEach(function (value, key) { body[key] = value; });
    show('');
    var controller = new AbortController();
    var timer = setTimeout(function () { controller.abort(); }, config.timeoutMs);
    fetch('/identity/v1/' + config.kind, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), signal: controller.signal
    }).then(function (response) {
      return response.text().then(function (text) {
        clearTimeout(timer);
        busy = false;
        var answer = null;
        try { answer = JSON.parse(text); } catch (e) { answer = null; }
        var map = answer !== null && typeof answer === 'object' && !Array.isArray(answer);
        if (response.ok) {
          if (!map) { fail('unreadable_answer'); return; }
          if (window.opener) window.opener.postMessage({ type: 'orvo-identity', reply: answer }, config.targetOrigin);
          window.close();
          return;
        }
        if (map && typeof answer.error === 'string' && response.status < 500) { show(refusal(answer.error)); return; }
        fail('service_error_' + response.status);
      });
    }).catch(function (error) {
      clearTimeout(timer);
      busy = false;
      fail(controller.signal.aborted ? 'timeout' : 'network');
    });
  });
})();
</script></body></html>`;
}

module.exports = { IdentityService, identityPage, REFUSAL_MESSAGES };
