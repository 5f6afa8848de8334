/** The page event that the in-app web view forwards from the page to the app. */
export const PIANO_EVENT = 'pianoCustomEventReceived';

export type PageEventPayload = Record<string, unknown>;

function isMap(value: unknown): value is PageEventPayload {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The payload of a page event as the platform reports it: on Android JSON
 * text of an object, elsewhere a map already. Anything else is no payload.
 */
export function readPageEventPayload(argument: unknown, os: string): PageEventPayload | null {
  if (os === 'android') {
    if (typeof argument !== 'string') return null;
    try {
      const decoded: unknown = JSON.parse(argument);
      return isMap(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }
  return isMap(argument) ? argument : null;
}

/**
 * A message that a page posts to the app: `{ event: "pianoCustomEventReceived",
 * data: <payload> }`, sent as JSON text from a phone web view or as an object
 * by `postMessage` in the browser. Answers the payload of a page event, or
 * null for any other message.
 */
export function readPageMessage(message: unknown, os: string): PageEventPayload | null {
  let value = message;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isMap(value) || value.event !== PIANO_EVENT) return null;
  return readPageEventPayload(value.data, os);
}

/** The origin of an address, or null when it is not an http(s) address. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}
