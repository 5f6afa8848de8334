import { debugLog } from '@/mub/utils/debug_log';

import { Hit } from './hit';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function object(value: unknown, what: string): Json {
  if (!isObject(value)) throw new TypeError(`${what} must be an object`);
  return value;
}

/**
 * How many documents the gateway sent for a page, the skipped ones included:
 * a page is a short (last) one by what was sent, not by what could be read.
 */
const receivedCounts = new WeakMap<readonly Hit[], number>();

/** The number of documents sent for a page read by `fromJsonB` (its length for any other list). */
export function receivedCount(hits: readonly Hit[]): number {
  return receivedCounts.get(hits) ?? hits.length;
}

/** A document's id for a trace, when it has a readable one. */
function idOf(element: unknown): string {
  return isObject(element) && typeof element._id === 'string' ? element._id : '?';
}

/** The documents of a gateway answer. */
export class ElasticResponse {
  constructor(readonly hits: Hit[]) {}

  /**
   * A search answer: every element of `hits`.`hits` read as a document. A
   * document that cannot be read (a field of the wrong type) is skipped and
   * traced; the rest of the page stays.
   */
  static fromJsonB(json: unknown): ElasticResponse {
    const answer = object(json, 'search answer');
    const outer = object(answer.hits, 'hits');
    if (!Array.isArray(outer.hits)) throw new TypeError('hits.hits must be a list');
    const hits: Hit[] = [];
    for (const element of outer.hits) {
      try {
        hits.push(Hit.fromJson(element));
      } catch (error) {
        debugLog('document skipped:', idOf(element), error instanceof Error ? error.message : String(error));
      }
    }
    receivedCounts.set(hits, outer.hits.length);
    if (answer.took !== undefined && answer.took !== null && !Number.isInteger(answer.took)) {
      throw new TypeError('took must be an integer');
    }
    if (answer.timed_out !== undefined && answer.timed_out !== null && typeof answer.timed_out !== 'boolean') {
      throw new TypeError('timed_out must be a boolean');
    }
    if (outer.total !== undefined && outer.total !== null) object(outer.total, 'hits.total');
    return new ElasticResponse(hits);
  }

  /** One document sent alone (the answer of the id request). */
  static fromJsonC(json: unknown): ElasticResponse {
    return new ElasticResponse([Hit.fromJson(object(json, 'document'))]);
  }
}

/** The raw hit objects of an answer, unread (the related documents). */
export class ElasticResponseListMap {
  constructor(readonly hits: unknown[] | undefined) {}

  static fromJson(json: unknown): ElasticResponseListMap {
    const answer = object(json, 'answer');
    if (answer.hits === undefined || answer.hits === null) return new ElasticResponseListMap(undefined);
    const outer = object(answer.hits, 'hits');
    if (outer.hits === undefined || outer.hits === null) return new ElasticResponseListMap(undefined);
    if (!Array.isArray(outer.hits)) throw new TypeError('hits.hits must be a list');
    return new ElasticResponseListMap(outer.hits);
  }
}
