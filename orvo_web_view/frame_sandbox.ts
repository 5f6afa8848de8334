import { originOf } from './page_event';

/**
 * What a framed web page may do in the browser: run its scripts, send its
 * forms and open pop-ups. It may not navigate the app's own page (no
 * top-level navigation), nor anything else a sandbox withholds.
 */
const ISOLATED = 'allow-scripts allow-forms allow-popups';

/**
 * The sandbox of a frame on this address. A page of another web origin also
 * keeps its own origin (its storage and cookies): the browser already keeps
 * it apart from the app. A page served from the app's own origin (the
 * agency's support pages when the site is the app's host), a data address
 * (whose inner frames could be on that origin) or anything unreadable runs
 * in an origin of its own that nothing shares: it can never read the app's
 * storage or reach into the app's page.
 */
export function frameSandbox(address: string, appOrigin: string | null = currentOrigin()): string {
  const origin = originOf(address);
  if (origin === null || appOrigin === null || origin === appOrigin) return ISOLATED;
  return `${ISOLATED} allow-same-origin`;
}

/** The origin a framed page's messages come from: "null" for a page the sandbox isolates. */
export function framedPageOrigin(address: string, appOrigin: string | null = currentOrigin()): string | null {
  if (!frameSandbox(address, appOrigin).includes('allow-same-origin')) return originOf(address) === null ? null : 'null';
  return originOf(address);
}

function currentOrigin(): string | null {
  return typeof window !== 'undefined' && typeof window.location?.origin === 'string' ? window.location.origin : null;
}
