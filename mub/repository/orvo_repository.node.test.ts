import { OrvoOauth2Authenticate } from '@/mub/blocs/oauth2/orvo_oauth2_bloc';
import { HotTopicResponse } from '@/mub/models/hot_topic';
import { OrvoHotTopicsRequest } from '@/mub/models/orvo_request';
import { HotTopicCategoryVm, HotTopicVm, HotTopicsVm } from '@/mub/models/vm/hot_topics_vm';
import { closeAppDevServer, installDevClient, startAppDevServer, type DevServer } from '@/test/dev_server';

import { OrvoRepository } from './orvo_repository';

type Corpus = DevServer['corpus'] & { hotTopics: { popolari: { str: string; news: { id: string; tit: string }[] }[] } };

let server: DevServer;
let corpus: Corpus;

beforeAll(async () => {
  server = await startAppDevServer();
  corpus = server.corpus as Corpus;
  await installDevClient().oauth2.add(new OrvoOauth2Authenticate());
});

afterAll(() => closeAppDevServer(server));

beforeEach(() => {
  server.resetFaults();
  server.requests.length = 0;
});

const gatewayRequests = () => server.requests.filter((r) => r.path !== '/token');

describe('getHotTopics', () => {
  test('reads the groups of the gateway answer, in order, under the bearer token', async () => {
    const response = await new OrvoRepository().getHotTopics(new OrvoHotTopicsRequest());
    expect(response).toBeInstanceOf(HotTopicResponse);
    expect(response.toMap()).toEqual(corpus.hotTopics);
    const vm = HotTopicsVm.fromDto(response);
    expect(vm.categories.map((c) => c.title)).toEqual(corpus.hotTopics.popolari.map((g) => g.str));
    expect(gatewayRequests()).toMatchObject([{ method: 'GET', path: '/app/v1/hottopics', authorization: 'valid' }]);
  });

  test.each([
    ['an error status', { serverError: true }],
    ['a broken body', { malformed: true }],
  ])('%s reaches the caller as a failure', async (_name, faults) => {
    server.setFaults(faults);
    await expect(new OrvoRepository().getHotTopics(new OrvoHotTopicsRequest())).rejects.toThrow();
  });
});

describe('the documents of a group', () => {
  test('one read by id per topic, one after the other, in topic order', async () => {
    const group = corpus.hotTopics.popolari.find((g) => g.news.length >= 3);
    if (!group) throw new Error('no group of three topics');
    const hits = await HotTopicCategoryVm.fromDto(HotTopicResponse.fromMap({ popolari: [group] }).popolari[0]).getHits();
    expect(hits.map((h) => h.id)).toEqual(group.news.map((n) => n.id));
    expect(gatewayRequests().map((r) => r.path)).toEqual(group.news.map((n) => `/news/v1/id/${encodeURIComponent(n.id)}`));
  });

  test('an id with slashes, blanks or accents travels as one percent-encoded path segment', async () => {
    const special = ['orvo:speciale/elezioni-1', 'orvo:speciale città 2', 'orvo:è-ora-3'];
    const group = new HotTopicCategoryVm('Speciali', special.map((id) => new HotTopicVm(id, id)));
    const hits = await group.getHits();
    expect(hits.map((h) => h.id)).toEqual(special);
    expect(gatewayRequests().map((r) => r.path)).toEqual([
      '/news/v1/id/orvo%3Aspeciale%2Felezioni-1',
      '/news/v1/id/orvo%3Aspeciale%20citt%C3%A0%202',
      '/news/v1/id/orvo%3A%C3%A8-ora-3',
    ]);
  });

  test('a topic whose document is unknown fails the whole call, and no later topic is asked for', async () => {
    const known = corpus.documents[0].id;
    const group = new HotTopicCategoryVm('G', [new HotTopicVm(known, 'a'), new HotTopicVm('?x=1&y', 'b'), new HotTopicVm(known, 'c')]);
    await expect(group.getHits()).rejects.toThrow();
    expect(gatewayRequests().map((r) => r.path)).toEqual([`/news/v1/id/${encodeURIComponent(known)}`, '/news/v1/id/%3Fx%3D1%26y']);
  });
});
