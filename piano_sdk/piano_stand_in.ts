import { Platform } from 'react-native';

import { channelRegistry, MissingPluginException, PlatformException } from '@/platform/channels';

import { PIANO_CHANNEL } from './piano_sdk';

/**
 * The stand-in of the identity SDK's native half (the web and tests): the
 * sign-in and registration screens are the identity service's own pages,
 * opened in a pop-up window; the page hands its answer back with postMessage,
 * which is taken only from the identity service's origin and from that very
 * pop-up. A pop-up closed without an answer is a cancelled sign-in. Token
 * refresh and sign-out are calls to the service.
 */

export type Reply = Record<string, unknown> | null;
/** What answers a sign-in or registration instead of a pop-up (tests). */
export type InteractiveAnswerer = (kind: 'signIn' | 'register') => Promise<Reply>;

const POPUP_FEATURES = 'popup=yes,width=480,height=720';
const CLOSED_POLL_MS = 400;

let answerer: InteractiveAnswerer | undefined;
let aid = '';
let identityBaseUrl: () => string = () => {
  throw new Error('The identity service address was not handed to the stand-in');
};

function identityBase(): string {
  return `${identityBaseUrl().replace(/\/+$/, '')}/identity/v1`;
}

async function post(path: string, body: unknown): Promise<{ ok: boolean; status: number; body: unknown }> {
  const response = await fetch(identityBase() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(body),
  });
  let parsed: unknown = null;
  try {
    parsed = await response.json();
  } catch {
    parsed = null;
  }
  return { ok: response.ok, status: response.status, body: parsed };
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
  return new Promise<Reply>((resolve) => {
    let done = false;
    const finish = (reply: Reply) => {
      if (done) return;
      done = true;
      window.removeEventListener('message', onMessage);
      clearInterval(timer);
      resolve(reply);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== expectedOrigin || event.source !== popup) return;
      const data = event.data as { type?: unknown; reply?: unknown } | null;
      if (!data || data.type !== 'orvo-identity') return;
      const reply = data.reply;
      finish(reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : null);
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
      // Only the service's own refusal means the token is no good; anything else is a failure to renew.
      if (answer.ok && answer.body && typeof answer.body === 'object') return answer.body;
      if (answer.status === 400 || answer.status === 401) return null;
      throw new PlatformException('unavailable', `the identity service answered ${answer.status}${answer.ok ? ' with no tokens' : ''}`);
    }
    case 'logOut': {
      const answer = await post('/logout', { accessToken: typeof a.accessToken === 'string' ? a.accessToken : '' });
      return answer.ok;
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
  /** Tests: answer sign-ins and registrations with this instead of a pop-up (undefined: the pop-up again). */
  setInteractiveAnswerer(next: InteractiveAnswerer | undefined): void {
    answerer = next;
  },
};
