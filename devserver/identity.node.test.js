'use strict';
/* Revocation in the identity stand-in, over real HTTP: sign-out, a replayed refresh token, a lost renewal answer. */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { startDevServer } = require('./server');

let server;
let dataDir;

async function call(method, p, body) {
  const response = await fetch(server.url + p, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
}
const customToken = (accessToken) => call('POST', '/cloud/v1/functions/europe-west1/createTokenIfPianoValid', { data: { userJwt: accessToken } });
const refresh = (refreshToken) => call('POST', '/identity/v1/refresh', { refreshToken });
const login = async () => {
  const answer = await call('POST', '/identity/v1/login', { email: 'anna@x.it', password: 'segreta1' });
  expect(answer.status).toBe(200);
  return answer.body;
};

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-identity-'));
  server = await startDevServer({ port: 0, dataDir });
  expect((await call('POST', '/identity/v1/register', { name: 'Anna', surname: 'Rossi', email: 'anna@x.it', password: 'segreta1' })).status).toBe(201);
});
afterEach(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('sign-out', () => {
  test('revokes the session: its access token obtains no custom token and its refresh token renews nothing; another device stays signed in', async () => {
    const phone = await login();
    const tablet = await login();
    const renewed = (await refresh(phone.refreshToken)).body;
    expect((await customToken(renewed.accessToken)).status).toBe(200);

    expect((await call('POST', '/identity/v1/logout', { accessToken: renewed.accessToken })).status).toBe(200);

    // Every access token of the session, the one before the renewal included.
    for (const accessToken of [renewed.accessToken, phone.accessToken]) {
      const answer = await customToken(accessToken);
      expect(answer.status).toBe(401);
      expect(answer.body.error.status).toBe('UNAUTHENTICATED');
    }
    expect((await refresh(renewed.refreshToken)).status).toBe(401);
    // A second sign-out with the revoked token is refused, not a success.
    expect((await call('POST', '/identity/v1/logout', { accessToken: renewed.accessToken })).status).toBe(401);

    expect((await customToken(tablet.accessToken)).status).toBe(200);
    expect((await refresh(tablet.refreshToken)).status).toBe(200);
  });

  test('the revocation survives a restart of the server', async () => {
    const reader = await login();
    await call('POST', '/identity/v1/logout', { accessToken: reader.accessToken });
    await server.close();
    server = await startDevServer({ port: 0, dataDir });
    expect((await customToken(reader.accessToken)).status).toBe(401);
    expect((await refresh(reader.refreshToken)).status).toBe(401);
  });
});

describe('a replayed refresh token', () => {
  test('revokes its whole family: the successor, the access tokens of the session, and nothing of another session', async () => {
    const phone = await login();
    const other = await login();
    const second = (await refresh(phone.refreshToken)).body;
    const third = (await refresh(second.refreshToken)).body;

    // The first token, rotated away twice, comes back (a copy taken from the device).
    expect((await refresh(phone.refreshToken)).status).toBe(401);

    expect((await refresh(third.refreshToken)).status).toBe(401);
    expect((await customToken(third.accessToken)).status).toBe(401);
    expect((await customToken(second.accessToken)).status).toBe(401);
    expect((await customToken(other.accessToken)).status).toBe(200);
    expect((await refresh(other.refreshToken)).status).toBe(200);
  });

  test('a replay by the reader after the thief renewed and used the successor also ends the thief session', async () => {
    const reader = await login();
    const stolen = (await refresh(reader.refreshToken)).body;
    const thief = (await refresh(stolen.refreshToken)).body;
    // Well within the grace of a lost answer, but the successor has been used: a replay.
    expect((await refresh(reader.refreshToken)).status).toBe(401);
    expect((await refresh(thief.refreshToken)).status).toBe(401);
    expect((await customToken(thief.accessToken)).status).toBe(401);
    // Signing in again starts a new, working session.
    const again = await login();
    expect((await customToken(again.accessToken)).status).toBe(200);
  });

  test.each([
    ['an empty token', '', 400],
    ['an unknown token', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', 401],
    ['a token that is not text', 42, 400],
  ])('%s is refused and revokes nothing', async (_case, token, status) => {
    const reader = await login();
    expect((await refresh(token)).status).toBe(status);
    expect((await customToken(reader.accessToken)).status).toBe(200);
    expect((await refresh(reader.refreshToken)).status).toBe(200);
  });
});

describe('a renewal whose answer was lost', () => {
  /** A renewal the service makes but whose answer never reaches the caller. */
  const lostRefresh = async (refreshToken) => {
    expect((await call('POST', '/__dev/cloud/fail', { target: 'refresh.lost' })).status).toBe(200);
    await expect(refresh(refreshToken)).rejects.toThrow();
  };

  test('presented again within the grace, it rotates again: a fresh pair of the same session that keeps working', async () => {
    const reader = await login();
    await lostRefresh(reader.refreshToken);
    await lostRefresh(reader.refreshToken);
    const retried = await refresh(reader.refreshToken);
    expect(retried.status).toBe(200);
    const sid = (token) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).sid;
    expect(sid(retried.body.accessToken)).toBe(sid(reader.accessToken));
    expect((await customToken(reader.accessToken)).status).toBe(200);
    const next = await refresh(retried.body.refreshToken);
    expect(next.status).toBe(200);
    expect((await customToken(next.body.accessToken)).status).toBe(200);
    // Now the successor has been used: the old token is a replay, and the family goes.
    expect((await refresh(reader.refreshToken)).status).toBe(401);
    expect((await refresh(next.body.refreshToken)).status).toBe(401);
    expect((await customToken(next.body.accessToken)).status).toBe(401);
  });

  test('the successor the caller never got is dead after the retry, and showing it harms nothing else', async () => {
    const reader = await login();
    // The successor as the service made it (as if the answer had been lost), never used.
    const unused = (await refresh(reader.refreshToken)).body;
    const retried = (await refresh(reader.refreshToken)).body;
    expect(retried.refreshToken).not.toBe(unused.refreshToken);
    expect((await refresh(unused.refreshToken)).status).toBe(401);
    expect((await refresh(retried.refreshToken)).status).toBe(200);
  });

  test.each([
    ['after the grace', 0.5, async () => new Promise((resolve) => setTimeout(resolve, 600))],
    ['after a sign-out of the session', 60, async (reader) => call('POST', '/identity/v1/logout', { accessToken: reader.accessToken })],
  ])('a retry %s is refused and renews nothing of the session', async (_case, grace, meanwhile) => {
    await server.close();
    server = await startDevServer({ port: 0, dataDir, identityRefreshReuseGraceSeconds: grace });
    const reader = await login();
    const other = await login();
    await lostRefresh(reader.refreshToken);
    await meanwhile(reader);
    expect((await refresh(reader.refreshToken)).status).toBe(401);
    expect((await customToken(reader.accessToken)).status).toBe(401);
    expect((await customToken(other.accessToken)).status).toBe(200);
    expect((await refresh(other.refreshToken)).status).toBe(200);
  });
});
