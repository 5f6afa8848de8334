import { Platform } from 'react-native';

import { channelRegistry, MissingPluginException, PlatformException } from '@/platform/channels';

import { PIANO_CHANNEL } from './piano_sdk';

/**
 * The stand-in of the identity SDK's native half (the web and tests): the
 * sign-in and registration screens are the identity service's own pages,
 * opened in a pop-up window; the page hands its answer back with postMessage,
 * which is taken only from the identity service's origin and from that very
 * pop-up. A pop-up closed without an answer is a cancelled sign-in; a page
 * that tells of a failure (the service did not answer in time, or answered
 * something unreadable) and an answer that is not a map fail the call. Token
 * refresh and sign-out are calls to the service, each with a time-out.
 */

export type Reply = Record<string, unknown> | null;
/** What answers a sign-in or registration instead of a pop-up (tests). */
export type InteractiveAnswerer = (kind: 'signIn' | 'register') => Promise<Reply>;

const POPUP_FEATURES = 'popup=yes,width=480,height=720';
const CLOSED_POLL_MS = 400;
const REQUEST_TIMEOUT_MS = 10000;

let requestTimeoutMs = REQUEST_TIMEOUT_MS;

let answerer: InteractiveAnswerer | undefined;
let aid = '';
let identityBaseUrl: () => string = () => {
  throw new Error('The identity service address was not handed to the stand-in');
};

function identityBase(): string {
  return `${identityBaseUrl().replace(/\/+$/, '')}/identity/v1`;
}

/** A call to the service; one that has not answered, body included, within the time-out fails. */
async function post(path: string, body: unknown): Promise<{ ok: boolean; status: number; body: unknown }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), requestTimeoutMs);
  try {
    const response = await fetch(identityBase() + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    const text = await response.text();
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
    return { ok: response.ok, status: response.status, body: parsed };
  } catch (error) {
    if (controller.signal.aborted) throw new PlatformException('timeout', `the identity service did not answer within ${requestTimeoutMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Opens the service's page in a pop-up and waits for its answer, or for the pop-up to close. */
function popupSignIn(kind: 'signIn' | 'register'): Promise<Reply> {
  if (Platform.OS !== 'web' || typeof window === 'undefined') {
    return Promise.reject(new PlatformException('unavailable', 'the sign-in pages need a browser window'));
  }
  const page = kind === 'register' ? 'register' : 'login';
  const url = new URL(`${identityBase()}/${page}`, window.location.href);
  url.searchParams.set('aid', aid);
  url.searchParams.set('origin', window.location.origin);
  const expectedOrigin = url.origin;
  const popup = window.open(url.toString(), 'orvo-identity', POPUP_FEATURES);
  if (!popup) return Promise.resolve(null);
  return new Promise<Reply>((resolve, reject) => {
    let done = false;
    const finish = (reply: Reply | PlatformException) => {
      if (done) return;
      done = true;
      window.removeEventListener('message', onMessage);
      clearInterval(timer);
      if (reply instanceof PlatformException) reject(reply);
      else resolve(reply);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== expectedOrigin || event.source !== popup) return;
      const data = event.data as { type?: unknown; reply?: unknown; error?: unknown } | null;
      if (!data || data.type !== 'orvo-identity') return;
      if (data.error !== undefined) {
        finish(new PlatformException('sign_in_failed', `the sign-in page failed: ${String(data.error).slice(0, 80)}`));
        return;
      }
      const reply = data.reply;
      finish(
        reply && typeof reply === 'object' && !Array.isArray(reply)
          ? (reply as Record<string, unknown>)
          : new PlatformException('unreadable_answer', 'the sign-in page handed back something that is not an answer'),
      );
    };
    window.addEventListener('message', onMessage);
    // Give a late message a moment to arrive before a closed pop-up counts as cancelled.
    const timer = setInterval(() => {
      if (popup.closed) setTimeout(() => finish(null), 150);
    }, CLOSED_POLL_MS);
  });
}

async function handle(method: string, args: unknown): Promise<unknown> {
  const a = (args ?? {}) as Record<string, unknown>;
  switch (method) {
    case 'initialize':
      if (typeof a.aid !== 'string' || typeof a.environment !== 'string') {
        throw new PlatformException('invalid_arguments', 'initialize needs environment and aid');
      }
      aid = a.aid;
      return 'initialized';
    case 'signIn':
    case 'register':
      return answerer ? answerer(method) : popupSignIn(method);
    case 'refreshToken': {
      const answer = await post('/refresh', { refreshToken: typeof a.refreshToken === 'string' ? a.refreshToken : '' });
      // Only the service's refusal of the token is "no token"; an unreadable answer or a failing service is a failure.
      if (answer.status === 400 || answer.status === 401) return null;
      if (!answer.ok) throw new PlatformException('service_error', `the identity service answered ${answer.status}`);
      if (!answer.body || typeof answer.body !== 'object' || Array.isArray(answer.body)) {
        throw new PlatformException('unreadable_answer', 'the identity service answered something unreadable');
      }
      return answer.body;
    }
    case 'logOut': {
      const answer = await post('/logout', { accessToken: typeof a.accessToken === 'string' ? a.accessToken : '' });
      return answer.ok;
    }
    case 'accountExists': {
      const answer = await post('/account', { accessToken: typeof a.accessToken === 'string' ? a.accessToken : '' });
      // A token the service does not recognise tells nothing about the account.
      if (answer.status === 401) return null;
      if (!answer.ok) throw new PlatformException('service_error', `the identity service answered ${answer.status}`);
      const exists = (answer.body as { exists?: unknown } | null)?.exists;
      if (typeof exists !== 'boolean') throw new PlatformException('unreadable_answer', 'the identity service answered something unreadable');
      return exists;
    }
    default:
      throw new MissingPluginException(`No method ${method} on channel ${PIANO_CHANNEL}`);
  }
}

export const PianoStandIn = {
  /** Registers the stand-in (with the identity service's base address) unless something else answers the channel already. */
  install(baseUrl: () => string): void {
    identityBaseUrl = baseUrl;
    if (!channelRegistry.methodHandler(PIANO_CHANNEL)) channelRegistry.setMethodCallHandler(PIANO_CHANNEL, handle);
  },
  /** Answers one call of the channel, with the identity service at that base address. */
  handle(method: string, args: unknown, baseUrl: () => string): Promise<unknown> {
    identityBaseUrl = baseUrl;
    return handle(method, args);
  },
  /** Tests: answer sign-ins and registrations with this instead of a pop-up (undefined: the pop-up again). */
  setInteractiveAnswerer(next: InteractiveAnswerer | undefined): void {
    answerer = next;
  },
  /** Tests: the time-out of the calls to the service (undefined: the default, 10 s). */
  setRequestTimeout(ms: number | undefined): void {
    requestTimeoutMs = ms ?? REQUEST_TIMEOUT_MS;
  },
};
