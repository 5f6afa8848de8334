/*
 * Drives the messaging client over HTTP and event streams against a development server that the
 * tests can take down, cut off or make send messages. Subscribing a listener starts a client; its
 * token and resume point go to AsyncStorage, so a second client in the same test picks up where
 * the first stood. Progress is awaited by polling both the client's test hook and the server's own
 * view. The last block checks the pause calculation alone, with fixed random values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { NodeEventSource } from '@/test/node_event_source';
import { devServerForFile } from '@/test/server_hooks';

import { FirebaseMessaging, reconnectDelay } from './messaging';
import type { RemoteMessage } from './types';

type Server = {
  url: string;
  close(): Promise<void>;
  messagingTokens(): { token: string; topics: string[]; open: number }[];
  sendMessage(message: object): { messageId: string; delivered: number };
  dropMessageStreams(): void;
  setMessagingDown(down: boolean): void;
};

const server = devServerForFile<Server>();
/**
 * Unsubscribe functions of the running test. Removing a client's last listener closes its stream
 * and clears its reconnect timer, so no retry runs on into the next test.
 */
const stops: (() => void)[] = [];

beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptied in place because the list is shared through the class; the first test counts its
  // entries from zero.
  NodeEventSource.opened.length = 0;
  // A test that fails while the service is down would otherwise leave it down for the next one.
  server.setMessagingDown(false);
});
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so a test that already ran its stops does
  // not have them run again.
  for (const stop of stops.splice(0)) stop();
});

/** The app's messaging with the live channel on, listening; every pause it asks for is recorded. */
function listening() {
  const pauses: number[] = [];
  const messaging = new FirebaseMessaging({
    baseUrl: () => `${server.url}/messaging/v1`,
    eventSource: NodeEventSource,
    pageAddress: () => undefined,
    reconnectDelay: (attempt) => {
      // Records the attempt number, not milliseconds; the wait itself stays at 50 ms however high
      // the number climbs.
      pauses.push(attempt);
      return 50;
    },
  });
  const received: RemoteMessage[] = [];
  // Listening is enough to start: `onMessage` loads the stored state and connects, which first
  // asks for a token when none is stored.
  stops.push(messaging.onMessage((message) => received.push(message)));
  return { messaging, received, pauses, ids: () => received.map((m) => m.data.id) };
}

/** Waits for a condition of the app or the server (never for a clock). */
async function until<T>(check: () => T | undefined | false | Promise<T | undefined | false>, what: string, timeout = 10000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await check();
    // Any falsy value means "not yet", so a check must not return 0 or an empty string as its
    // result.
    if (value) return value;
    if (Date.now() - started > timeout) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * A token the server does not list reads as 0, the same as a listed one without a stream.
 */
const openOnServer = (token: string | null) => server.messagingTokens().find((t) => t.token === token)?.open ?? 0;

/** Connected as the app says and as the server sees it. */
async function connected(messaging: FirebaseMessaging): Promise<string> {
  return until(() => {
    const token = messaging.testHook.token();
    return token !== null && messaging.testHook.connected() && openOnServer(token) > 0 ? token : undefined;
  }, 'the live channel');
}

describe('the live channel', () => {
  it('never carries the device token in its address', async () => {
    const { messaging } = listening();
    const token = await connected(messaging);
    expect(NodeEventSource.opened).toHaveLength(1);
    expect(NodeEventSource.opened[0]).toMatch(/\/messaging\/v1\/events\?ticket=[A-Za-z0-9_-]+$/);
    expect(NodeEventSource.opened[0]).not.toContain(token);
  });

  it('down for a while: says so, keeps trying with a growing pause, and brings what was sent meanwhile, once', async () => {
    const { messaging, pauses, ids } = listening();
    const token = await connected(messaging);
    server.sendMessage({ token, data: { id: 'before' } });
    await until(() => ids().length === 1, 'the first message');

    server.setMessagingDown(true);
    await until(() => !messaging.testHook.connected(), 'the app to see the channel down');
    // Sent while the device cannot be reached.
    expect(server.sendMessage({ token, data: { id: 'while-down-1' } }).delivered).toBe(0);
    expect(server.sendMessage({ token, data: { id: 'while-down-2' } }).delivered).toBe(0);
    // Several refused reconnections in a row, each after a longer pause than the one before.
    await until(() => pauses.length >= 4, 'several reconnection attempts');
    expect(messaging.testHook.connected()).toBe(false);
    // The failure count goes back to 0 only when a stream opens, so the break asks for pause 0 and
    // the refused attempts after it for 1, 2 and 3.
    expect(pauses.slice(0, 4)).toEqual([0, 1, 2, 3]);

    server.setMessagingDown(false);
    await until(() => ids().length === 3, 'the messages sent while down');
    expect(ids()).toEqual(['before', 'while-down-1', 'while-down-2']);
    await connected(messaging);
    server.sendMessage({ token, data: { id: 'after' } });
    await until(() => ids().length === 4, 'a message after the return');
    expect(ids()).toEqual(['before', 'while-down-1', 'while-down-2', 'after']);
  });

  it('cut right after a message was written: the next one, sent before it reconnects, arrives and none twice', async () => {
    const { messaging, ids } = listening();
    const token = await connected(messaging);
    server.sendMessage({ token, data: { id: 'A' } });
    // Whether or not the app has read A by now, the result must be the same: the resume point
    // stands either before A, and both are sent again, or at A, and only B is.
    server.dropMessageStreams();
    server.sendMessage({ token, data: { id: 'B' } });
    await until(() => ids().length >= 2, 'both messages');
    await connected(messaging);
    server.sendMessage({ token, data: { id: 'C' } });
    await until(() => ids().length >= 3, 'the third message');
    expect(ids()).toEqual(['A', 'B', 'C']);
  });

  it('after the app was closed, the next start brings what was sent meanwhile and nothing it had already shown', async () => {
    const first = listening();
    const token = await connected(first.messaging);
    server.sendMessage({ token, data: { id: 'seen' } });
    await until(() => first.ids().length === 1, 'the first message');
    for (const stop of stops.splice(0)) stop();
    // Sent any earlier, the next message could still go out on the closing stream.
    await until(() => openOnServer(token) === 0, 'the stream to close');

    server.sendMessage({ token, data: { id: 'while-closed' } });
    // A new client over the same storage plays the restarted app: it loads the stored token and
    // the last event id, so "seen" is not repeated.
    const next = listening();
    expect(await connected(next.messaging)).toBe(token);
    await until(() => next.ids().length === 1, 'the kept message');
    server.sendMessage({ token, data: { id: 'later' } });
    await until(() => next.ids().length === 2, 'a later message');
    expect(next.ids()).toEqual(['while-closed', 'later']);
  });

  it('a token the service lost is replaced and its channel opened', async () => {
    const { messaging } = listening();
    const token = await connected(messaging);
    // Deleted behind the app's back. It finds out when a ticket request answers 404, then drops
    // the token and asks for another.
    await fetch(`${server.url}/messaging/v1/tokens/${token}`, { method: 'DELETE' });
    const next = await until(() => {
      const now = messaging.testHook.token();
      return now !== null && now !== token && messaging.testHook.connected() && openOnServer(now) > 0 ? now : undefined;
    }, 'a new token with its channel');
    expect(next).not.toBe(token);
  });

  it('a start while the service cannot be reached at all keeps trying, and connects once it can', async () => {
    server.setMessagingDown(true);
    const { messaging, pauses } = listening();
    // Joins the token request the listener may already have started, so both end up with the same
    // token.
    const token = await messaging.getToken();
    await until(() => pauses.length >= 2, 'reconnection attempts');
    expect(messaging.testHook.connected()).toBe(false);
    server.setMessagingDown(false);
    expect(await connected(messaging)).toBe(token);
  });

  it('back online, a channel waiting out a long pause is made again at once', async () => {
    let online: () => void = () => undefined;
    const messaging = new FirebaseMessaging({
      baseUrl: () => `${server.url}/messaging/v1`,
      eventSource: NodeEventSource,
      pageAddress: () => undefined,
      // Longer than the 10 s limit of `until`, so only the online signal can bring the channel
      // back in time.
      reconnectDelay: () => 60000,
      onOnline: (listener) => {
        online = listener;
      },
    });
    stops.push(messaging.onMessage(() => undefined));
    const token = await connected(messaging);
    server.setMessagingDown(true);
    await until(() => !messaging.testHook.connected(), 'the channel down');
    // The service must be up before the signal: it triggers a single immediate attempt, and a
    // failure would wait another 60 s.
    server.setMessagingDown(false);
    online();
    expect(await connected(messaging)).toBe(token);
  });

  it('stops trying once nobody listens', async () => {
    const { messaging, pauses } = listening();
    const token = await connected(messaging);
    server.setMessagingDown(true);
    await until(() => pauses.length >= 1, 'a reconnection attempt');
    for (const stop of stops.splice(0)) stop();
    // A ticket request still under way does not raise this count, because its attempt is no longer
    // the current one when the answer comes.
    const tried = NodeEventSource.opened.length;
    server.setMessagingDown(false);
    // Long enough for several 50 ms pauses: nothing more is opened.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(NodeEventSource.opened.length).toBe(tried);
    expect(openOnServer(token)).toBe(0);
  });
});

describe('the pause before reconnecting', () => {
  // Attempt 3 gives 1000 × 2³ = 8000; attempt 5 would give 32000 and is capped at 30000.
  it.each([
    [0, 1000],
    [1, 2000],
    [3, 8000],
    [4, 16000],
    [5, 30000],
    [40, 30000],
  ])('attempt %i waits about %i ms, within 20 %', (attempt, base) => {
    // A random value of 0.5 makes the jitter factor 0.8 + 0.4 × 0.5 = 1, leaving the base
    // unchanged.
    expect(reconnectDelay(attempt, () => 0.5)).toBe(base);
    expect(reconnectDelay(attempt, () => 0)).toBe(Math.round(base * 0.8));
    // `Math.random` stays below 1, so this stands for its top end. Jitter is applied after the
    // cap: the longest pause is about 36 s, not 30.
    expect(reconnectDelay(attempt, () => 0.999999)).toBeLessThanOrEqual(Math.round(base * 1.2));
  });
});
