'use strict';
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { startDevServer } = require('./server');
const { accessToken, fetchToken, gatewayClient } = require('./test_support');

let server;
let gateway;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  gateway = gatewayClient(server, await accessToken(server));
});
afterEach(() => server.resetFaults());
afterAll(() => server.close());

describe('faults', () => {
  test('delayMs holds every API answer', async () => {
    server.setFaults({ delayMs: 300 });
    const started = Date.now();
    await Promise.all([gateway.get('/news/v1/topnews?size=1&from=0'), fetch(`${server.url}/remoteconfig/v1/template`)]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  test.each([
    ['unauthorized', { unauthorized: true }, 401],
    ['serverError', { serverError: true }, 500],
  ])('%s answers %i on gateway requests even with a valid token, and the token endpoint still works', async (_name, fault, status) => {
    server.setFaults(fault);
    expect((await gateway.get('/news/v1/topnews?size=1&from=0')).status).toBe(status);
    expect((await gateway.get('/app/v1/hottopics')).status).toBe(status);
    expect((await fetchToken(server)).status).toBe(200);
    server.resetFaults();
    expect((await gateway.get('/news/v1/topnews?size=1&from=0')).status).toBe(200);
  });

  test('malformed gives a body that is not JSON, with status 200', async () => {
    server.setFaults({ malformed: true });
    const answer = await gateway.get('/news/v1/topnews?size=1&from=0');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('application/json');
    expect(typeof answer.body).toBe('string'); // the helper could not parse it
  });

  test('failNext fails only the next N news requests (photos do not count), then the gateway answers again', async () => {
    server.setFaults({ failNext: 2 });
    const photo = server.corpus.documents.find((d) => d.source.imgs?.length).source.imgs[0];
    expect((await gateway.get(`/photo/v1/low/id/${photo}`)).status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await gateway.get('/news/v1/topnews?size=1&from=0')).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect((await fetch(`${server.url}/__dev/faults`).then((r) => r.json())).failNext).toBe(0);
  });

  test('failNext of one path fails only that path', async () => {
    server.setFaults({ failNext: { count: 1, path: '/news/v1/topnews' } });
    expect((await gateway.get('/news/v1/video?size=1&from=0')).status).toBe(200);
    expect((await gateway.get('/news/v1/topnews?size=1&from=0')).status).toBe(500);
    expect((await gateway.get('/news/v1/topnews?size=1&from=0')).status).toBe(200);
    expect(() => server.setFaults({ failNext: { count: 'x' } })).toThrow(TypeError);
  });

  test.each([
    ['true: the second document', true, 1],
    ['a position', 0, 0],
  ])('malformedDocument %s gets "type" as a text, the others stay', async (_name, which, index) => {
    const clean = await gateway.elastic({ size: 3, from: 0 });
    server.setFaults({ malformedDocument: which });
    const spoilt = await gateway.elastic({ size: 3, from: 0 });
    const types = spoilt.body.hits.hits.map((h) => typeof h._source.type);
    expect(types.filter((t) => t === 'string')).toHaveLength(1);
    expect(types[index]).toBe('string');
    expect(spoilt.body.hits.hits.map((h) => h._id)).toEqual(clean.body.hits.hits.map((h) => h._id));
  });

  test('tokenDown true answers 503; "hang" answers nothing until the fault is lifted', async () => {
    server.setFaults({ tokenDown: true });
    expect((await fetchToken(server)).status).toBe(503);

    server.setFaults({ tokenDown: 'hang' });
    let settled = false;
    const pending = fetchToken(server).then((answer) => {
      settled = true;
      return answer;
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(settled).toBe(false);
    server.resetFaults();
    expect((await pending).status).toBe(200);
  });

  test('the HTTP controls set, merge and reset faults; unknown faults are refused', async () => {
    const post = (body) => fetch(`${server.url}/__dev/faults`, { method: 'POST', body: JSON.stringify(body) });
    expect((await post({ serverError: true })).status).toBe(200);
    const merged = await (await post({ delayMs: 10 })).json();
    expect(merged).toMatchObject({ serverError: true, delayMs: 10 });
    expect((await gateway.get('/news/v1/topnews')).status).toBe(500);
    expect((await post({ explode: true })).status).toBe(400);
    expect((await post({ tokenDown: 'sometimes' })).status).toBe(400);
    await fetch(`${server.url}/__dev/faults`, { method: 'DELETE' });
    expect((await gateway.get('/news/v1/topnews')).status).toBe(200);
  });
});

describe('remote-configuration template', () => {
  afterEach(() => server.resetRemoteConfig());
  const template = async () => (await fetch(`${server.url}/remoteconfig/v1/template`)).json();

  test('defaults: texts only, the asset as config, the secret as Base64', async () => {
    const { entries, etag } = await template();
    expect(Object.values(entries).every((v) => typeof v === 'string')).toBe(true);
    expect(JSON.parse(entries.config)).toEqual(
      JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'assets', 'defaultRemoteConfig.json'), 'utf8')),
    );
    expect(Buffer.from(entries.oauth2_secret, 'base64').toString('utf8')).toBe(server.settings.clientSecret);
    expect(entries).toMatchObject({ pagination_size: '10', topnews_expandedtiles_number: '5', production_minimal_app_version: '1' });
    expect(JSON.parse(entries.saved_news)).toEqual({ max_number: 20, available_days: 30, expiring_hours: 48 });
    expect(etag).toMatch(/^etag-/);
  });

  test('values change through setRemoteConfig and PUT; null deletes; reset brings the defaults back', async () => {
    const before = await template();
    server.setRemoteConfig({ pagination_size: '20', copyright: null });
    const changed = await template();
    expect(changed.entries.pagination_size).toBe('20');
    expect(changed.entries).not.toHaveProperty('copyright');
    expect(changed.etag).not.toBe(before.etag);

    const put = await fetch(`${server.url}/__dev/remoteconfig`, { method: 'PUT', body: JSON.stringify({ config: 'not json' }) });
    expect(put.status).toBe(200);
    expect((await template()).entries.config).toBe('not json');

    await fetch(`${server.url}/__dev/remoteconfig`, { method: 'DELETE' });
    expect(await template()).toEqual(before);
  });
});

describe('web build', () => {
  let dir;
  let web;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-dist-'));
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    fs.writeFileSync(path.join(os.tmpdir(), 'devserver-secret.txt'), 'outside');
    web = await startDevServer({ port: 0, staticDir: dir });
  });
  afterAll(async () => {
    await web.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test.each([
    ['/', 200, 'text/html', 'app'],
    ['/_expo/static/js/entry.js', 200, 'text/javascript', 'console.log(1)'],
    ['/home/deep/link', 200, 'text/html', 'app'],
    ['/_expo/static/js/missing.js', 404, 'text/plain', 'Not found'],
    ['/..%2fdevserver-secret.txt', 404, 'text/plain', 'Not found'],
    ['/..%2f..%2f..%2fetc%2fpasswd', 200, 'text/html', 'app'],
  ])('GET %s', async (at, status, type, text) => {
    const response = await fetch(web.url + at);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(text);
  });

  test('without a build, / says how to make one', async () => {
    const bare = await startDevServer({ port: 0, staticDir: path.join(dir, 'nothing-here') });
    const response = await fetch(`${bare.url}/`);
    expect(await response.text()).toContain('npm run build:web');
    await bare.close();
  });
});
