import type { AdNetwork } from './types';

/**
 * The shared state of the ad networks' stand-ins (the web and the tests):
 * what was requested and how it ended, how long an answer takes, and which
 * requests are told to fail. The web and test index shows it to the
 * end-to-end tests as `__ORVO_DEV__.ads`.
 */

export type AdKind = 'banner' | 'mrec' | 'interstitial';

export type AdRecord = {
  id: number;
  network: AdNetwork;
  kind: AdKind;
  adUnitId: string;
  /** The requested size, as "WxH" (banners and rectangles). */
  size?: string;
  outcome: 'pending' | 'loaded' | 'failed' | 'cancelled';
  /** Whether this request was a MAX view's automatic refresh. */
  refresh?: boolean;
  time: number;
};

export type AdCall = { network: AdNetwork; call: string; args?: unknown; time: number };

export type FailureMatch = { network?: AdNetwork; adUnitId?: string; kind?: AdKind };

type FailureRule = FailureMatch & { remaining: number; code: number; message: string };

const records: AdRecord[] = [];
const calls: AdCall[] = [];
let rules: FailureRule[] = [];
let nextId = 1;
let loadDelayMs = 300;
let refreshIntervalMs = 30_000;

function trim<T>(list: T[]): void {
  if (list.length > 500) list.shift();
}

export const AdsStandIn = {
  get records(): readonly AdRecord[] {
    return records;
  },
  get calls(): readonly AdCall[] {
    return calls;
  },
  /** How long a request takes to answer. */
  get loadDelayMs(): number {
    return loadDelayMs;
  },
  /** How often a MAX view with automatic refresh asks again. */
  get refreshIntervalMs(): number {
    return refreshIntervalMs;
  },
  configure(options: { loadDelayMs?: number; refreshIntervalMs?: number }): void {
    if (options.loadDelayMs !== undefined) loadDelayMs = options.loadDelayMs;
    if (options.refreshIntervalMs !== undefined) refreshIntervalMs = options.refreshIntervalMs;
  },
  /** The next `times` requests that match fail with "no fill" (all of them by default). */
  failLoads(match: FailureMatch = {}, times = Number.POSITIVE_INFINITY): void {
    rules.push({ ...match, remaining: times, code: 3, message: 'No fill (stand-in told to fail)' });
  },
  clearFailures(): void {
    rules = [];
  },
  reset(): void {
    records.length = 0;
    calls.length = 0;
    rules = [];
    loadDelayMs = 300;
    refreshIntervalMs = 30_000;
  },

  // Used by the stand-ins themselves.
  request(network: AdNetwork, kind: AdKind, adUnitId: string, size?: string, refresh?: boolean): AdRecord {
    const record: AdRecord = { id: nextId++, network, kind, adUnitId, size, outcome: 'pending', time: Date.now() };
    if (refresh) record.refresh = true;
    records.push(record);
    trim(records);
    return record;
  },
  /** Decides the answer of a request: an error when a rule makes it fail, else null. */
  answer(record: AdRecord): { code: number; message: string } | null {
    const rule = rules.find(
      (r) =>
        r.remaining > 0 &&
        (r.network === undefined || r.network === record.network) &&
        (r.adUnitId === undefined || r.adUnitId === record.adUnitId) &&
        (r.kind === undefined || r.kind === record.kind),
    );
    if (!rule) {
      record.outcome = 'loaded';
      return null;
    }
    rule.remaining -= 1;
    record.outcome = 'failed';
    return { code: rule.code, message: rule.message };
  },
  call(network: AdNetwork, call: string, args?: unknown): void {
    calls.push({ network, call, args, time: Date.now() });
    trim(calls);
  },
};

