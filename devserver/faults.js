'use strict';
/*
 * Switchable faults, so tests can see how the app handles a slow, refusing or
 * broken backend: delayMs (every API answer waits), unauthorized (401 on
 * every gateway request), serverError (500 on gateway requests), malformed
 * (gateway answers with a broken body), tokenDown (true: the token endpoint
 * answers 503; "hang": it does not answer until the fault is lifted),
 * tokenMalformed (the token endpoint answers 200 without an access_token).
 */
const NONE = Object.freeze({ delayMs: 0, unauthorized: false, serverError: false, malformed: false, tokenDown: false, tokenMalformed: false });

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
