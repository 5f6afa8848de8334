import { NewsTypeUtils } from '@/mub/utils/news_type_utils';

import { ElasticResponse, ElasticResponseListMap, receivedCount } from './elastic_response';
import { Hit, parseIsoDate } from './hit';
import { NewsType, NewsTypeExtension } from './news_type';
import { OrvoOauth2TokenResponse } from './orvo_oauth2_token_response';

const hitOf = (source: Record<string, unknown>, id: unknown = 'ORV1') => ({ _id: id, _source: source });

describe('Hit.fromJson', () => {
  test('titles are entity-decoded; titpp stays as sent', () => {
    const hit = Hit.fromJson(hitOf({
      tit: 'Perch&eacute; l&#39;Italia &egrave; qui',
      tito: 'Citt&agrave; &amp; dintorni',
      stit: 'L&#x27;ultima &quot;ora&quot;',
      titpp: 'Perch&eacute;',
    }));
    expect([hit.tit, hit.tito, hit.stit, hit.titpp]).toEqual([
      "Perché l'Italia è qui", 'Città & dintorni', 'L\'ultima "ora"', 'Perch&eacute;',
    ]);
  });

  test('reads every kept field and leaves absent ones absent', () => {
    const hit = Hit.fromJson(hitOf({
      dt: '2024-03-05T10:20:30Z', loc: 'Roma', imgs: ['a'], imgs_copy: ['c'], cat: 'politica', sel: 'APPV01',
      txt: '<p>x</p>', type: 3, ref: 'r', cerlnk: 'l', cerbdg: 'b', rel: [], tags: ['t'],
      pri: '1', guid: 'g', topic: 't', lat: 41.9, lon: 12.5, sort: [1709634030000],
    }));
    expect(hit).toMatchObject({
      dt: '2024-03-05T10:20:30Z', loc: 'Roma', imgs: ['a'], imgsCopy: ['c'], cat: 'politica', sel: 'APPV01',
      txt: '<p>x</p>', type: 3, ref: 'r', cerlnk: 'l', cerbdg: 'b', id: 'ORV1', rel: [], tags: ['t'],
    });
    expect(hit.date?.toISOString()).toBe('2024-03-05T10:20:30.000Z');
    const bare = Hit.fromJson(hitOf({}));
    expect([bare.tit, bare.tito, bare.stit, bare.date, bare.type, bare.imgs]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
  });

  test('null reads as absent', () => {
    expect(Hit.fromJson(hitOf({ tit: null, type: null, imgs: null })).tit).toBeUndefined();
  });

  test.each([
    ['tit a number', { tit: 5 }],
    ['stit a list', { stit: ['x'] }],
    ['type a text', { type: '1' }],
    ['type with a fraction', { type: 1.5 }],
    ['imgs a text', { imgs: 'a' }],
    ['tags an object', { tags: {} }],
    ['lon a text (read, not kept)', { lon: '12.5' }],
    ['pri a number (read, not kept)', { pri: 1 }],
    ['sort with a fraction', { sort: [1.5] }],
    ['dt a number', { dt: 20240305 }],
  ])('a value of the wrong type fails the document: %s', (_name, source) => {
    expect(() => Hit.fromJson(hitOf(source))).toThrow(TypeError);
  });

  test.each([
    ['no _source', { _id: 'x' }],
    ['_id a number', hitOf({}, 7)],
    ['not an object', 'hit'],
  ])('a malformed hit fails: %s', (_name, json) => {
    expect(() => Hit.fromJson(json)).toThrow(TypeError);
  });
});

describe('dates', () => {
  test.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.250Z', Date.UTC(2024, 2, 5, 10, 20, 30, 250)],
    ['2024-03-05 10:20:30+02:00', Date.UTC(2024, 2, 5, 8, 20, 30)],
    ['2024-03-05T10:20:30-0130', Date.UTC(2024, 2, 5, 11, 50, 30)],
    ['2024-03-05T10:20:30', new Date(2024, 2, 5, 10, 20, 30).getTime()],
    ['2024-03-05 10:20', new Date(2024, 2, 5, 10, 20).getTime()],
  ])('%s is a date', (text, time) => {
    expect(parseIsoDate(text)?.getTime()).toBe(time);
  });

  test.each(['', 'ieri', '05/03/2024 10:20', '2024-02-30T10:00:00Z', '2024-13-01T10:00:00', '2024-03-05T25:00:00'])(
    '%j is no date',
    (text) => {
      expect(parseIsoDate(text)).toBeUndefined();
      expect(Hit.fromJson(hitOf({ dt: text })).date).toBeUndefined();
    },
  );

  test('getDateFormat writes the date in local time, and nothing when there is none', () => {
    const hit = new Hit({ date: new Date(2024, 11, 2, 9, 5) });
    expect(hit.getDateFormat('dd/MM/yyyy | HH:mm')).toBe('02/12/2024 | 09:05');
    expect(hit.getDateFormat('dd MMMM | HH:mm', { lagnuateCode: 'it' })).toBe('02 dicembre | 09:05');
    jest.useFakeTimers({ now: new Date(2025, 0, 7, 18, 30) });
    try {
      expect(new Hit().getDateFormat('dd/MM/yyyy | HH.mm')).toBe('');
      expect(new Hit({ date: new Date(Number.NaN) }).getDateFormat('dd/MM/yyyy')).toBe('');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('answers', () => {
  const answer = (hits: unknown, extra: Record<string, unknown> = {}) => ({ took: 3, timed_out: false, hits: { total: { value: 1 }, hits }, ...extra });

  test('a search answer gives its documents in order; an empty list an empty page', () => {
    expect(ElasticResponse.fromJsonB(answer([hitOf({}, 'a'), hitOf({}, 'b')])).hits.map((h) => h.id)).toEqual(['a', 'b']);
    expect(ElasticResponse.fromJsonB(answer([])).hits).toEqual([]);
  });

  test.each([
    ['no hits.hits', { hits: {} }],
    ['hits.hits not a list', { hits: { hits: {} } }],
    ['took a text', answer([], { took: '3' })],
    ['timed_out a text', answer([], { timed_out: 'no' })],
    ['hits.total a number', { hits: { total: 3, hits: [] } }],
    ['not an object', '{"hits"'],
  ])('a search answer fails: %s', (_name, json) => {
    expect(() => ElasticResponse.fromJsonB(json)).toThrow(TypeError);
  });

  test.each([
    ['a type sent as a text', hitOf({ type: '1' }, 'bad')],
    ['a title that is a number', hitOf({ tit: 7 }, 'bad')],
    ['an element that is not an object', 1],
  ])('one unreadable document (%s) is skipped; the page keeps the others and counts what was sent', (_name, bad) => {
    const { hits } = ElasticResponse.fromJsonB(answer([hitOf({}, 'a'), bad, hitOf({}, 'c')]));
    expect(hits.map((h) => h.id)).toEqual(['a', 'c']);
    expect(receivedCount(hits)).toBe(3);
    expect(receivedCount([new Hit()])).toBe(1);
  });

  test('a single document is a one-item answer', () => {
    const { hits } = ElasticResponse.fromJsonC({ _id: 'ORV9', found: true, _source: { tit: 'A &amp; B' } });
    expect(hits.map((h) => [h.id, h.tit])).toEqual([['ORV9', 'A & B']]);
  });

  test.each([
    [{ hits: { hits: [{ _id: 'x' }] } }, [{ _id: 'x' }]],
    [{ hits: {} }, undefined],
    [{}, undefined],
  ])('the raw list of %j', (json, list) => {
    expect(ElasticResponseListMap.fromJson(json).hits).toEqual(list);
  });

  test('a related item: title as sent, main image as the one image, or one empty entry', () => {
    const rel = Hit.fromJsonForRelatedNews({ _id: 'R1', _source: { dt: '2024-03-05T10:20:30Z', tit: 'L&#39;ora', type: 2, imgm: 'img1', txt: 'x' } });
    expect(rel).toMatchObject({ id: 'R1', tit: 'L&#39;ora', type: 2, imgs: ['img1'] });
    expect(rel.txt).toBeUndefined();
    expect(rel.date?.toISOString()).toBe('2024-03-05T10:20:30.000Z');
    expect(Hit.fromJsonForRelatedNews({ _id: 'R2', _source: { dt: 'x' } })).toMatchObject({ imgs: [null], date: undefined });
  });

  test.each([
    [{ access_token: 't', expires_in: 3599, token_type: 'Bearer', ext_expires_in: 3599 }, 't'],
    [{ expires_in: 3599, token_type: 'Bearer', ext_expires_in: 3599 }, TypeError],
    [{ access_token: 't', expires_in: '3599', token_type: 'Bearer', ext_expires_in: 3599 }, TypeError],
    [{ access_token: 't', expires_in: 3599, ext_expires_in: 3599 }, TypeError],
    ['not json', TypeError],
  ])('token answer %j', (json, expected) => {
    if (typeof expected === 'string') expect(OrvoOauth2TokenResponse.fromJson(json).accessToken).toBe(expected);
    else expect(() => OrvoOauth2TokenResponse.fromJson(json)).toThrow(expected);
  });
});

describe('NewsType', () => {
  test.each([
    [1, NewsType.ARTICLE, 'assets/img/Icon/Headphones.png'],
    [2, NewsType.PHOTO, 'assets/img/Icon/Photo.png'],
    [3, NewsType.VIDEO, 'assets/img/Icon/PlayFilled.png'],
    [4, NewsType.LIVE, 'assets/img/Icon/Play.png'],
    [5, NewsType.PODCAST, 'assets/img/Icon/Mic.png'],
  ])('wire number %i is %s', (number, type, icon) => {
    expect(NewsTypeExtension.fromNumber(number)).toBe(type);
    expect(NewsTypeExtension.getNumber(type)).toBe(number);
    expect(NewsTypeUtils.shared.toInt(type)).toBe(number);
    expect(NewsTypeExtension.getIconAssetName(type)).toBe(icon);
  });

  test.each([7, 0, undefined, '3'])('%j reads as an article, and the hit keeps its raw number', (number) => {
    expect(NewsTypeExtension.fromNumber(number)).toBe(NewsType.ARTICLE);
    if (number === 7) expect(Hit.fromJson(hitOf({ type: 7 })).type).toBe(7);
  });

  test('text form and the visited flags', () => {
    expect(NewsType.values.map(String)).toEqual([
      'NewsType.ARTICLE', 'NewsType.PHOTO', 'NewsType.VIDEO', 'NewsType.LIVE', 'NewsType.PODCAST',
    ]);
    expect(NewsType.values.map((t) => NewsTypeUtils.shared.isCategoryVisited(t))).toEqual([false, false, false, false, false]);
    NewsTypeUtils.shared.visited.set(NewsType.VIDEO, true);
    expect(NewsTypeUtils.shared.isCategoryVisited(NewsType.VIDEO)).toBe(true);
    expect(NewsTypeUtils.shared.isCategoryVisited(NewsType.PHOTO)).toBe(false);
  });
});
