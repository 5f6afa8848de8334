const { harnessForFile, registerReader: register, until } = require('../helpers');

const h = harnessForFile({ dataDir: 'orvo-e2e-topnews-' });

const byId = (id) => `[data-testid="${id}"]`;

const topNewsRequests = () => h.server.requests.filter((r) => /top/i.test(r.path) && r.method === 'GET');

test('a signed-in reader chooses a top-news category and the top news follow it', async () => {
  const page = await h.newPage();
  await register(page, { name: 'Paola', surname: 'Gialli', email: 'paola@orvo.example', password: 'segreta123' });
  await page.click(byId('profile-row-customizeTopNews'));
  await page.waitForSelector(byId('top-news-switch-Politica'));
  const before = topNewsRequests().length;
  await page.click(byId('top-news-switch-Politica'));
  // The choice reloads the top-news list with the chosen category.
  await until(
    async () => topNewsRequests().slice(before).some((r) => (r.query.cat || '').includes('politica')),
    'a top-news request for the chosen category',
  );
  // On: a white thumb on the accent track.
  const politica = page.locator(byId('top-news-switch-Politica'));
  await until(() => politica.evaluate((root) => !!root.querySelector('input:checked')), 'the switch on');
  const colours = await politica.evaluate((root) =>
    [...root.querySelectorAll('div')].map((d) => window.getComputedStyle(d).backgroundColor).filter((c) => c !== 'rgba(0, 0, 0, 0)'),
  );
  expect(colours).toContain('rgb(255, 255, 255)');
  expect(colours).not.toContain('rgb(0, 150, 136)');
  await page.click(byId('customize-top-news-bar-back'));
  await page.click(byId('user-profile-back'));
  await page.waitForSelector(byId('home-page'));

  // The choice survives a reload (the profile is restored with it).
  await page.reload();
  await page.waitForSelector(byId('home-page'));
  const afterReload = topNewsRequests().length;
  await until(
    async () => topNewsRequests().slice(afterReload).some((r) => (r.query.cat || '').includes('politica')),
    'the restored choice in the top-news request',
  );
});
