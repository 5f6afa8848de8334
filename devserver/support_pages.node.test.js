'use strict';
const { startDevServer } = require('./server');
const { SUPPORT_PAGES } = require('./support_pages');

let server;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

test('the four support pages are served as HTML without a token; other names under the folder are 404', async () => {
  expect(SUPPORT_PAGES).toHaveLength(4);
  for (const name of SUPPORT_PAGES) {
    const answer = await fetch(`${server.url}/sito/static/${name}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await answer.text()).toMatch(/<h1>[^<]+<\/h1>/);
  }
  for (const other of ['nope.html', '..%2Fserver.js', 'constructor', '']) {
    expect((await fetch(`${server.url}/sito/static/${other}`)).status).toBe(404);
  }
});
