'use strict';
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { startDevServer } = require('./server');

let server;
let dataDir;

const json = async (response) => {
  const text = await response.text();
  return text === '' ? undefined : JSON.parse(text);
};
async function call(method, p, body, token) {
  const response = await fetch(server.url + p, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: response.status, body: await json(response) };
}
const fn = (name, data, session) => call('POST', `/cloud/v1/functions/europe-west1/${encodeURIComponent(name)}`, { data }, session);

async function signedIn(email) {
  const reg = await call('POST', '/identity/v1/register', { name: 'Anna', surname: 'Rossi', email, password: 'segreta1' });
  expect(reg.status).toBe(201);
  const custom = await fn('createTokenIfPianoValid', { userJwt: reg.body.accessToken });
  expect(custom.status).toBe(200);
  const session = await call('POST', '/cloud/v1/auth/signInWithCustomToken', { token: custom.body.result });
  expect(session.status).toBe(200);
  return { ...reg.body, uid: session.body.uid, session: session.body.sessionToken };
}

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-accounts-'));
  server = await startDevServer({ port: 0, dataDir });
});
afterEach(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('identity service', () => {
  test('registration, sign-in, refresh rotation and sign-out', async () => {
    const reg = await call('POST', '/identity/v1/register', { name: 'Anna', surname: 'Rossi', email: 'A@x.it', password: 'segreta1' });
    expect(reg.status).toBe(201);
    expect(reg.body.isNewUser).toBe(true);
    const claims = JSON.parse(Buffer.from(reg.body.accessToken.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({ given_name: 'Anna', family_name: 'Rossi', email: 'a@x.it' });
    expect(typeof claims.sub).toBe('string');
    expect(claims.exp).toBeGreaterThan(Date.now() / 1000);

    const stored = fs.readFileSync(path.join(dataDir, 'identity_accounts.json'), 'utf8');
    expect(stored).not.toContain('segreta1');

    expect((await call('POST', '/identity/v1/register', { name: 'B', surname: 'C', email: 'a@x.it', password: 'altra123' })).status).toBe(409);
    expect((await call('POST', '/identity/v1/login', { email: 'a@x.it', password: 'sbagliata' })).status).toBe(401);
    const login = await call('POST', '/identity/v1/login', { email: 'a@x.it', password: 'segreta1' });
    expect(login.status).toBe(200);

    const refreshed = await call('POST', '/identity/v1/refresh', { refreshToken: login.body.refreshToken });
    expect(refreshed.status).toBe(200);
    expect((await call('POST', '/identity/v1/logout', { accessToken: refreshed.body.accessToken })).status).toBe(200);
    expect((await call('POST', '/identity/v1/refresh', { refreshToken: refreshed.body.refreshToken })).status).toBe(401);
    // The old refresh token was rotated away.
    expect((await call('POST', '/identity/v1/refresh', { refreshToken: login.body.refreshToken })).status).toBe(401);
  });

  test('the pages hand their answer only to an allowed origin', async () => {
    const own = await fetch(`${server.url}/identity/v1/login?origin=${encodeURIComponent('https://evil.example')}`);
    const page = await own.text();
    expect(page).toContain(`"targetOrigin":"${server.url}"`);
    expect(page).not.toContain('evil.example');
    expect((await fetch(`${server.url}/identity/v1/register`)).status).toBe(200);
  });

  test('accounts survive a restart of the server', async () => {
    await call('POST', '/identity/v1/register', { name: 'A', surname: 'B', email: 'keep@x.it', password: 'segreta1' });
    await server.close();
    server = await startDevServer({ port: 0, dataDir });
    expect((await call('POST', '/identity/v1/login', { email: 'keep@x.it', password: 'segreta1' })).status).toBe(200);
  });
});

describe('cloud functions and the users store', () => {
  test('createTokenIfPianoValid refuses a forged, expired or missing identity token', async () => {
    const reader = await signedIn('r@x.it');
    const [head, , sig] = reader.accessToken.split('.');
    const forged = `${head}.${Buffer.from(JSON.stringify({ typ: 'access', sub: 'someone', exp: 9e9 })).toString('base64url')}.${sig}`;
    for (const userJwt of [forged, 'not-a-token', undefined]) {
      const answer = await fn('createTokenIfPianoValid', { userJwt });
      expect(answer.status).toBe(401);
      expect(answer.body.error.status).toBe('UNAUTHENTICATED');
    }
    await call('POST', '/__dev/identity/expire');
    expect((await fn('createTokenIfPianoValid', { userJwt: reader.accessToken })).status).toBe(401);
  });

  test('a document is read and written only by its owner', async () => {
    const first = await signedIn('one@x.it');
    const second = await signedIn('two@x.it');
    const doc = `/cloud/v1/documents/users/${first.uid}`;
    expect((await call('GET', doc, undefined, first.session)).body).toMatchObject({ exists: false });
    expect((await call('PUT', doc, { data: { lastActive: 1 } }, first.session)).status).toBe(200);
    expect((await call('GET', doc, undefined, first.session)).body).toMatchObject({ exists: true, data: { lastActive: 1 } });

    expect((await call('GET', doc, undefined, second.session)).status).toBe(403);
    expect((await call('PUT', doc, { data: { lastActive: 2 } }, second.session)).status).toBe(403);
    expect((await call('GET', doc)).status).toBe(401);
    expect((await call('PUT', doc, { data: [] }, first.session)).status).toBe(400);

    await call('POST', '/__dev/cloud/expire');
    expect((await call('GET', doc, undefined, first.session)).status).toBe(401);
    expect((await call('GET', `/__dev/cloud/users/${first.uid}`)).body).toEqual({ lastActive: 1 });
  });

  test('/deletePianoAccount deletes only the caller own account and document', async () => {
    const first = await signedIn('one@x.it');
    const second = await signedIn('two@x.it');
    await call('PUT', `/cloud/v1/documents/users/${first.uid}`, { data: { lastActive: 1 } }, first.session);

    expect((await fn('/deletePianoAccount', { userId: first.uid }, second.session)).status).toBe(403);
    expect((await fn('/deletePianoAccount', { userId: first.uid })).status).toBe(401);
    expect((await fn('deletePianoAccount', { userId: first.uid }, first.session)).status).toBe(404);

    expect((await fn('/deletePianoAccount', { userId: first.uid }, first.session)).status).toBe(200);
    expect((await call('GET', `/__dev/cloud/users/${first.uid}`)).status).toBe(404);
    expect((await call('POST', '/identity/v1/login', { email: 'one@x.it', password: 'segreta1' })).status).toBe(401);
    expect((await call('POST', '/identity/v1/login', { email: 'two@x.it', password: 'segreta1' })).status).toBe(200);
  });

  test('a call can be made to fail', async () => {
    const reader = await signedIn('f@x.it');
    await call('POST', '/__dev/cloud/fail', { target: 'createTokenIfPianoValid', count: 1 });
    expect((await fn('createTokenIfPianoValid', { userJwt: reader.accessToken })).status).toBe(500);
    expect((await fn('createTokenIfPianoValid', { userJwt: reader.accessToken })).status).toBe(200);
  });
});

describe('cloud sessions follow the identity sign-in they were made from', () => {
  const cloudSession = async (accessToken) => {
    const custom = await fn('createTokenIfPianoValid', { userJwt: accessToken });
    expect(custom.status).toBe(200);
    const session = await call('POST', '/cloud/v1/auth/signInWithCustomToken', { token: custom.body.result });
    expect(session.status).toBe(200);
    return session.body.sessionToken;
  };
  const login = async () => (await call('POST', '/identity/v1/login', { email: 'r@x.it', password: 'segreta1' })).body;
  /** The status of a read, a write and a commit of the reader's document with this session. */
  const uses = async (uid, session) => [
    (await call('GET', `/cloud/v1/documents/users/${uid}`, undefined, session)).status,
    (await call('PATCH', `/cloud/v1/documents/users/${uid}`, { fields: { lastActive: Date.now() } }, session)).status,
    (await call('POST', '/cloud/v1/documents:commit', { writes: [{ path: `users/${uid}`, op: 'set', data: { lastActive: 1 }, merge: true }] }, session)).status,
  ];

  test.each([
    [
      'an identity sign-out',
      async (reader) => expect((await call('POST', '/identity/v1/logout', { accessToken: reader.accessToken })).status).toBe(200),
    ],
    [
      'a replayed refresh token (its family revoked)',
      async (reader) => {
        const second = (await call('POST', '/identity/v1/refresh', { refreshToken: reader.refreshToken })).body;
        expect((await call('POST', '/identity/v1/refresh', { refreshToken: second.refreshToken })).status).toBe(200);
        expect((await call('POST', '/identity/v1/refresh', { refreshToken: reader.refreshToken })).status).toBe(401);
      },
    ],
  ])('%s ends every cloud session of that sign-in, and a custom token not used yet; other sign-ins keep theirs', async (_case, revoke) => {
    const reader = await signedIn('r@x.it');
    expect((await call('PUT', `/cloud/v1/documents/users/${reader.uid}`, { data: { lastActive: 1 } }, reader.session)).status).toBe(200);
    // A second cloud session of the same sign-in, from a renewed access token.
    const renewed = (await call('POST', '/identity/v1/refresh', { refreshToken: reader.refreshToken })).body;
    const again = await cloudSession(renewed.accessToken);
    const pending = (await fn('createTokenIfPianoValid', { userJwt: renewed.accessToken })).body.result;
    // Another sign-in of the same account (another device).
    const tablet = await login();
    const tabletSession = await cloudSession(tablet.accessToken);

    await revoke({ ...reader, refreshToken: renewed.refreshToken, accessToken: renewed.accessToken });

    for (const session of [reader.session, again]) expect(await uses(reader.uid, session)).toEqual([401, 401, 401]);
    const late = await call('POST', '/cloud/v1/auth/signInWithCustomToken', { token: pending });
    expect(late.status).toBe(400);
    expect(late.body.error.status).toBe('INVALID_CUSTOM_TOKEN');
    expect(await uses(reader.uid, tabletSession)).toEqual([200, 200, 200]);

    // Still ended after a restart of the server.
    await server.close();
    server = await startDevServer({ port: 0, dataDir });
    expect((await call('GET', `/cloud/v1/documents/users/${reader.uid}`, undefined, again)).status).toBe(401);
    expect((await call('GET', `/cloud/v1/documents/users/${reader.uid}`, undefined, tabletSession)).status).toBe(200);
    // The ended sessions are gone from the store, not only refused: the tablet's is the one left.
    expect(Object.keys(JSON.parse(fs.readFileSync(path.join(dataDir, 'cloud_sessions.json'), 'utf8')))).toHaveLength(1);
  });

  test('a renewal (also a retry after a lost answer) keeps the cloud session of the sign-in', async () => {
    const reader = await signedIn('r@x.it');
    const first = (await call('POST', '/identity/v1/refresh', { refreshToken: reader.refreshToken })).body;
    // The same token again, its successor unused: a retry, not a replay.
    const retried = (await call('POST', '/identity/v1/refresh', { refreshToken: reader.refreshToken })).body;
    expect((await call('POST', '/identity/v1/refresh', { refreshToken: first.refreshToken })).status).toBe(401);
    expect(retried.refreshToken).toEqual(expect.any(String));
    expect((await call('GET', `/cloud/v1/documents/users/${reader.uid}`, undefined, reader.session)).status).toBe(200);
  });
});
