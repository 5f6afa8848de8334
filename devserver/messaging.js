'use strict';
/*
 * Push messaging stand-in (DEVELOPMENT ONLY): device tokens, topic
 * subscriptions per token, and delivery of messages to the open app over
 * server-sent events. Tests send messages through the test control
 * `POST /__dev/messaging/send`. The device token is the only credential: it is
 * random, long and never listed outside the test controls.
 *
 *   POST   /messaging/v1/tokens                        -> 201 {token}
 *   GET    /messaging/v1/tokens/{token}                -> {token, topics}
 *   DELETE /messaging/v1/tokens/{token}                -> 204 (its topics go with it)
 *   PUT    /messaging/v1/tokens/{token}/topics/{topic} -> {topics}
 *   DELETE /messaging/v1/tokens/{token}/topics/{topic} -> {topics}
 *   GET    /messaging/v1/tokens/{token}/events         -> text/event-stream of "message" events
 *   GET    /messaging/v1/tokens/{token}/messages/{id}  -> a message sent to that token
 */
const crypto = require('node:crypto');
const { jsonStore } = require('./atomic_file');
const { HttpError, readJson, send, sendJson } = require('./http_util');

const TOKEN = /^[A-Za-z0-9_-]{20,200}$/;
const TOPIC = /^[A-Za-z0-9\-_.~%]{1,900}$/;
const KEPT_MESSAGES = 50;
const HEARTBEAT_MS = 15000;

const isMessagingPath = (pathname) => pathname.startsWith('/messaging/');

function decodeSegment(segment) {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

function createMessaging({ dataDir } = {}) {
  const store = jsonStore(dataDir, 'messaging.json', { tokens: {} });
  if (!store.value || typeof store.value.tokens !== 'object' || store.value.tokens === null) store.value = { tokens: {} };
  const tokens = store.value.tokens;
  /** token -> the open event streams. */
  const streams = new Map();
  /** token -> the latest messages sent to it, newest last. */
  const sent = new Map();

  const record = (token) => (Object.prototype.hasOwnProperty.call(tokens, token) ? tokens[token] : undefined);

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
    sent.delete(token);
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

  function deliver(token, message) {
    const list = sent.get(token) ?? [];
    list.push(message);
    if (list.length > KEPT_MESSAGES) list.splice(0, list.length - KEPT_MESSAGES);
    sent.set(token, list);
    const open = streams.get(token);
    if (!open) return 0;
    const frame = `event: message\nid: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`;
    for (const res of open) res.write(frame);
    return open.size;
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
    return { messageId: message.messageId, tokens: targets.length, delivered };
  }

  function openStream(req, res, token) {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 2000\n: connected\n\n');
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
    if (parts[4] === 'events' && parts.length === 5 && req.method === 'GET') return openStream(req, res, token);
    if (parts[4] === 'messages' && parts.length === 6 && req.method === 'GET') {
      const id = decodeSegment(parts[5]);
      const message = (sent.get(token) ?? []).find((m) => m.messageId === id);
      return message ? sendJson(res, 200, message) : sendJson(res, 404, { error: 'unknown_message' });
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
      default:
        return false;
    }
  }

  function close() {
    for (const set of streams.values()) for (const res of set) res.end();
    streams.clear();
  }

  return {
    handle,
    handleDev,
    sendMessage,
    close,
    tokens: () => Object.entries(tokens).map(([token, entry]) => ({ token, topics: [...entry.topics] })),
  };
}

module.exports = { createMessaging, isMessagingPath };
