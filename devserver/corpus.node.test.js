'use strict';
const fs = require('node:fs');
const path = require('node:path');
const { buildCorpus, KIND } = require('./corpus');
const { search } = require('./elastic');

const NOW = Date.UTC(2025, 4, 20, 12, 0, 0);
const corpus = buildCorpus({ now: NOW });
const docs = corpus.documents;
const config = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'assets', 'defaultRemoteConfig.json'), 'utf8'));

/** The query body the app builds from a category (AND: filter + match_all; OR: should). */
function matchMap(category) {
  const clauses = category.body.filter.map((entry) => ({ match: entry }));
  const query = category.body.match === 'AND'
    ? { bool: { filter: clauses, must: [{ match_all: {} }] } }
    : { bool: { should: clauses } };
  return { size: 10, from: 0, sort: category.body.sort ?? null, query, collapse: { field: 'ref.keyword' } };
}

const allCategories = Object.entries(config).flatMap(([list, categories]) =>
  categories.flatMap((c) => [[list, c.label, c], ...(c.sub_categories || []).map((s) => [list, `${c.label} / ${s.label}`, s])]));

describe('sample documents', () => {
  test('the same documents on every start; only the dates follow the start time', () => {
    const again = buildCorpus({ now: NOW });
    expect(JSON.stringify(again.documents.map((d) => d.source))).toBe(JSON.stringify(docs.map((d) => d.source)));
    const later = buildCorpus({ now: NOW + 86400000 });
    expect(later.documents.map((d) => [d.id, d.source.tit])).toEqual(docs.map((d) => [d.id, d.source.tit]));
  });

  test('a few hundred documents of all five kinds, dated within four weeks, 500 or more top news', () => {
    expect(docs.length).toBeGreaterThanOrEqual(500);
    expect(new Set(docs.map((d) => d.source.type))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(docs.filter((d) => d.top).length).toBeGreaterThanOrEqual(500);
    for (const d of docs) {
      const at = Date.parse(d.source.dt);
      expect(d.source.dt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00Z$/);
      expect(at).toBeLessThanOrEqual(NOW);
      expect(at).toBeGreaterThan(NOW - 28 * 86400000 - 60000);
    }
  });

  test('every field has the type the app reads; no rel, so the reader asks for related news', () => {
    const texts = ['dt', 'loc', 'cat', 'sel', 'tit', 'tito', 'stit', 'txt', 'ref', 'cerlnk', 'cerbdg', 'titpp'];
    for (const { source } of docs) {
      for (const key of texts) if (key in source) expect([key, typeof source[key]]).toEqual([key, 'string']);
      expect(Number.isInteger(source.type)).toBe(true);
      if (source.imgs) expect(source.imgs_copy).toHaveLength(source.imgs.length);
      if ('lat' in source) expect(Number.isInteger(source.lat) || Number.isInteger(source.lon)).toBe(false);
      if (source.tags) expect(source.tags.every((t) => typeof t === 'string')).toBe(true);
      if (source.cerlnk) expect(source.cerlnk).toMatch(/^https:\/\//);
      expect(source).not.toHaveProperty('rel');
    }
    expect(docs.filter((d) => d.source.type === KIND.VIDEO && d.source.sel === 'APPV01').length).toBeGreaterThan(0);
    expect(docs.some((d) => !d.source.imgs)).toBe(true);
    expect(docs.some((d) => d.source.cerbdg && !d.source.cerlnk)).toBe(true);
  });

  test('the headline (tito) is a longer form of the title, and the kicker stands in titpp', () => {
    const withHeadline = docs.filter((d) => d.plain.tito);
    expect(withHeadline.length).toBeGreaterThan(docs.length / 2);
    for (const d of withHeadline) {
      expect(d.plain.tito.startsWith(d.plain.tit)).toBe(true);
      expect(d.plain.tito.length).toBeGreaterThan(d.plain.tit.length + 10);
      // Every document with a headline has its kicker, a few words, over the tile.
      expect(d.source.titpp).toEqual(expect.any(String));
      expect(d.source.titpp.split(' ').length).toBeLessThanOrEqual(4);
    }
    expect(docs.filter((d) => d.source.titpp).some((d) => d.source.titpp === 'Fotogallery')).toBe(true);
  });

  test('titles are unique apart from the TG editions and two republished articles', () => {
    const counts = new Map();
    docs.forEach((d) => counts.set(d.plain.tit, (counts.get(d.plain.tit) || 0) + 1));
    const repeated = [...counts].filter(([, n]) => n > 1);
    expect(repeated.filter(([t]) => !t.startsWith('Tg Orvo'))).toHaveLength(2);
    expect(repeated.filter(([t]) => t.startsWith('Tg Orvo')).map(([, n]) => n)).toEqual([3, 3, 3]);
  });

  test.each([
    ['attributes on a paragraph', /<p (class|style)=/],
    ['a line break inside a paragraph', /<p>[^<\n]*\n[^<]*<\/p>/],
    ['a link', /<a href="https:\/\/[^"]+">/],
    ['bold', /<(b|strong)>/],
    ['italics', /<i>/],
    ['a break tag', /<br\/?>/],
    ['the e grave entity', /&egrave;/],
    ['a quote entity', /&quot;/],
    ['an ampersand entity', /&amp;/],
    ['the agency dateline', /\(ORVO\) - /],
  ])('some bodies carry %s', (_name, pattern) => {
    expect(docs.some((d) => pattern.test(d.source.txt))).toBe(true);
  });

  test('titles carry named and numeric entities', () => {
    expect(docs.some((d) => /&[a-z]+;/.test(d.source.tit))).toBe(true);
    expect(docs.some((d) => d.source.tit.includes('&#39;'))).toBe(true);
    expect(docs.some((d) => d.source.tit.includes('&quot;'))).toBe(true);
  });
});

describe('default remote configuration', () => {
  test('has the home tabs, menu entries, notifications and top-news choices the app relies on', () => {
    const labels = (list) => config[list].map((c) => c.label);
    expect(labels('home')).toEqual(expect.arrayContaining(['Top News', 'Hot Topics', 'Video', 'Podcast']));
    for (const tab of ['Video', 'Podcast']) {
      expect(config.home.find((c) => c.label === tab).sub_categories.length).toBeGreaterThan(1);
    }
    expect(labels('menu')).toEqual(expect.arrayContaining(['News Locali', 'Foto']));
    expect(config.menu.some((c) => c.subcategories_as_filters === true)).toBe(true);
    expect(config.menu.some((c) => c.body.match === 'OR' && c.body.filter.length === 2)).toBe(true);
    expect(config.menu.filter((c) => !['News Locali', 'Foto', 'OrvoCom'].includes(c.label)).length).toBeGreaterThanOrEqual(6);
    // Every entry of a notifiable category names its push topic.
    expect(config.notifications.every((c) => c.body.filter.every((e) => typeof e.sel === 'string'))).toBe(true);
    expect(config.top_news_filters.some((c) => c.filterableInTopNews === false)).toBe(true);
  });

  test.each(allCategories)('%s "%s" finds documents', (_list, _label, category) => {
    expect(['AND', 'OR']).toContain(category.body.match);
    expect(search(docs, matchMap(category)).total).toBeGreaterThan(0);
  });
});
