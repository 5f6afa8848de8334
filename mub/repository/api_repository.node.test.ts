import { SharedValues } from '@/mub/managers/shared_values';
import { receivedCount } from '@/mub/models/elastic_response';
import { Hit } from '@/mub/models/hit';
import { RemoteConfiguration } from '@/mub/models/remote_configuration';
import { gatewayServerForFile, type DevRequest } from '@/test/dev_server';

import defaultRemoteConfig from '@/assets/defaultRemoteConfig.json';

import { APIrequest } from './api_request';
import { ApiRepository } from './api_repository';
import type { StoredUser } from './stored_user';

let mockStoredUser: StoredUser | null = null;
jest.mock('./stored_user', () => ({ readStoredUser: async () => mockStoredUser }));

const server = gatewayServerForFile();

beforeEach(() => {
  mockStoredUser = null;
  SharedValues.instance.paginationSize = 10;
});

/** The last gateway request the server received. */
const last = (): DevRequest => {
  const found = server.requests.filter((r) => r.path !== '/token').at(-1);
  if (!found) throw new Error('no gateway request');
  return found;
};

const config = RemoteConfiguration.fromJson(defaultRemoteConfig);
const category = (label: string) => {
  const found = config.home.find((c) => c.label === label) ?? config.menu.find((c) => c.label === label);
  if (!found) throw new Error(`no category ${label}`);
  return found;
};
const newestFirst = [{ dt: { order: 'desc' } }];
const fieldOf = (hit: Hit, field: 'cat' | 'tags' | 'type') => (field === 'type' ? [hit.type] : field === 'tags' ? hit.tags : hit.cat?.split(/[\s,]+/));

describe('search bodies of the lists', () => {
  test.each([
    ['a category with its sort', () => new ApiRepository(category('Politica').getFilter().query), newestFirst,
      { bool: { filter: [{ match: { cat: 'politica' } }], must: [{ match_all: {} }] } }, 'cat', ['politica']],
    ['a category without sort (the newest first)', () => new ApiRepository(category('Economia').getFilter().query), newestFirst,
      { bool: { filter: [{ match: { cat: 'economia' } }], must: [{ match_all: {} }] } }, 'cat', ['economia']],
    ['an OR category', () => new ApiRepository(category('Scienza e Salute').getFilter().query), newestFirst,
      { bool: { should: [{ match: { cat: 'salute' } }, { match: { cat: 'tecnologia' } }] } }, 'cat', ['salute', 'tecnologia']],
    ['a kind of document', () => new ApiRepository(category('Video').getFilter().query), newestFirst,
      { bool: { filter: [{ match: { type: 3 } }], must: [{ match_all: {} }] } }, 'type', [3]],
    ['tags', () => ApiRepository.fromTags(['Governo', 'Podcast']), newestFirst,
      { bool: { must: [{ match: { tags: 'Governo' } }, { match: { tags: 'Podcast' } }] } }, 'tags', ['Governo']],
    ['a body of its own sort', () => new ApiRepository({ sort: [{ dt: { order: 'asc' } }], query: { match_all: {} } }),
      [{ dt: { order: 'asc' } }], { match_all: {} }, undefined, []],
  ] as const)('%s', async (_name, make, sort, query, field, values) => {
    const hits = await make().getPage(0);
    const request = last();
    expect(request).toMatchObject({ method: 'POST', path: '/news/v1/elasticnews' });
    expect(request.body).toEqual({ size: 10, from: 0, sort, query, collapse: { field: 'ref.keyword' } });
    expect(Object.keys(request.body ?? {})).toEqual(['size', 'from', 'sort', 'query', 'collapse']);
    expect(hits.length).toBeGreaterThan(0);
    if (field) for (const hit of hits) expect(values.some((v) => (fieldOf(hit, field) as unknown[]).includes(v))).toBe(true);
  });

  test('a body without query asks for all documents (query null)', async () => {
    await new ApiRepository({}).getPage(0);
    expect(last().body).toMatchObject({ query: null, sort: newestFirst });
  });
});

describe('paging', () => {
  test.each([
    [0, 10, 10, 0],
    [3, 10, 10, 30],
    [2, 0, 0, 0], // built before the cloud start-up
  ])('page %i with page size %i asks for size %i from %i', async (pageKey, pageSize, size, from) => {
    SharedValues.instance.paginationSize = pageSize;
    const posted = new ApiRepository({ query: { match_all: {} } });
    const searched = ApiRepository.fromRequest(APIrequest.searchNews, { searchTherm: 'governo' });
    await posted.getPage(pageKey);
    expect(last().body).toMatchObject({ size, from });
    await searched.getPage(pageKey);
    expect(last().query).toMatchObject({ size: String(size), from: String(from) });
  });

  test('the page size is the one at construction, and the pages follow one another', async () => {
    SharedValues.instance.paginationSize = 20;
    const twenty = await new ApiRepository({ query: { match_all: {} } }).getPage(0);
    SharedValues.instance.paginationSize = 10;
    const tens = new ApiRepository({ query: { match_all: {} } });
    SharedValues.instance.paginationSize = 3;
    const pages = [...(await tens.getPage(0)), ...(await tens.getPage(1))];
    expect(pages.map((h) => h.id)).toEqual(twenty.map((h) => h.id));
  });
});

describe('query strings of the GET lists', () => {
  const videoFilter = { query: { bool: { filter: [{ match: { cat: 'video' } }, { match: { sel: 'X' } }] } } };
  test.each([
    ['top news, no stored user', () => ApiRepository.fromRequest(APIrequest.topNews), null,
      '/news/v1/topnews', { size: '10', from: '0' }],
    ['top news, a user without favourites', () => ApiRepository.fromRequest(APIrequest.topNews), { favourtieCategories: {} },
      '/news/v1/topnews', { size: '10', from: '0' }],
    ['top news, favourites with selections only', () => ApiRepository.fromRequest(APIrequest.topNews),
      { favourtieCategories: { a: [{ sel: 'APPV01' }] } }, '/news/v1/topnews', { size: '10', from: '0' }],
    ['top news, favourite categories', () => ApiRepository.fromRequest(APIrequest.topNews),
      { favourtieCategories: { Politica: [{ cat: 'cronaca', sel: 'APPV01' }, { cat: 'politica' }], Altro: [{ cat: 'cronaca', sel: 'X' }] } },
      '/news/v1/topnews', { size: '10', from: '0', cat: '"cronaca","politica","cronaca"', sel: '"APPV01","X"' }],
    ['video with filter pairs', () => ApiRepository.fromRequest(APIrequest.videoNews, { filter: videoFilter }), null,
      '/news/v1/video', { size: '10', from: '0', cat: 'video', sel: 'X' }],
    ['video without filter', () => ApiRepository.fromRequest(APIrequest.videoNews), null,
      '/news/v1/video', { size: '10', from: '0' }],
    ['local news', () => ApiRepository.fromRequest(APIrequest.localNews, { latitude: '45.46', longitude: '9.19' }), null,
      '/news/v1/local', { size: '10', from: '0', lat: '45.46', lon: '9.19' }],
    ['local news without a place', () => ApiRepository.fromRequest(APIrequest.localNews), null,
      '/news/v1/local', { size: '10', from: '0', lat: 'null', lon: 'null' }],
    ['a search with a blank, an ampersand, a quote and a plus', () =>
      ApiRepository.fromRequest(APIrequest.searchNews, { searchTherm: 'sport & "calcio"+1 =x' }), null,
      '/news/v1/search', { size: '10', from: '0', q: 'sport & "calcio"+1 =x' }],
  ] as const)('%s', async (_name, make, user, path, query) => {
    mockStoredUser = user as StoredUser | null;
    await make().getPage(0);
    const request = last();
    expect(request).toMatchObject({ method: 'GET', path });
    expect(request.query).toEqual(query);
    expect(Object.keys(request.query)).toEqual(Object.keys(query));
  });

  test('local news come nearest first', async () => {
    const hits = await ApiRepository.fromRequest(APIrequest.localNews, { latitude: '45.44', longitude: '12.32' }).getPage(0);
    expect(hits[0].loc).toBe('Venezia');
  });
});

describe('one document by id', () => {
  test('the document itself, read as a one-item answer', async () => {
    const doc = server.corpus.documents.find((d) => typeof d.source.tit === 'string' && d.source.tit.includes('&'));
    if (!doc) throw new Error('no document with an entity in its title');
    const answer = await ApiRepository.fromId(doc.id).get();
    expect(answer.hits).toHaveLength(1);
    expect(answer.hits[0].id).toBe(doc.id);
    expect(answer.hits[0].tit).not.toMatch(/&[a-z]+;|&#\d+;/);
    expect(last().path).toBe(`/news/v1/id/${doc.id}`);
  });

  test.each([
    ['a/b?x=1#y', '/news/v1/id/a%2Fb%3Fx%3D1%23y'],
    ['../../app/v1/hottopics', '/news/v1/id/..%2F..%2Fapp%2Fv1%2Fhottopics'],
  ])('an id from outside (%s) stays one path segment; a missing document fails', async (id, path) => {
    await expect(ApiRepository.fromId(id).get()).rejects.toMatchObject({ response: { status: 404 } });
    expect(last()).toMatchObject({ path, query: {} });
  });

  test.each(['', '.', '..'])('an id that cannot be a segment (%j) fails before any request', async (id) => {
    await expect(ApiRepository.fromId(id).get()).rejects.toThrow(TypeError);
    expect(server.requests.filter((r) => r.path !== '/token')).toHaveLength(0);
  });
});

describe('related documents', () => {
  test.each([
    ['quotes escaped', 'Il "caso" Rossi', 'Il \\"caso\\" Rossi'],
    ['backslashes escaped before quotes', 'C:\\dir\\" fine', 'C:\\\\dir\\\\\\" fine'],
    ['"null" for no title', undefined, 'null'],
  ])('the title is sent with %s', async (_name, tit, sent) => {
    await new ApiRepository({}).getRelatedNews(new Hit({ tit, sel: 'APPV01' }));
    expect(last()).toMatchObject({ path: '/news/v1/related', query: { tit: sent, sel: 'APPV01', ref: 'null' } });
  });

  test('getNewsRelatedList fills rel with raw documents and gives back the same hit', async () => {
    const doc = server.corpus.documents.find((d) => Array.isArray(d.source.tags) && d.source.tags.length > 0);
    const [hit] = (await ApiRepository.fromId(doc?.id ?? '').get()).hits;
    const same = await new ApiRepository({}).getNewsRelatedList(hit);
    expect(same).toBe(hit);
    expect(hit.rel?.length).toBeGreaterThan(0);
    const related = (hit.rel ?? []).map((raw) => Hit.fromJsonForRelatedNews(raw));
    for (const r of related) expect(r.imgs).toHaveLength(1);
  });

  test('a related request that fails in transport fails and leaves rel as it was, so it can be asked again', async () => {
    server.setFaults({ serverError: true });
    const hit = new Hit({ tit: 'x' });
    await expect(new ApiRepository({}).getNewsRelatedList(hit)).rejects.toMatchObject({ response: { status: 500 } });
    expect(hit.rel).toBeUndefined();
  });
});

describe('failures', () => {
  const kinds: [string, () => ApiRepository][] = [
    ['a search body', () => new ApiRepository({ query: { match_all: {} } })],
    ['top news', () => ApiRepository.fromRequest(APIrequest.topNews)],
    ['video', () => ApiRepository.fromRequest(APIrequest.videoNews)],
    ['search', () => ApiRepository.fromRequest(APIrequest.searchNews, { searchTherm: 'governo' })],
    ['local', () => ApiRepository.fromRequest(APIrequest.localNews, { latitude: '45', longitude: '9' })],
  ];

  // A failed page is a failure, not an empty (last) page: the list offers to try again.
  test.each(kinds)('%s: an error status, or a 401 left after its retry, fails the page', async (_name, make) => {
    server.setFaults({ serverError: true });
    await expect(make().getPage(0)).rejects.toMatchObject({ response: { status: 500 } });
    server.setFaults({ serverError: false, unauthorized: true });
    await expect(make().getPage(0)).rejects.toMatchObject({ response: { status: 401 } });
    server.resetFaults();
    await expect(make().getPage(0)).resolves.not.toHaveLength(0);
  });

  test.each(kinds)('%s: one unreadable document is skipped; the page keeps the others', async (_name, make) => {
    const clean = await make().getPage(0);
    server.setFaults({ malformedDocument: true });
    const page = await make().getPage(0);
    expect(page.map((h) => h.id)).toEqual(clean.filter((_h, i) => i !== 1).map((h) => h.id));
    expect(receivedCount(page)).toBe(clean.length);
  });

  test.each(kinds)('%s: an unreadable answer fails', async (_name, make) => {
    server.setFaults({ malformed: true });
    await expect(make().getPage(0)).rejects.toThrow(TypeError);
  });

  test('the document by id passes a transport failure on', async () => {
    server.setFaults({ serverError: true });
    await expect(ApiRepository.fromId('ORV0000001').get()).rejects.toMatchObject({ response: { status: 500 } });
  });
});
