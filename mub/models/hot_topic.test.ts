import { HotTopic, HotTopicCategory, HotTopicResponse } from './hot_topic';
import { HotTopicsVm } from './vm/hot_topics_vm';

const answer = {
  popolari: [
    { str: 'Governo', news: [{ id: 'a', tit: 'Uno' }, { id: 'b', tit: 'Due' }, { id: 'c', tit: 'Tre' }] },
    { str: 'Vuoto', news: [] },
  ],
};

describe('hot-topic records', () => {
  test('groups and topics keep the order of the answer, in the records and in the view model', () => {
    const vm = HotTopicsVm.fromDto(HotTopicResponse.fromMap(answer));
    expect(vm.categories.map((c) => c.title)).toEqual(['Governo', 'Vuoto']);
    expect(vm.categories[0].topics.map((t) => [t.id, t.title])).toEqual([['a', 'Uno'], ['b', 'Due'], ['c', 'Tre']]);
    expect(vm.categories[1].topics).toEqual([]);
    expect(HotTopicsVm.fromDto(HotTopicResponse.fromMap({ popolari: [] })).categories).toEqual([]);
  });

  test('the JSON text of a response reads back into the same groups and topics', () => {
    const response = HotTopicResponse.fromMap(answer);
    const again = HotTopicResponse.fromMap(JSON.parse(response.toJson()));
    expect(again).toEqual(response);
    expect(JSON.parse(response.toJson())).toEqual(answer);
    expect(new HotTopic('x', 'y').toJson()).toBe('{"id":"x","tit":"y"}');
    expect(HotTopicCategory.fromMap(answer.popolari[1]).toMap()).toEqual(answer.popolari[1]);
  });

  test.each([
    ['no "popolari"', {}],
    ['"popolari" not a list', { popolari: {} }],
    ['its only group is not an object', { popolari: ['x'] }],
    ['every group is unreadable', { popolari: [{ str: 'G' }, { str: 3, news: [] }] }],
  ])('an answer that cannot be read fails with a type error: %s', (_name, map) => {
    expect(() => HotTopicResponse.fromMap(map)).toThrow(TypeError);
  });

  const good = { str: 'Governo', news: [{ id: 'a', tit: 'Uno' }] };
  const last = { str: 'Sport', news: [] };
  test.each([
    ['a group that is not an object', 'x'],
    ['a group without "news"', { str: 'G' }],
    ['a group title that is not a text', { str: 3, news: [] }],
    ['a topic id that is a number', { str: 'G', news: [{ id: 7, tit: 'T' }] }],
    ['a topic without title', { str: 'G', news: [{ id: 'a' }] }],
  ])('%s is left out; the groups around it stay, in order', (_name, bad) => {
    const response = HotTopicResponse.fromMap({ popolari: [good, bad, last] });
    expect(response.popolari.map((g) => g.str)).toEqual(['Governo', 'Sport']);
    expect(response.popolari[0].news.map((t) => t.id)).toEqual(['a']);
  });
});
