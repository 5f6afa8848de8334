'use strict';
/*
 * Switchable faults, so tests can see how the app handles a slow, refusing or
 * broken backend: delayMs (every API answer waits), unauthorized (401 on
 * every gateway request), serverError (500 on gateway requests), malformed
 * (gateway answers with a broken body), tokenDown (true: the token endpoint
 * answers 503; "hang": it does not answer until the fault is lifted),
 * tokenMalformed (the token endpoint answers 200 without an access_token),
 * failNext (N, or {count: N, path}: the next N news and hot-topics
 * requests, or those of one path, answer 500, then the gateway answers
 * again; photos do not count), malformedDocument (true, or a
 * position: one document of every search answer gets "type": "1", the second
 * one for true, or the first when the page has one).
 */
const NONE = Object.freeze({
  delayMs: 0,
  unauthorized: false,
  serverError: false,
  malformed: false,
  tokenDown: false,
  tokenMalformed: false,
  failNext: 0,
  malformedDocument: false,
});

function checkFaults(changes) {
  if (changes === null || typeof changes !== 'object' || Array.isArray(changes)) {
    throw new TypeError('faults must be an object');
  }
  for (const [key, value] of Object.entries(changes)) {
    const ok = {
      delayMs: () => Number.isFinite(value) && value >= 0,
      unauthorized: () => typeof value === 'boolean',
      serverError: () => typeof value === 'boolean',
      malformed: () => typeof value === 'boolean',
      tokenDown: () => typeof value === 'boolean' || value === 'hang',
      tokenMalformed: () => typeof value === 'boolean',
      failNext: () =>
        (Number.isInteger(value) && value >= 0) ||
        (value !== null &&
          typeof value === 'object' &&
          Number.isInteger(value.count) &&
          value.count >= 0 &&
          (value.path === undefined || typeof value.path === 'string')),
      malformedDocument: () => typeof value === 'boolean' || (Number.isInteger(value) && value >= 0),
    }[key];
    if (!ok) throw new TypeError(`unknown fault "${key}"`);
    if (!ok()) throw new TypeError(`bad value for fault "${key}"`);
  }
}

class Faults {
  constructor() {
    this.current = { ...NONE };
    this.waiting = [];
  }

  /** Changes the given faults; the others stay as they are. */
  set(changes) {
    checkFaults(changes);
    this.current = { ...this.current, ...changes };
    if (this.current.tokenDown !== 'hang') this.release();
  }

  reset() {
    this.current = { ...NONE };
    this.release();
  }

  /** Whether this gateway request (of `pathname`) is one of the next N to fail (and counts it). */
  takeFailNext(pathname) {
    const fault = this.current.failNext;
    const count = typeof fault === 'number' ? fault : fault.count;
    if (count <= 0 || (typeof fault === 'object' && fault.path !== undefined && fault.path !== pathname)) return false;
    const left = count - 1;
    this.current = { ...this.current, failNext: typeof fault === 'number' || left === 0 ? left : { ...fault, count: left } };
    return true;
  }

  /** The search answer with one document's type turned into a text, when that fault is on. */
  spoilDocument(body) {
    const which = this.current.malformedDocument;
    const hits = body && body.hits && Array.isArray(body.hits.hits) ? body.hits.hits : undefined;
    if (which === false || !hits || hits.length === 0) return body;
    const index = which === true ? Math.min(1, hits.length - 1) : which;
    if (index >= hits.length) return body;
    const spoilt = hits.map((hit, i) => (i === index ? { ...hit, _source: { ...hit._source, type: String(hit._source?.type ?? 1) } } : hit));
    return { ...body, hits: { ...body.hits, hits: spoilt } };
  }

  /** Resolves once the token endpoint no longer hangs (true), or when the server closes (false). */
  untilTokenAnswers() {
    if (this.current.tokenDown !== 'hang') return Promise.resolve(true);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  release(open = true) {
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((resolve) => resolve(open));
  }
}

module.exports = { Faults, NONE };
