'use strict';
/*
 * Push messaging stand-in (DEVELOPMENT ONLY): device tokens, topic
 * subscriptions per token, and delivery of messages to the open app over
 * server-sent events. Tests send messages through the test control
 * `POST /__dev/messaging/send`. The device token is the only credential: it is
 * random, long and never listed outside the test controls.
 *
 * Like the real service it holds messages for a device that is away: every
 * message sent to a token is kept (the latest 50, for up to 4 weeks) with a
 * sequence number that is its event id. A stream opened with the last event
 * id the device saw gets every kept message after it; a stream opened without
 * one gets the messages no stream has carried yet; then a "ready" event whose
 * id is the latest sequence number tells the device where it stands. The token never travels
 * in the stream's address: the device asks for a short-lived, single-use
 * stream ticket with the token in a POST body and opens the stream with the
 * ticket (EventSource can send no header of its own, and a cookie would need
 * third-party cookies on another origin).
 *
 *   POST   /messaging/v1/tokens                        -> 201 {token}
 *   GET    /messaging/v1/tokens/{token}                -> {token, topics}
 *   DELETE /messaging/v1/tokens/{token}                -> 204 (its topics and messages go with it)
 *   PUT    /messaging/v1/tokens/{token}/topics/{topic} -> {topics}
 *   DELETE /messaging/v1/tokens/{token}/topics/{topic} -> {topics}
 *   POST   /messaging/v1/streamTickets {token, lastEventId?} -> 201 {ticket, expiresInSeconds}
 *   GET    /messaging/v1/events?ticket=...             -> text/event-stream: missed "message" events, "ready", then new ones (id: the sequence number)
 *   GET    /messaging/v1/tokens/{token}/messages/{id}  -> a message sent to that token
 *
 * The server side sends as with the real service's HTTP API, under the
 * server's credential (a development key, never in the app):
 *   POST   /messaging/v1/projects/{project}/messages:send  (authorization: Bearer <server key>)
 *          {message: {token | topic, notification?: {title, body}, data?: {text values}}} -> {name}
 */
const crypto = require('node:crypto');
const { jsonStore } = require('./atomic_file');
const { HttpError, readJson, send, sendJson } = require('./http_util');

const TOKEN = /^[A-Za-z0-9_-]{20,200}$/;
const TOPIC = /^[A-Za-z0-9\-_.~%]{1,900}$/;
const KEPT_MESSAGES = 50;
const KEPT_FOR_MS = 28 * 24 * 3600 * 1000;
const HEARTBEAT_MS = 15000;
const TICKET_TTL_MS = 30 * 1000;
const SEQUENCE = /^(0|[1-9][0-9]{0,15})$/;

const isMessagingPath = (pathname) => pathname.startsWith('/messaging/');

function decodeSegment(segment) {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** Whether the request carries the server's credential (compared in constant time). */
function hasServerKey(req, serverKey) {
  const match = /^Bearer (.+)$/.exec(req.headers.authorization || '');
  if (!match || typeof serverKey !== 'string' || serverKey === '') return false;
  const given = Buffer.from(match[1]);
  const expected = Buffer.from(serverKey);
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}

/** The message of a server send: the real API's shape, data values texts only. */
function serverMessage(body) {
  const message = body && typeof body === 'object' ? body.message : undefined;
  if (!message || typeof message !== 'object' || Array.isArray(message)) throw new HttpError(400, { error: 'message_required' });
  const { token, topic, notification, data } = message;
  if (data !== undefined && (typeof data !== 'object' || data === null || Array.isArray(data) || Object.values(data).some((v) => typeof v !== 'string'))) {
    throw new HttpError(400, { error: 'data_values_must_be_texts' });
  }
  return { token, topic, notification, data };
}

function createMessaging({ dataDir, serverKey, projectId } = {}) {
  const store = jsonStore(dataDir, 'messaging.json', { tokens: {} });
  if (!store.value || typeof store.value.tokens !== 'object' || store.value.tokens === null) store.value = { tokens: {} };
  const tokens = store.value.tokens;
  /** token -> the open event streams. */
  const streams = new Map();
  /** ticket -> { token, lastEventId, expiresAt }: stream tickets not yet used. */
  const tickets = new Map();
  /** Test control: while true every stream is refused (503) and none stays open. */
  let streamDown = false;

  const record = (token) => (Object.prototype.hasOwnProperty.call(tokens, token) ? tokens[token] : undefined);

  /** The messages kept for a token, oldest first: { seq, at, carried, message }. */
  function inbox(entry) {
    if (!Array.isArray(entry.inbox)) entry.inbox = [];
    const oldest = Date.now() - KEPT_FOR_MS;
    while (entry.inbox.length > 0 && (entry.inbox.length > KEPT_MESSAGES || !(entry.inbox[0].at > oldest))) entry.inbox.shift();
    return entry.inbox;
  }

  const frame = (kept) => `event: message\nid: ${kept.seq}\ndata: ${JSON.stringify(kept.message)}\n\n`;

  function createToken() {
    const token = crypto.randomBytes(24).toString('base64url');
    tokens[token] = { topics: [], created: new Date().toISOString() };
    store.save();
    return token;
  }

  function deleteToken(token) {
    if (!record(token)) return false;
    delete tokens[token];
    store.save();
    for (const [ticket, held] of tickets) if (held.token === token) tickets.delete(ticket);
    for (const res of streams.get(token) ?? []) res.end();
    streams.delete(token);
    return true;
  }

  function setTopic(token, topic, subscribed) {
    const entry = record(token);
    if (!entry) throw new HttpError(404, { error: 'unknown_token' });
    if (!TOPIC.test(topic)) throw new HttpError(400, { error: 'invalid_topic' });
    const has = entry.topics.includes(topic);
    if (subscribed && !has) entry.topics.push(topic);
    if (!subscribed && has) entry.topics.splice(entry.topics.indexOf(topic), 1);
    if (subscribed !== has) store.save();
    return [...entry.topics];
  }

  /** Keeps the message for the token and writes it to its open streams; answers how many got it. */
  function deliver(token, message) {
    const entry = record(token);
    const list = inbox(entry);
    entry.seq = (Number.isInteger(entry.seq) ? entry.seq : 0) + 1;
    const kept = { seq: entry.seq, at: Date.now(), carried: false, message };
    list.push(kept);
    inbox(entry);
    const open = streams.get(token);
    if (open && open.size > 0) {
      for (const res of open) res.write(frame(kept));
      kept.carried = true;
    }
    return open ? open.size : 0;
  }

  /**
   * Sends a message to one token or to every token of a topic. `data` is
   * passed as given (tests also send malformed payloads). Answers the message
   * id, how many tokens it was addressed to and how many open apps got it.
   */
  function sendMessage({ token, topic, notification, data } = {}) {
    if ((token === undefined) === (topic === undefined)) throw new HttpError(400, { error: 'give_token_or_topic' });
    if (data !== undefined && (typeof data !== 'object' || data === null || Array.isArray(data))) {
      throw new HttpError(400, { error: 'data_must_be_an_object' });
    }
    if (notification !== undefined && (typeof notification !== 'object' || notification === null)) {
      throw new HttpError(400, { error: 'notification_must_be_an_object' });
    }
    let targets;
    if (token !== undefined) {
      if (typeof token !== 'string' || !record(token)) throw new HttpError(404, { error: 'unknown_token' });
      targets = [token];
    } else {
      if (typeof topic !== 'string' || !TOPIC.test(topic)) throw new HttpError(400, { error: 'invalid_topic' });
      targets = Object.keys(tokens).filter((t) => tokens[t].topics.includes(topic));
    }
    const message = {
      messageId: crypto.randomBytes(9).toString('base64url'),
      sentTime: Date.now(),
      data: data ?? {},
    };
    if (topic !== undefined) message.from = `/topics/${topic}`;
    if (notification !== undefined) message.notification = notification;
    let delivered = 0;
    for (const t of targets) delivered += deliver(t, message);
    if (targets.length > 0) store.save();
    return { messageId: message.messageId, tokens: targets.length, delivered };
  }

  /** A single-use ticket that opens the token's stream within TICKET_TTL_MS. */
  function issueTicket(body) {
    const token = body && body.token;
    if (typeof token !== 'string' || !TOKEN.test(token) || !record(token)) throw new HttpError(404, { error: 'unknown_token' });
    const last = body.lastEventId;
    let lastEventId;
    if (last !== undefined && last !== null) {
      if (!SEQUENCE.test(String(last))) throw new HttpError(400, { error: 'invalid_last_event_id' });
      lastEventId = Number(last);
    }
    const now = Date.now();
    for (const [id, held] of tickets) if (held.expiresAt <= now) tickets.delete(id);
    const ticket = crypto.randomBytes(24).toString('base64url');
    tickets.set(ticket, { token, lastEventId, expiresAt: now + TICKET_TTL_MS });
    return { ticket, expiresInSeconds: TICKET_TTL_MS / 1000 };
  }

  function takeTicket(ticket) {
    const held = typeof ticket === 'string' ? tickets.get(ticket) : undefined;
    if (!held) return undefined;
    tickets.delete(ticket);
    return held.expiresAt > Date.now() && record(held.token) ? held : undefined;
  }

  function openStream(req, res, token, lastEventId) {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(': connected\n\n');
    // What the device missed: after the last event it saw, or, without one, what no stream carried yet.
    const entry = record(token);
    let carried = false;
    for (const kept of inbox(entry)) {
      if (lastEventId !== undefined ? kept.seq > lastEventId : !kept.carried) {
        res.write(frame(kept));
        if (!kept.carried) carried = kept.carried = true;
      }
    }
    if (carried) store.save();
    // Where the device stands now: a stream that breaks before the next message came resumes from here.
    res.write(`event: ready\nid: ${Number.isInteger(entry.seq) ? entry.seq : 0}\ndata: {}\n\n`);
    let open = streams.get(token);
    if (!open) streams.set(token, (open = new Set()));
    open.add(res);
    const heartbeat = setInterval(() => res.write(': keep-alive\n\n'), HEARTBEAT_MS);
    heartbeat.unref();
    const closed = () => {
      clearInterval(heartbeat);
      const set = streams.get(token);
      set?.delete(res);
      if (set && set.size === 0) streams.delete(token);
    };
    req.on('close', closed);
    res.on('close', closed);
  }

  async function handle(req, res, url) {
    const parts = url.pathname.split('/').slice(1); // messaging, v1, tokens, ...
    if (url.pathname === `/messaging/v1/projects/${projectId}/messages:send`) {
      if (req.method !== 'POST') return sendJson(res, 405, { error: 'method_not_allowed' }, { allow: 'POST' });
      if (!hasServerKey(req, serverKey)) return sendJson(res, 401, { error: 'unauthenticated' });
      const sent = sendMessage(serverMessage(await readJson(req)));
      return sendJson(res, 200, { name: `projects/${projectId}/messages/${sent.messageId}` });
    }
    if (url.pathname === '/messaging/v1/streamTickets') {
      if (req.method !== 'POST') return sendJson(res, 405, { error: 'method_not_allowed' }, { allow: 'POST' });
      if (streamDown) return sendJson(res, 503, { error: 'unavailable' });
      return sendJson(res, 201, issueTicket((await readJson(req)) ?? {}));
    }
    if (url.pathname === '/messaging/v1/events') {
      if (req.method !== 'GET') return sendJson(res, 405, { error: 'method_not_allowed' }, { allow: 'GET' });
      if (streamDown) return sendJson(res, 503, { error: 'unavailable' });
      const held = takeTicket(url.searchParams.get('ticket'));
      if (!held) return sendJson(res, 401, { error: 'invalid_ticket' });
      // A client that resumes by itself names the last event it saw in the header.
      const header = req.headers['last-event-id'];
      const lastEventId = typeof header === 'string' && SEQUENCE.test(header) ? Number(header) : held.lastEventId;
      return openStream(req, res, held.token, lastEventId);
    }
    if (parts[0] !== 'messaging' || parts[1] !== 'v1' || parts[2] !== 'tokens') {
      return sendJson(res, 404, { error: 'not_found' });
    }
    if (parts.length === 3) {
      if (req.method !== 'POST') return sendJson(res, 405, { error: 'method_not_allowed' }, { allow: 'POST' });
      return sendJson(res, 201, { token: createToken() });
    }
    const token = decodeSegment(parts[3]);
    if (token === undefined || !TOKEN.test(token) || !record(token)) return sendJson(res, 404, { error: 'unknown_token' });
    if (parts.length === 4) {
      if (req.method === 'GET') return sendJson(res, 200, { token, topics: [...record(token).topics] });
      if (req.method === 'DELETE') {
        deleteToken(token);
        return send(res, 204, '');
      }
      return sendJson(res, 405, { error: 'method_not_allowed' });
    }
    if (parts[4] === 'topics' && parts.length === 6) {
      const topic = decodeSegment(parts[5]);
      if (topic === undefined) return sendJson(res, 400, { error: 'invalid_topic' });
      if (req.method === 'PUT' || req.method === 'POST') return sendJson(res, 200, { topics: setTopic(token, topic, true) });
      if (req.method === 'DELETE') return sendJson(res, 200, { topics: setTopic(token, topic, false) });
      return sendJson(res, 405, { error: 'method_not_allowed' });
    }
    if (parts[4] === 'messages' && parts.length === 6 && req.method === 'GET') {
      const id = decodeSegment(parts[5]);
      const kept = inbox(record(token)).find((m) => m.message.messageId === id);
      return kept ? sendJson(res, 200, kept.message) : sendJson(res, 404, { error: 'unknown_message' });
    }
    return sendJson(res, 404, { error: 'not_found' });
  }

  /** The test controls under /__dev/messaging; false when the route is not one of them. */
  async function handleDev(req, res, route) {
    switch (route) {
      case 'GET /__dev/messaging':
        sendJson(res, 200, {
          tokens: Object.entries(tokens).map(([token, entry]) => ({ token, topics: [...entry.topics], open: streams.get(token)?.size ?? 0 })),
        });
        return true;
      case 'POST /__dev/messaging/send':
        sendJson(res, 200, sendMessage((await readJson(req)) ?? {}));
        return true;
      case 'POST /__dev/messaging/faults': {
        const body = (await readJson(req)) ?? {};
        if (body.dropStreams === true) dropStreams();
        if (typeof body.streamDown === 'boolean') setStreamDown(body.streamDown);
        sendJson(res, 200, { streamDown });
        return true;
      }
      default:
        return false;
    }
  }

  /** Cuts every open stream, as a lost connection would. */
  function dropStreams() {
    for (const set of streams.values()) for (const res of set) res.destroy();
    streams.clear();
  }

  /** Test control: down, every open stream is cut and new ones are refused with 503 until it is lifted. */
  function setStreamDown(down) {
    streamDown = down === true;
    if (streamDown) dropStreams();
  }

  function close() {
    for (const set of streams.values()) for (const res of set) res.end();
    streams.clear();
  }

  return {
    handle,
    handleDev,
    sendMessage,
    dropStreams,
    setStreamDown,
    close,
    tokens: () => Object.entries(tokens).map(([token, entry]) => ({ token, topics: [...entry.topics], open: streams.get(token)?.size ?? 0 })),
  };
}

module.exports = { createMessaging, isMessagingPath };
