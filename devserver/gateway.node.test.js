'use strict';
const { startDevServer } = require('./server');
const { accessToken, gatewayClient } = require('./test_support');
const { KIND, SPECIAL_IDS } = require('./corpus');

let server;
let gateway;
let docs;
let anImage;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  gateway = gatewayClient(server, await accessToken(server));
  docs = server.corpus.documents;
  anImage = docs.find((d) => d.source.imgs).source.imgs[0];
});
afterAll(() => server.close());

const ids = (answer) => answer.body.hits.hits.map((h) => h._id);
const sources = (answer) => answer.body.hits.hits.map((h) => h._source);

describe('bearer token', () => {
  const paths = () => [
    ['POST', '/news/v1/elasticnews'],
    ['GET', `/news/v1/id/${docs[0].id}`],
    ['GET', '/news/v1/topnews?size=1&from=0'],
    ['GET', '/news/v1/video?size=1&from=0'],
    ['GET', '/news/v1/local?size=1&from=0&lat=41.9&lon=12.5'],
    ['GET', '/news/v1/search?size=1&from=0&q=governo'],
    ['GET', '/news/v1/related?tit=x&sel=null&ref=null'],
    ['GET', '/app/v1/hottopics'],
    ['GET', `/photo/v1/low/id/${anImage}`],
    ['GET', `/photo/v1/med/id/${anImage}`],
  ];

  test.each([
    ['no header', undefined],
    ['an empty bearer value', 'Bearer '],
    ['an unknown token', 'Bearer not-a-token'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
  ])('%s: every gateway path answers 401', async (_name, header) => {
    for (const [method, path] of paths()) {
      const response = await fetch(server.url + path, {
        method,
        headers: header === undefined ? {} : { authorization: header },
        body: method === 'POST' ? '{}' : undefined,
      });
      expect([path, response.status]).toEqual([path, 401]);
      expect(response.headers.get('www-authenticate')).toContain('Bearer');
    }
  });

  test('with a valid token every gateway path answers', async () => {
    for (const [method, path] of paths()) {
      const answer = await gateway.get(path, method === 'POST' ? { method, body: '{}' } : {});
      expect([path, answer.status]).toEqual([path, 200]);
    }
  });

  test('CORS: preflights are answered and answers carry the asking origin', async () => {
    const preflight = await fetch(`${server.url}/news/v1/elasticnews`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:19006', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:19006');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/authorization.*content-type/);
    const denied = await fetch(`${server.url}/news/v1/topnews`, { headers: { origin: 'http://localhost:19006' } });
    expect(denied.headers.get('access-control-allow-origin')).toBe('http://localhost:19006');
  });
});

describe('elasticnews query bodies', () => {
  // The bodies the category lists send: AND with match_all, OR with should, and none.
  const andBody = (filter, extra = {}) => ({
    size: 10, from: 0, sort: [{ dt: { order: 'desc' } }],
    query: { bool: { filter: filter.map((e) => ({ match: e })), must: [{ match_all: {} }] } },
    collapse: { field: 'ref.keyword' }, ...extra,
  });

  test('AND: every filter entry must match; newest first; paging continues without overlap', async () => {
    const first = await gateway.elastic(andBody([{ cat: 'sport' }, { type: KIND.VIDEO }]));
    const second = await gateway.elastic(andBody([{ cat: 'sport' }, { type: KIND.VIDEO }], { from: 10 }));
    expect(first.body.hits.hits).toHaveLength(10);
    for (const s of [...sources(first), ...sources(second)]) {
      expect(s.cat.split(',')).toContain('sport');
      expect(s.type).toBe(KIND.VIDEO);
    }
    const dates = sources(first).map((s) => s.dt);
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(ids(second).filter((id) => ids(first).includes(id))).toEqual([]);
    expect(sources(second)[0].dt <= dates[9]).toBe(true);
  });

  test('OR: a document matching either should clause is listed, and only those', async () => {
    const body = { size: 500, from: 0, sort: null, query: { bool: { should: [{ match: { cat: 'salute' } }, { match: { cat: 'tecnologia' } }] } } };
    const answer = await gateway.elastic(body);
    const cats = new Set(sources(answer).flatMap((s) => s.cat.split(',')));
    expect(cats.has('salute') && cats.has('tecnologia')).toBe(true);
    expect(sources(answer).every((s) => /(^|,)(salute|tecnologia)(,|$)/.test(s.cat))).toBe(true);
    const expected = docs.filter((d) => /(^|,)(salute|tecnologia)(,|$)/.test(d.source.cat)).length;
    expect(answer.body.hits.total.value).toBe(expected);
  });

  test('match_all and no query list everything; size and from page it', async () => {
    const all = await gateway.elastic({ size: 5, from: 0, sort: null, query: { match_all: {} } });
    const none = await gateway.elastic({ size: 5, from: 0, sort: null, query: null });
    expect(all.body.hits.total.value).toBe(docs.length);
    expect(ids(none)).toEqual(ids(all));
    const later = await gateway.elastic({ size: 5, from: 3, sort: null, query: null });
    expect(ids(later).slice(0, 2)).toEqual(ids(all).slice(3));
    const empty = await gateway.elastic({ size: 0, from: 0, query: null });
    expect(empty.body.hits.hits).toEqual([]);
  });

  test('collapse on ref.keyword keeps the first document of each ref; documents without one all stay', async () => {
    const videos = { size: 1000, from: 0, sort: null, query: { match: { type: KIND.VIDEO } } };
    const plain = await gateway.elastic(videos);
    const collapsed = await gateway.elastic({ ...videos, collapse: { field: 'ref.keyword' } });
    const refs = sources(plain).map((s) => s.ref);
    const distinct = new Set(refs);
    expect(distinct.size).toBeLessThan(refs.length); // the sample republishes some clips
    expect(sources(collapsed).map((s) => s.ref)).toEqual([...distinct]);
    // first of each ref in the sorted order
    expect(ids(collapsed)).toEqual(ids(plain).filter((_, i) => refs.indexOf(refs[i]) === i));

    const articles = { size: 1000, from: 0, query: { match: { type: KIND.ARTICLE } }, collapse: { field: 'ref.keyword' } };
    const kept = await gateway.elastic(articles);
    expect(kept.body.hits.hits).toHaveLength(docs.filter((d) => d.source.type === KIND.ARTICLE).length);
  });

  test('match on a list field (tags) and on _id; fromTags requires every tag', async () => {
    const tagged = docs.find((d) => (d.source.tags || []).length >= 2);
    const [a, b] = tagged.source.tags;
    const answer = await gateway.elastic({
      size: 1000, from: 0, query: { bool: { must: [{ match: { tags: a.toLowerCase() } }, { match: { tags: b } }] } },
    });
    expect(ids(answer)).toContain(tagged.id);
    expect(sources(answer).every((s) => s.tags.some((t) => t.toLowerCase().includes(a.toLowerCase())))).toBe(true);
    const byId = await gateway.elastic({ size: 10, from: 0, query: { match: { _id: tagged.id } } });
    expect(ids(byId)).toEqual([tagged.id]);
  });

  test.each([
    ['an unknown query kind', { query: { fuzzy: { tit: 'x' } } }],
    ['a negative from', { from: -1 }],
    ['a sort order that does not exist', { sort: [{ dt: { order: 'sideways' } }] }],
  ])('%s is a 400', async (_name, body) => {
    const answer = await gateway.elastic(body);
    expect(answer.status).toBe(400);
    expect(answer.body.error.type).toBe('parsing_exception');
  });

  test('a body that is not JSON is a 400', async () => {
    const answer = await gateway.get('/news/v1/elasticnews', { method: 'POST', body: '{"size":' });
    expect(answer.status).toBe(400);
  });
});

describe('document by id', () => {
  test.each(SPECIAL_IDS)('the percent-encoded id %s answers the document itself', async (id) => {
    const answer = await gateway.get(`/news/v1/id/${encodeURIComponent(id)}`);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ _id: id, found: true, _source: { tit: server.corpus.byId.get(id).source.tit } });
  });

  test('an unknown id is a 404; the raw slash of an unencoded id is not one segment', async () => {
    expect((await gateway.get('/news/v1/id/ORV9999999')).status).toBe(404);
    expect((await gateway.get('/news/v1/id/orvo:speciale/elezioni-1')).status).toBe(404);
  });
});

describe('request kinds', () => {
  test('top news: at least 500; the quoted cat and sel lists select by either', async () => {
    const all = await gateway.get('/news/v1/topnews?size=10&from=0');
    expect(all.body.hits.total.value).toBeGreaterThanOrEqual(500);
    const query = new URLSearchParams({ size: '200', from: '0', cat: '"cronaca","politica","cronaca"', sel: '"APPULTIMORA"' });
    const chosen = await gateway.get(`/news/v1/topnews?${query}`);
    const ok = (s) => /(^|,)(cronaca|politica)(,|$)/.test(s.cat) || (s.sel || '').split(',').includes('APPULTIMORA');
    expect(sources(chosen).every(ok)).toBe(true);
    expect(sources(chosen).some((s) => !/(cronaca|politica)/.test(s.cat))).toBe(true); // reached through sel
    const onlyCat = await gateway.get(`/news/v1/topnews?size=200&from=0&cat=${encodeURIComponent('"sport"')}&sel=`);
    expect(sources(onlyCat).every((s) => s.cat.split(',').includes('sport'))).toBe(true);
  });

  test('video: type 3 only; filter pairs narrow it', async () => {
    const all = await gateway.get('/news/v1/video?size=200&from=0');
    expect(sources(all).every((s) => s.type === KIND.VIDEO)).toBe(true);
    const tg = await gateway.get('/news/v1/video?size=200&from=0&type=3&sel=APPTG');
    expect(tg.body.hits.total.value).toBe(9);
    // The TG editions repeat their titles (sometimes written with other entities).
    expect(new Set(ids(tg).map((id) => server.corpus.byId.get(id).plain.tit)).size).toBe(3);
    const sport = await gateway.get('/news/v1/video?size=200&from=0&cat=sport');
    expect(sources(sport).length).toBeGreaterThan(0);
    expect(sources(sport).every((s) => s.type === KIND.VIDEO && s.cat.includes('sport'))).toBe(true);
  });

  test('local: nearest first; coordinates that are not numbers give an empty page', async () => {
    const turin = await gateway.get('/news/v1/local?size=20&from=0&lat=45.0703&lon=7.6869');
    expect(sources(turin).slice(0, 3).map((s) => s.loc)).toEqual(['Torino', 'Torino', 'Torino']);
    expect(sources(turin).every((s) => typeof s.lat === 'number' && !Number.isInteger(s.lat))).toBe(true);
    const unknown = await gateway.get(`/news/v1/local?size=10&from=0&lat=${encodeURIComponent('non trovato')}&lon=null`);
    expect(unknown.status).toBe(200);
    expect(unknown.body.hits.hits).toEqual([]);
  });

  test('search: every word in title or text, whatever the case; empty text finds nothing', async () => {
    const answer = await gateway.get(`/news/v1/search?size=50&from=0&q=${encodeURIComponent('BORSA  milano')}`);
    expect(answer.body.hits.hits.length).toBeGreaterThan(0);
    for (const hit of answer.body.hits.hits) {
      const doc = server.corpus.byId.get(hit._id);
      expect(`${doc.plain.tit} ${doc.plain.txt}`.toLowerCase()).toMatch(/borsa[\s\S]*milano|milano[\s\S]*borsa/);
    }
    expect((await gateway.get('/news/v1/search?size=10&from=0&q=')).body.hits.hits).toEqual([]);
  });

  test('related: other documents of the article, each with its main image as imgm', async () => {
    const article = docs.find((d) => d.source.type === KIND.ARTICLE && d.plain.tit.includes("'"));
    const query = new URLSearchParams({ tit: article.plain.tit.replace(/"/g, '\\"'), sel: article.source.sel ?? 'null', ref: 'null' });
    const answer = await gateway.get(`/news/v1/related?${query}`);
    const hits = answer.body.hits.hits;
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.map((h) => h._id)).not.toContain(article.id);
    for (const hit of hits) {
      const doc = server.corpus.byId.get(hit._id);
      expect(hit._source.imgm).toBe(doc.source.imgs ? doc.source.imgs[0] : undefined);
      expect(hit._source).toMatchObject({ dt: doc.source.dt, tit: doc.source.tit, type: doc.source.type });
    }
  });

  test('hot topics: groups of topics whose ids are documents with that title', async () => {
    const answer = await gateway.get('/app/v1/hottopics');
    expect(answer.body.popolari.length).toBeGreaterThanOrEqual(7);
    for (const group of answer.body.popolari) {
      expect(typeof group.str).toBe('string');
      for (const topic of group.news) expect(server.corpus.byId.get(topic.id).plain.tit).toBe(topic.tit);
    }
  });

  test('served media addresses are absolute on the asking host', async () => {
    const podcast = docs.find((d) => d.source.type === KIND.PODCAST);
    const answer = await gateway.get(`/news/v1/id/${encodeURIComponent(podcast.id)}`);
    expect(answer.body._source.ref).toBe(`${server.url}${podcast.source.ref}`);
    const audio = await fetch(answer.body._source.ref);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
  });
});

describe('photos', () => {
  test.each([
    ['low', 320, 180],
    ['med', 960, 540],
  ])('%s is a %i x %i PNG, privately cacheable', async (size, width, height) => {
    const token = await accessToken(server);
    const response = await fetch(`${server.url}/photo/v1/${size}/id/${anImage}`, { headers: { authorization: `Bearer ${token}` } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toBe('private, max-age=3600');
    const png = Buffer.from(await response.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
  });

  test('an unknown image id is a 404', async () => {
    expect((await gateway.get('/photo/v1/low/id/ffffffffffff')).status).toBe(404);
  });
});
