import { HotTopicResponse } from '@/mub/models/hot_topic';
import type { OrvoRepository } from '@/mub/repository/orvo_repository';

import { HotTopicsBloc } from './hot_topics_bloc';
import { HotTopicsFetch } from './hot_topics_event';
import { HotTopicsFetchError, HotTopicsFetched, HotTopicsFetching, HotTopicsInitial, type HotTopicsState } from './hot_topics_state';

type Reply = { resolve: (value: HotTopicResponse) => void; reject: (error: unknown) => void };

/** A hot-topics source whose answers the test gives, in any order. */
function source() {
  const waiting: Reply[] = [];
  const repository = {
    getHotTopics: () => new Promise<HotTopicResponse>((resolve, reject) => waiting.push({ resolve, reject })),
  } as unknown as OrvoRepository;
  return { repository, waiting };
}

const group = (title: string) => HotTopicResponse.fromMap({ popolari: [{ str: title, news: [] }] });
const titleOf = (state: HotTopicsState) =>
  state instanceof HotTopicsFetched ? state.hotTopics.categories.map((c) => c.title).join() : state.constructor.name;

function watch(bloc: HotTopicsBloc): HotTopicsState[] {
  const seen: HotTopicsState[] = [];
  bloc.stream.subscribe((s) => seen.push(s));
  return seen;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('HotTopicsBloc', () => {
  test('a fetch goes through fetching to the view model', async () => {
    const { repository, waiting } = source();
    const bloc = new HotTopicsBloc(repository);
    expect(bloc.state).toBeInstanceOf(HotTopicsInitial);
    const seen = watch(bloc);
    void bloc.add(new HotTopicsFetch());
    await flush();
    expect(seen.map((s) => s.constructor)).toEqual([HotTopicsFetching]);
    waiting[0].resolve(group('Governo'));
    await flush();
    expect(seen.map(titleOf)).toEqual(['HotTopicsFetching', 'Governo']);
  });

  test.each([
    ['a transport failure', new Error('Network Error')],
    ['an answer that cannot be read (a type error)', new TypeError('popolari must be a list')],
    ['a thrown value that is not an error', 'boom'],
  ])('%s ends in HotTopicsFetchError', async (_name, failure) => {
    const { repository, waiting } = source();
    const bloc = new HotTopicsBloc(repository);
    const seen = watch(bloc);
    void bloc.add(new HotTopicsFetch());
    await flush();
    waiting[0].reject(failure);
    await flush();
    expect(seen.map((s) => s.constructor)).toEqual([HotTopicsFetching, HotTopicsFetchError]);
  });

  test.each([
    ['the older answer comes after the newer one', [1, 0]],
    ['the older answer comes first', [0, 1]],
  ])('of two overlapping fetches only the newer answer shows: %s', async (_name, order) => {
    const { repository, waiting } = source();
    const bloc = new HotTopicsBloc(repository);
    const seen = watch(bloc);
    void bloc.add(new HotTopicsFetch());
    void bloc.add(new HotTopicsFetch());
    await flush();
    expect(waiting).toHaveLength(2);
    for (const i of order) {
      if (i === 0) waiting[0].reject(new Error('old'));
      else waiting[1].resolve(group('Nuovo'));
      await flush();
    }
    expect(seen.map(titleOf)).toEqual(['HotTopicsFetching', 'HotTopicsFetching', 'Nuovo']);
    expect(titleOf(bloc.state)).toBe('Nuovo');
  });
});
