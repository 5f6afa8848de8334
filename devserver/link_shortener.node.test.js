'use strict';
/* The link shortener keeps to the app's own site, over real HTTP. */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { startDevServer } = require('./server');

let dataDir;
let server;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-links-'));
  server = await startDevServer({ port: 0, dataDir, shareSiteOrigins: ['https://www.orvo.example'] });
});
afterEach(async () => {
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function shorten(link, headers = {}) {
  const longDynamicLink = `https://links.example/?link=${encodeURIComponent(link)}&apn=it.orvo.news`;
  const response = await fetch(`${server.url}/links/v1/shortLinks`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ longDynamicLink }),
  });
  return { status: response.status, body: await response.json() };
}
const follow = (at) => fetch(server.url + at, { redirect: 'manual' });

describe('the shortener', () => {
  it.each([
    ['the server own origin', () => `${server.url}/?newsId=ORV1`],
    ['a configured site origin', () => 'https://www.orvo.example/?newsId=ORV1'],
    ['the site origin written in capitals with its default port', () => 'HTTPS://WWW.ORVO.EXAMPLE:443/?newsId=ORV1'],
  ])('shortens a link into %s and redirects there', async (_case, link) => {
    const { status, body } = await shorten(link());
    expect(status).toBe(200);
    const redirect = await follow(new URL(body.shortLink).pathname);
    expect(redirect.status).toBe(302);
    expect(new URL(redirect.headers.get('location')).origin).toBe(new URL(link()).origin);
  });

  it.each([
    ['another site', 'https://evil.example/?newsId=ORV1'],
    ['a look-alike host', 'https://www.orvo.example.evil.example/?newsId=1'],
    ['the site over plain http', 'http://www.orvo.example/?newsId=1'],
    ['the server host on another port', 'http://127.0.0.1:1/?newsId=1'],
    ['a link with user info pointing elsewhere', 'https://www.orvo.example@evil.example/'],
  ])('refuses a link into %s, and stores nothing', async (_case, link) => {
    const answer = await shorten(link);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe('link_outside_the_site');
    expect(fs.existsSync(path.join(dataDir, 'links.json')) ? Object.keys(JSON.parse(fs.readFileSync(path.join(dataDir, 'links.json'), 'utf8')).links) : []).toEqual([]);
  });

  it('a link made under a forged host name does not redirect off the site', async () => {
    // node's fetch does not let a test set Host, so go through http.request.
    const http = require('node:http');
    const body = JSON.stringify({ longDynamicLink: `https://links.example/?link=${encodeURIComponent('http://evil.example/?newsId=1')}` });
    const made = await new Promise((resolve, reject) => {
      const req = http.request(`${server.url}/links/v1/shortLinks`, { method: 'POST', headers: { host: 'evil.example', 'content-type': 'application/json' } }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode, body: JSON.parse(text) }));
      });
      req.on('error', reject);
      req.end(body);
    });
    expect(made.status).toBe(200);
    const redirect = await follow(new URL(made.body.shortLink).pathname);
    expect(redirect.status).toBe(404);
    expect(redirect.headers.get('location')).toBeNull();
  });

  it('a foreign link kept in the data folder from before is not followed', async () => {
    await server.close();
    fs.writeFileSync(path.join(dataDir, 'links.json'), JSON.stringify({ links: { OldForeignLink000: { longDynamicLink: 'https://links.example/?link=x', link: 'https://evil.example/' } } }));
    server = await startDevServer({ port: 0, dataDir });
    expect((await follow('/l/OldForeignLink000')).status).toBe(404);
  });
});
