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
    ['a group that is not an object', { popolari: ['x'] }],
    ['a group without "news"', { popolari: [{ str: 'G' }] }],
    ['a group title that is not a text', { popolari: [{ str: 3, news: [] }] }],
    ['a topic id that is a number', { popolari: [{ str: 'G', news: [{ id: 7, tit: 'T' }] }] }],
    ['a topic without title', { popolari: [{ str: 'G', news: [{ id: 'a' }] }] }],
  ])('a malformed answer fails with a type error: %s', (_name, map) => {
    expect(() => HotTopicResponse.fromMap(map)).toThrow(TypeError);
  });
});
