'use strict';
/*
 * The news gateway of the development server: "/news/v1/...", "/app/v1/hottopics"
 * and the photos "/photo/v1/{low|med}/id/{id}". The bearer check and the
 * faults are the server's (server.js); these handlers answer { status, body }.
 */
const { search, compileQuery, QueryError } = require('./elastic');
const { HttpError } = require('./http_util');
const { KIND } = require('./corpus');
const { PHOTO_SIZES, drawPhoto } = require('./media');
const { tokenize } = require('./text');

const PHOTO_CACHE_LIMIT = 400;
const RELATED_COUNT = 5;

/** Addresses the server itself serves ("/media/...") become absolute on the asking host. */
function sourceFor(doc, origin) {
  const source = { ...doc.source };
  for (const key of ['ref', 'cerbdg']) {
    if (typeof source[key] === 'string' && source[key].startsWith('/media/')) source[key] = origin + source[key];
  }
  return source;
}

const hitOf = (doc, origin) => ({ _index: 'news', _id: doc.id, _score: null, _source: sourceFor(doc, origin) });

function searchAnswer(total, docs, origin, started) {
  return {
    took: Math.max(1, Date.now() - started),
    timed_out: false,
    _shards: { total: 1, successful: 1, skipped: 0, failed: 0 },
    hits: { total: { value: total, relation: 'eq' }, max_score: null, hits: docs.map((doc) => hitOf(doc, origin)) },
  };
}

function paging(params) {
  const read = (name, fallback) => {
    const raw = params.get(name);
    if (raw === null || raw === '') return fallback;
    if (!/^\d+$/.test(raw)) throw new HttpError(400, { error: 'bad_request', error_description: `${name} must be a non-negative integer` });
    return Number(raw);
  };
  return { size: read('size', 10), from: read('from', 0) };
}

/** `"cronaca","politica"` -> ["cronaca", "politica"]; also takes the values without quotes. */
function quotedList(value) {
  if (!value) return [];
  return value.split(',').map((part) => part.trim().replace(/^"(.*)"$/, '$1').trim()).filter(Boolean);
}

const newestFirst = (a, b) => (a.source.dt < b.source.dt ? 1 : a.source.dt > b.source.dt ? -1 : a.id < b.id ? -1 : 1);

function distanceKm(lat1, lon1, lat2, lon2) {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

function createGateway(corpus) {
  const photoCache = new Map();
  const byDate = [...corpus.documents].sort(newestFirst);

  const page = (docs, params, origin, started) => {
    const { size, from } = paging(params);
    return { status: 200, body: searchAnswer(docs.length, docs.slice(from, from + size), origin, started) };
  };

  const routes = {
    elasticnews(ctx) {
      try {
        const { total, hits } = search(corpus.documents, ctx.body ?? {});
        return { status: 200, body: searchAnswer(total, hits, ctx.origin, ctx.started) };
      } catch (error) {
        if (!(error instanceof QueryError)) throw error;
        return {
          status: 400,
          body: { error: { root_cause: [{ type: 'parsing_exception', reason: error.message }], type: 'parsing_exception', reason: error.message }, status: 400 },
        };
      }
    },

    id(ctx, rawId) {
      let id;
      try {
        id = decodeURIComponent(rawId);
      } catch {
        throw new HttpError(400, { error: 'bad_request', error_description: 'malformed document id' });
      }
      const doc = corpus.byId.get(id);
      if (!doc) return { status: 404, body: { _index: 'news', _id: id, found: false } };
      return { status: 200, body: { _index: 'news', _id: doc.id, _version: 1, found: true, _source: sourceFor(doc, ctx.origin) } };
    },

    topnews(ctx) {
      const cats = quotedList(ctx.params.get('cat'));
      const sels = quotedList(ctx.params.get('sel'));
      let docs = byDate.filter((doc) => doc.top);
      if (cats.length || sels.length) {
        const wanted = compileQuery({
          bool: { should: [...cats.map((cat) => ({ match: { cat } })), ...sels.map((sel) => ({ match: { sel } }))] },
        });
        docs = docs.filter(wanted);
      }
      return page(docs, ctx.params, ctx.origin, ctx.started);
    },

    video(ctx) {
      const clauses = [{ match: { type: KIND.VIDEO } }];
      for (const [field, value] of ctx.params) {
        if (field !== 'size' && field !== 'from') clauses.push({ match: { [field]: value } });
      }
      const wanted = compileQuery({ bool: { filter: clauses } });
      return page(byDate.filter(wanted), ctx.params, ctx.origin, ctx.started);
    },

    local(ctx) {
      const lat = Number.parseFloat(ctx.params.get('lat'));
      const lon = Number.parseFloat(ctx.params.get('lon'));
      if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
        // "non trovato", "null" or nothing: there is no place to be near.
        return page([], ctx.params, ctx.origin, ctx.started);
      }
      const docs = byDate
        .filter((doc) => typeof doc.source.lat === 'number' && typeof doc.source.lon === 'number')
        .map((doc) => ({ doc, km: distanceKm(lat, lon, doc.source.lat, doc.source.lon) }))
        .sort((a, b) => a.km - b.km || newestFirst(a.doc, b.doc))
        .map(({ doc }) => doc);
      return page(docs, ctx.params, ctx.origin, ctx.started);
    },

    search(ctx) {
      const wanted = tokenize(ctx.params.get('q'));
      const docs = wanted.length ? byDate.filter((doc) => wanted.every((w) => doc.searchTokens.has(w))) : [];
      return page(docs, ctx.params, ctx.origin, ctx.started);
    },

    related(ctx) {
      const title = (ctx.params.get('tit') || '').replace(/\\(["\\])/g, '$1');
      const sels = new Set(tokenize(ctx.params.get('sel')).filter((code) => code !== 'null'));
      const ref = ctx.params.get('ref');
      const own = (corpus.byPlainTitle.get(title) || [])[0];
      const titleWords = new Set(tokenize(title).filter((w) => w.length >= 5));
      const scored = [];
      for (const doc of byDate) {
        if (doc.plain.tit === title || (ref && ref !== 'null' && doc.source.ref === ref)) continue;
        let score = 0;
        if (own) {
          const ownCats = tokenize(own.source.cat);
          if (!tokenize(doc.source.cat).some((c) => ownCats.includes(c))) continue;
          const ownTags = own.source.tags || [];
          score += 2 * (doc.source.tags || []).filter((t) => ownTags.includes(t)).length + 1;
        } else {
          score += 2 * tokenize(doc.plain.tit).filter((w) => titleWords.has(w)).length;
          if (score === 0) continue;
        }
        score += tokenize(doc.source.sel).filter((code) => sels.has(code)).length;
        scored.push({ doc, score });
      }
      const chosen = scored.sort((a, b) => b.score - a.score || newestFirst(a.doc, b.doc)).slice(0, RELATED_COUNT);
      const hits = chosen.map(({ doc }) => {
        const source = { dt: doc.source.dt, tit: doc.source.tit, type: doc.source.type, cat: doc.source.cat };
        if (doc.source.tito) source.tito = doc.source.tito;
        if (doc.source.imgs && doc.source.imgs.length) source.imgm = doc.source.imgs[0];
        return { _index: 'news', _id: doc.id, _score: null, _source: source };
      });
      return {
        status: 200,
        body: { took: 1, timed_out: false, hits: { total: { value: hits.length, relation: 'eq' }, max_score: null, hits } },
      };
    },

    hottopics() {
      return { status: 200, body: corpus.hotTopics };
    },

    photo(ctx, size, rawId) {
      let id;
      try {
        id = decodeURIComponent(rawId);
      } catch {
        throw new HttpError(400, 'bad_request');
      }
      if (!corpus.imageIds.has(id)) return { status: 404, body: { error: 'not_found' } };
      const key = `${size}/${id}`;
      let png = photoCache.get(key);
      if (!png) {
        const [width, height] = PHOTO_SIZES[size];
        png = drawPhoto(id, width, height);
        if (photoCache.size >= PHOTO_CACHE_LIMIT) photoCache.delete(photoCache.keys().next().value);
        photoCache.set(key, png);
      }
      return { status: 200, body: png, headers: { 'content-type': 'image/png', 'cache-control': 'private, max-age=3600' } };
    },
  };

  const GET_NEWS = new Set(['topnews', 'video', 'local', 'search', 'related']);

  /** The handler of a gateway path, or undefined; `wrongMethod` when the path exists for another method. */
  function route(method, pathname) {
    const read = method === 'GET' || method === 'HEAD';
    let m = /^\/news\/v1\/([a-z]+)$/.exec(pathname);
    if (m && m[1] === 'elasticnews') return method === 'POST' ? { handler: routes.elasticnews, args: [], json: true } : 'wrongMethod';
    if (m && GET_NEWS.has(m[1])) return read ? { handler: routes[m[1]], args: [] } : 'wrongMethod';
    m = /^\/news\/v1\/id\/([^/]+)$/.exec(pathname);
    if (m) return read ? { handler: routes.id, args: [m[1]] } : 'wrongMethod';
    if (pathname === '/app/v1/hottopics') return read ? { handler: routes.hottopics, args: [] } : 'wrongMethod';
    m = /^\/photo\/v1\/(low|med)\/id\/([^/]+)$/.exec(pathname);
    if (m) return read ? { handler: routes.photo, args: [m[1], m[2]], photo: true } : 'wrongMethod';
    return undefined;
  }

  return { route };
}

const isGatewayPath = (pathname) => /^\/(news|app|photo)\//.test(pathname);

module.exports = { createGateway, isGatewayPath, quotedList, sourceFor };
