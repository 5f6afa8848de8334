const { harnessForFile, openIdentityPopup, postJson, registerReader, submitIdentityPopup, typeInto, until } = require('../helpers');

const h = harnessForFile({ dataDir: 'orvo-e2e-accounts-' });

const READER = { name: 'Giulia', surname: 'Verdi', email: 'giulia@orvo.example', password: 'segreta123' };
const byId = (id) => `[data-testid="${id}"]`;

const post = (p, body, bearer) => postJson(h, p, body, bearer);

/** A cloud session of a reader signed in over HTTP, with its uid. */
async function cloudSession(credentials) {
  const login = await post('/identity/v1/login', credentials);
  const custom = await post('/cloud/v1/functions/europe-west1/createTokenIfPianoValid', { data: { userJwt: login.body.accessToken } });
  const session = await post('/cloud/v1/auth/signInWithCustomToken', { token: custom.body.result });
  return session.body;
}

test('a reader registers from the profile, stays signed in across a reload and signs out', async () => {
  const page = await h.newPage();
  await registerReader(page, READER);
  await page.waitForSelector(byId('profile-manage-account-row'));
  await page.click(byId('user-profile-back'));
  await until(async () => (await page.textContent(byId('app-bar-user-initials')).catch(() => null)) === 'GV', 'the initials');

  // Restore at the next start.
  await page.reload();
  await page.waitForSelector(byId('home-page'));
  await until(async () => (await page.textContent(byId('app-bar-user-initials')).catch(() => null)) === 'GV', 'the restored initials');
  // Nothing of the profile is readable in the page's plain storage.
  const plain = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  expect(plain).not.toContain(READER.email);
  expect(plain).not.toContain('Giulia');

  await page.click(byId('app-bar-user-avatar'));
  await page.click(byId('profile-manage-account-row'));
  await page.click(byId('profile-sheet-logout'));
  await page.waitForSelector(byId('user-profile-signed-out'));
  await page.click(byId('user-profile-back'));
  await page.waitForSelector(byId('app-bar-user-icon'));
  await page.reload();
  await page.waitForSelector(byId('home-page'));
  await page.waitForTimeout(1500);
  expect(await page.$(byId('app-bar-user-initials'))).toBeNull();
});

test('a cancelled sign-in leaves the reader signed out', async () => {
  const page = await h.newPage();
  await page.click(byId('app-bar-user'));
  const popup = await openIdentityPopup(page);
  await popup.close();
  await page.waitForSelector(byId('user-profile-signed-out'));
  await page.waitForTimeout(800);
  expect(await page.$(byId('user-profile-progress'))).toBeNull();
});

test('a wrong password says so in Italian on the sign-in page, which stays open for another try', async () => {
  const reader = { name: 'Pia', surname: 'Conti', email: 'pia@orvo.example', password: 'segreta123' };
  await post('/identity/v1/register', reader);
  const page = await h.newPage();
  await page.click(byId('app-bar-user'));
  const popup = await openIdentityPopup(page);
  await typeInto(popup, { email: reader.email, password: 'sbagliata1' });
  await popup.click('#submit');
  await until(async () => (await popup.textContent('#error')) !== '', 'the refusal on the page');
  await expect(popup.textContent('#error')).resolves.toBe('E-mail o password non corretti. Controlla e riprova.');
  expect(popup.isClosed()).toBe(false);
  // The right password then signs in.
  await popup.click('#password', { clickCount: 3 });
  await popup.keyboard.press('Backspace');
  await popup.keyboard.type(reader.password);
  await submitIdentityPopup(popup);
  await page.waitForSelector(byId('user-profile-signed-in'));
});

test('a second reader can neither read nor write the first one\'s document', async () => {
  await post('/identity/v1/register', { name: 'Marco', surname: 'Neri', email: 'marco@orvo.example', password: 'altra1234' });
  const first = await cloudSession(READER);
  const second = await cloudSession({ email: 'marco@orvo.example', password: 'altra1234' });
  const doc = `${h.url}/cloud/v1/documents/users/${first.uid}`;
  const read = await fetch(doc, { headers: { authorization: `Bearer ${second.sessionToken}` } });
  expect(read.status).toBe(403);
  const write = await fetch(doc, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${second.sessionToken}` },
    body: JSON.stringify({ data: { lastActive: 1 } }),
  });
  expect(write.status).toBe(403);
  const own = await fetch(doc, { headers: { authorization: `Bearer ${first.sessionToken}` } });
  expect((await own.json()).data.id).toBe(first.uid);
});
