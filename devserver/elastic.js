'use strict';
/*
 * A small evaluator of the Elasticsearch-style search bodies that the app
 * sends to "/news/v1/elasticnews": `size`, `from`, `sort`, `query`, `collapse`.
 *
 * Queries: match_all, match (text: every word of the value occurs in the
 * field, case- and accent-insensitive; list fields such as `tags`: one element
 * does; `_id`, numbers and booleans: equality), match_phrase, term, terms,
 * ids, exists, range, and bool with must / filter / should / must_not
 * (without must or filter, at least one should clause has to match, or
 * `minimum_should_match` of them). A field name ending in ".keyword" compares
 * the whole value exactly. Development stand-in, not a search engine.
 */
const { tokenize } = require('./text');

class QueryError extends Error {}

const stripKeyword = (field) => (field.endsWith('.keyword') ? [field.slice(0, -8), true] : [field, false]);

/** The values of a field of a document (list fields give their elements); texts in their decoded form. */
function fieldValues(doc, field) {
  if (field === '_id') return [doc.id];
  const value = Object.prototype.hasOwnProperty.call(doc.plain, field) && doc.plain[field] !== undefined
    ? doc.plain[field]
    : doc.source[field];
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

function tokensOf(doc, field) {
  doc.tokenCache = doc.tokenCache || new Map();
  let cached = doc.tokenCache.get(field);
  if (!cached) {
    cached = fieldValues(doc, field).map((v) => tokenize(v));
    doc.tokenCache.set(field, cached);
  }
  return cached;
}

function sameScalar(a, b) {
  if (typeof a === 'number' || typeof b === 'number') return Number(a) === Number(b);
  if (typeof a === 'boolean' || typeof b === 'boolean') return String(a) === String(b);
  return false;
}

/** One `match` clause: { field: value } or { field: { query, operator } }. */
function compileMatch(queryPart, phrase) {
  const entries = Object.entries(queryPart || {});
  if (entries.length !== 1) throw new QueryError(`[${phrase ? 'match_phrase' : 'match'}] query expects one field`);
  const [rawField, rawValue] = entries[0];
  const value = rawValue !== null && typeof rawValue === 'object' ? rawValue.query : rawValue;
  const operator = rawValue !== null && typeof rawValue === 'object' && rawValue.operator ? String(rawValue.operator).toLowerCase() : 'and';
  const [field, keyword] = stripKeyword(rawField);
  if (value === undefined || value === null) return () => false;
  if (field === '_id' || keyword) {
    return (doc) => fieldValues(doc, field).some((v) => String(v) === String(value));
  }
  if (typeof value === 'number' || typeof value === 'boolean') {
    return (doc) => fieldValues(doc, field).some((v) => sameScalar(v, value));
  }
  const wanted = tokenize(value);
  if (wanted.length === 0) return () => false;
  return (doc) => tokensOf(doc, field).some((tokens) => {
    if (phrase) {
      for (let i = 0; i + wanted.length <= tokens.length; i += 1) {
        if (wanted.every((w, k) => tokens[i + k] === w)) return true;
      }
      return false;
    }
    return operator === 'or' ? wanted.some((w) => tokens.includes(w)) : wanted.every((w) => tokens.includes(w));
  });
}

function compileTerms(field, values) {
  const [name] = stripKeyword(field);
  return (doc) => fieldValues(doc, name).some((v) => values.some((w) => v === w || sameScalar(v, w)));
}

const asList = (value) => (value === undefined || value === null ? [] : Array.isArray(value) ? value : [value]);

function compileRange(queryPart) {
  const [[field, bounds]] = Object.entries(queryPart || { '': null });
  if (!field || !bounds || typeof bounds !== 'object') throw new QueryError('[range] query malformed');
  const [name] = stripKeyword(field);
  const comparable = (v) => (typeof v === 'number' ? v : Date.parse(v) || v);
  return (doc) => fieldValues(doc, name).some((raw) => {
    const v = comparable(raw);
    if (bounds.gte !== undefined && !(v >= comparable(bounds.gte))) return false;
    if (bounds.gt !== undefined && !(v > comparable(bounds.gt))) return false;
    if (bounds.lte !== undefined && !(v <= comparable(bounds.lte))) return false;
    if (bounds.lt !== undefined && !(v < comparable(bounds.lt))) return false;
    return true;
  });
}

function compileBool(queryPart) {
  if (queryPart === null || typeof queryPart !== 'object') throw new QueryError('[bool] query malformed');
  const must = [...asList(queryPart.must), ...asList(queryPart.filter)].map(compileQuery);
  const mustNot = asList(queryPart.must_not).map(compileQuery);
  const should = asList(queryPart.should).map(compileQuery);
  let minimumShould = 0;
  if (queryPart.minimum_should_match !== undefined) minimumShould = Number.parseInt(queryPart.minimum_should_match, 10) || 0;
  else if (should.length > 0 && must.length === 0) minimumShould = 1;
  return (doc) => {
    if (!must.every((q) => q(doc))) return false;
    if (mustNot.some((q) => q(doc))) return false;
    if (minimumShould > 0) {
      let count = 0;
      for (const q of should) {
        if (q(doc)) count += 1;
        if (count >= minimumShould) return true;
      }
      return false;
    }
    return true;
  };
}

/** A predicate over documents for one query object; throws QueryError for what it does not know. */
function compileQuery(query) {
  if (query === undefined || query === null) return () => true;
  if (typeof query !== 'object' || Array.isArray(query)) throw new QueryError('query must be an object');
  const keys = Object.keys(query);
  if (keys.length !== 1) throw new QueryError(`query must have exactly one kind, found [${keys.join(', ')}]`);
  const [kind] = keys;
  const queryPart = query[kind];
  switch (kind) {
    case 'match_all':
      return () => true;
    case 'match_none':
      return () => false;
    case 'match':
      return compileMatch(queryPart, false);
    case 'match_phrase':
      return compileMatch(queryPart, true);
    case 'term': {
      const [[field, value]] = Object.entries(queryPart || { '': undefined });
      if (!field) throw new QueryError('[term] query malformed');
      return compileTerms(field, [value !== null && typeof value === 'object' ? value.value : value]);
    }
    case 'terms': {
      const [[field, values]] = Object.entries(queryPart || { '': undefined });
      if (!field || !Array.isArray(values)) throw new QueryError('[terms] query expects a list of values');
      return compileTerms(field, values);
    }
    case 'ids': {
      const values = asList(queryPart && queryPart.values).map(String);
      return (doc) => values.includes(doc.id);
    }
    case 'exists': {
      const [name] = stripKeyword(String((queryPart && queryPart.field) || ''));
      return (doc) => fieldValues(doc, name).length > 0;
    }
    case 'range':
      return compileRange(queryPart);
    case 'bool':
      return compileBool(queryPart);
    default:
      throw new QueryError(`unknown query [${kind}]`);
  }
}

/** Sort clauses: "field", { field: "desc" }, { field: { order } }; null or absent: newest first. */
function compileSort(sort) {
  const clauses = [];
  const list = sort === undefined || sort === null ? [{ dt: { order: 'desc' } }] : asList(sort);
  for (const clause of list) {
    let field;
    let order = 'asc';
    if (typeof clause === 'string') {
      field = clause;
      if (field === '_score') order = 'desc';
    } else if (clause && typeof clause === 'object' && Object.keys(clause).length === 1) {
      const [[name, queryPart]] = Object.entries(clause);
      field = name;
      const given = typeof queryPart === 'string' ? queryPart : queryPart && queryPart.order;
      if (given !== undefined) order = String(given).toLowerCase();
    } else {
      throw new QueryError('malformed sort clause');
    }
    if (order !== 'asc' && order !== 'desc') throw new QueryError(`unknown sort order [${order}]`);
    if (field === '_score') continue; // no scoring here: the order of the documents stays
    clauses.push({ field: stripKeyword(field)[0], direction: order === 'desc' ? -1 : 1 });
  }
  return (a, b) => {
    for (const { field, direction } of clauses) {
      const va = fieldValues(a, field)[0];
      const vb = fieldValues(b, field)[0];
      if (va === vb) continue;
      if (va === undefined) return 1; // missing values last, whatever the order
      if (vb === undefined) return -1;
      return (va < vb ? -1 : 1) * direction;
    }
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  };
}

function readCount(value, name, fallback) {
  if (value === undefined || value === null) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new QueryError(`[${name}] must be a non-negative integer`);
  return n;
}

/** The first document of each distinct non-empty value of the collapse field; documents without one all stay. */
function collapseBy(docs, collapse) {
  if (collapse === undefined || collapse === null) return docs;
  if (typeof collapse !== 'object' || typeof collapse.field !== 'string') throw new QueryError('[collapse] expects a field');
  const [field] = stripKeyword(collapse.field);
  const seen = new Set();
  return docs.filter((doc) => {
    const value = doc.source[field];
    if (value === undefined || value === null || value === '') return true;
    const key = JSON.stringify(value);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Evaluates a search body over the documents: { total, hits } where total
 * counts the matching documents (before collapsing, as Elasticsearch does).
 */
function search(documents, body) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new QueryError('body must be a JSON object');
  const size = readCount(body.size, 'size', 10);
  const from = readCount(body.from, 'from', 0);
  const matches = compileQuery(body.query);
  const compare = compileSort(body.sort);
  const matched = documents.filter(matches).sort(compare);
  const collapsed = collapseBy(matched, body.collapse);
  return { total: matched.length, hits: collapsed.slice(from, from + size) };
}

module.exports = { search, compileQuery, compileSort, fieldValues, QueryError };
