/* The messaging and link-shortener stand-ins of the development server, over real HTTP. */
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const { startDevServer } = require('./server');

let dataDir;
let server;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-devserver-'));
  server = await startDevServer({ port: 0, dataDir });
});
afterEach(async () => {
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function call(method, at, body) {
  const response = await fetch(server.url + at, {
    method,
    redirect: 'manual',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, body: json, headers: response.headers };
}

async function until(check) {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
}

const newToken = async () => (await call('POST', '/messaging/v1/tokens')).body.token;

/** A stream ticket of a token (the token travels in the POST body, never in the stream's address). */
async function ticketFor(token, lastEventId) {
  const answer = await call('POST', '/messaging/v1/streamTickets', lastEventId === undefined ? { token } : { token, lastEventId });
  if (answer.status !== 201) throw new Error(`ticket answered ${answer.status}`);
  return answer.body.ticket;
}

/**
 * Opens the event stream of a token; resolves the frames' messages as they
 * come (each with the frame's event id as `eventId`).
 */
function openEvents(token, { lastEventId } = {}) {
  const messages = [];
  let wake;
  let req;
  const read = (res) => {
    let buffer = '';
    res.setEncoding('utf8');
    res.on('data', (chunk) => {
      buffer += chunk;
      let end;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const lines = buffer.slice(0, end).split('\n');
        buffer = buffer.slice(end + 2);
        const data = lines.find((line) => line.startsWith('data: '));
        const id = lines.find((line) => line.startsWith('id: '));
        if (lines.includes('event: ready')) {
          stream.position = id?.slice(4);
        } else if (data) {
          messages.push({ ...JSON.parse(data.slice(6)), eventId: id?.slice(4) });
          wake?.();
        }
      }
    });
  };
  const ready = ticketFor(token, lastEventId).then(
    (ticket) =>
      new Promise((resolve, reject) => {
        req = http.get(`${server.url}/messaging/v1/events?ticket=${ticket}`);
        req.on('error', reject);
        req.on('response', (res) => {
          req.removeListener('error', reject);
          req.on('error', () => undefined);
          read(res);
          resolve(res);
        });
      }),
  );
  const stream = {
    ready,
    messages,
    /** The id of the "ready" event: where the device stands after what it missed. */
    position: undefined,
    /** Resolves once `count` messages have come. */
    until: async (count) => {
      while (messages.length < count) await new Promise((resolve) => (wake = resolve));
      return messages;
    },
    next: () => new Promise((resolve) => (wake = resolve)),
    close: () => req?.destroy(),
  };
  return stream;
}

describe('device tokens and topics', () => {
  it('issues long random tokens and keeps topics per token, once each', async () => {
    const a = await newToken();
    const b = await newToken();
    expect(a).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(a).not.toBe(b);
    expect((await call('PUT', `/messaging/v1/tokens/${a}/topics/APPNOTPOL`)).body.topics).toEqual(['APPNOTPOL']);
    expect((await call('PUT', `/messaging/v1/tokens/${a}/topics/APPNOTPOL`)).body.topics).toEqual(['APPNOTPOL']);
    await call('PUT', `/messaging/v1/tokens/${a}/topics/APPV01`);
    expect((await call('DELETE', `/messaging/v1/tokens/${a}/topics/APPNOTPOL`)).body.topics).toEqual(['APPV01']);
    expect((await call('GET', `/messaging/v1/tokens/${b}`)).body.topics).toEqual([]);
  });

  it.each([
    ['an unknown token', 'PUT', '/messaging/v1/tokens/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA/topics/x', 404],
    ['a token of bad shape', 'GET', '/messaging/v1/tokens/..%2F..%2Fetc', 404],
  ])('refuses %s', async (_case, method, at, status) => {
    expect((await call(method, at)).status).toBe(status);
  });

  it('refuses a topic name outside the allowed characters', async () => {
    const token = await newToken();
    expect((await call('PUT', `/messaging/v1/tokens/${token}/topics/${encodeURIComponent('a b/c')}`)).status).toBe(400);
  });

  it('drops the topics of a deleted token, and a topic message no longer counts it', async () => {
    const token = await newToken();
    await call('PUT', `/messaging/v1/tokens/${token}/topics/APPV01`);
    expect((await call('DELETE', `/messaging/v1/tokens/${token}`)).status).toBe(204);
    expect((await call('GET', `/messaging/v1/tokens/${token}`)).status).toBe(404);
    expect(server.sendMessage({ topic: 'APPV01', data: { id: 'x' } }).tokens).toBe(0);
  });

  it('keeps tokens and topics across a restart on the same data folder', async () => {
    const token = await newToken();
    await call('PUT', `/messaging/v1/tokens/${token}/topics/APPV01`);
    await server.close();
    server = await startDevServer({ port: 0, dataDir });
    expect((await call('GET', `/messaging/v1/tokens/${token}`)).body.topics).toEqual(['APPV01']);
  });
});

describe('delivery to the open app', () => {
  it('sends to a token or a topic over the event stream, and finds a sent message by id', async () => {
    const a = await newToken();
    const b = await newToken();
    await call('PUT', `/messaging/v1/tokens/${b}/topics/APPV01`);
    const events = openEvents(b);
    await events.ready;
    try {
      const coming = events.next();
      const sent = await call('POST', '/__dev/messaging/send', { topic: 'APPV01', data: { id: 'ORV1', tit: 'Titolo', stit: 'Testo' } });
      expect(sent.body).toMatchObject({ tokens: 1, delivered: 1 });
      await coming;
      expect(events.messages[0]).toMatchObject({ messageId: sent.body.messageId, from: '/topics/APPV01', data: { id: 'ORV1', tit: 'Titolo' } });
      expect((await call('GET', `/messaging/v1/tokens/${b}/messages/${sent.body.messageId}`)).body.data.id).toBe('ORV1');
      // Another token does not see it.
      expect((await call('GET', `/messaging/v1/tokens/${a}/messages/${sent.body.messageId}`)).status).toBe(404);
      expect((await call('POST', '/__dev/messaging/send', { token: a, notification: { title: 'T' } })).body).toMatchObject({ tokens: 1, delivered: 0 });
    } finally {
      events.close();
    }
  });

  it('the stream is opened with a single-use ticket, never with the token in its address', async () => {
    const token = await newToken();
    expect((await call('GET', `/messaging/v1/tokens/${token}/events`)).status).toBe(404);
    expect((await call('GET', `/messaging/v1/events?token=${token}`)).status).toBe(401);
    const ticket = await ticketFor(token);
    const events = openEvents(token);
    await events.ready;
    events.close();
    // A ticket opens one stream only; an unknown token gets none.
    const first = await fetch(`${server.url}/messaging/v1/events?ticket=${ticket}`);
    expect(first.status).toBe(200);
    await first.body.cancel();
    expect((await call('GET', `/messaging/v1/events?ticket=${ticket}`)).status).toBe(401);
    expect((await call('POST', '/messaging/v1/streamTickets', { token: 'A'.repeat(32) })).status).toBe(404);
    expect((await call('POST', '/messaging/v1/streamTickets', { token, lastEventId: 'x' })).status).toBe(400);
  });

  it.each([
    ['neither token nor topic', { data: {} }, 400],
    ['both', { token: 'x', topic: 'y' }, 400],
    ['an unknown token', { token: 'nope' }, 404],
    ['data that is not an object', { topic: 'APPV01', data: ['id'] }, 400],
  ])('refuses a send with %s', async (_case, body, status) => {
    expect((await call('POST', '/__dev/messaging/send', body)).status).toBe(status);
  });
});

describe('the server side sends as with the real service, test controls off', () => {
  const SEND = '/messaging/v1/projects/orvo-dev-placeholder/messages:send';
  const serverSend = (body, key = 'orvo-dev-messaging-server-key-not-for-prod-0001') =>
    fetch(server.url + SEND, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(key ? { authorization: `Bearer ${key}` } : {}) },
      body: JSON.stringify(body),
    });

  beforeEach(async () => {
    await server.close();
    server = await startDevServer({ port: 0, dataDir, testControls: false });
  });

  it('delivers to a topic with the server key; refuses a missing or wrong key and data that is not text', async () => {
    const token = await newToken();
    await call('PUT', `/messaging/v1/tokens/${token}/topics/APPNOTPOL`);
    const events = openEvents(token);
    await events.ready;
    try {
      const coming = events.next();
      const sent = await serverSend({ message: { topic: 'APPNOTPOL', notification: { title: 'Ultima ora' }, data: { id: 'ORV1' } } });
      expect(sent.status).toBe(200);
      const { name } = await sent.json();
      expect(name).toMatch(/^projects\/orvo-dev-placeholder\/messages\/[\w-]+$/);
      await coming;
      expect(events.messages[0]).toMatchObject({ from: '/topics/APPNOTPOL', notification: { title: 'Ultima ora' }, data: { id: 'ORV1' } });
      expect(name.endsWith(events.messages[0].messageId)).toBe(true);
    } finally {
      events.close();
    }
    expect((await serverSend({ message: { topic: 'APPNOTPOL' } }, null)).status).toBe(401);
    expect((await serverSend({ message: { topic: 'APPNOTPOL' } }, 'orvo-dev-messaging-server-key-not-for-prod-0002')).status).toBe(401);
    expect((await serverSend({ message: { topic: 'APPNOTPOL', data: { id: 1 } } })).status).toBe(400);
    expect((await serverSend({})).status).toBe(400);
    // The test controls are not there.
    expect((await call('POST', '/__dev/messaging/send', { topic: 'APPNOTPOL' })).status).toBe(404);
  });
});

describe('messages for a device that was away', () => {
  const send = (token, id) => server.sendMessage({ token, data: { id } });

  it('are kept and delivered when its stream opens, once: a later stream without a last event id does not repeat them', async () => {
    const token = await newToken();
    expect(send(token, 'A').delivered).toBe(0);
    expect(send(token, 'B').delivered).toBe(0);
    const events = openEvents(token);
    await events.ready;
    expect((await events.until(2)).map((m) => m.data.id)).toEqual(['A', 'B']);
    events.close();

    const again = openEvents(token);
    await again.ready;
    const coming = again.next();
    expect(send(token, 'C').delivered).toBe(1);
    await coming;
    expect(again.messages.map((m) => m.data.id)).toEqual(['C']);
    again.close();
  });

  it('a stream cut mid-way resumes from the last event id: what was sent in between, and nothing twice', async () => {
    const token = await newToken();
    const events = openEvents(token);
    await events.ready;
    send(token, 'A');
    const [a] = await events.until(1);
    server.setMessagingDown(true);
    // Sent while the stream is down: the device cannot be reached.
    expect(send(token, 'B').delivered).toBe(0);
    expect((await call('POST', '/messaging/v1/streamTickets', { token })).status).toBe(503);
    server.setMessagingDown(false);
    send(token, 'C');

    const resumed = openEvents(token, { lastEventId: a.eventId });
    await resumed.ready;
    expect((await resumed.until(2)).map((m) => m.data.id)).toEqual(['B', 'C']);
    expect(Number(resumed.messages[1].eventId)).toBeGreaterThan(Number(resumed.messages[0].eventId));
    resumed.close();
  });

  it('a message written to a stream that was already dead comes again on resuming', async () => {
    const token = await newToken();
    send(token, 'missed');
    const events = openEvents(token);
    await events.ready;
    await events.until(1);
    await until(() => events.position !== undefined);
    // The stream opened, said where it stands, then broke before the next message reached the device.
    events.close();
    send(token, 'A');
    send(token, 'B');
    const resumed = openEvents(token, { lastEventId: events.position });
    await resumed.ready;
    expect((await resumed.until(2)).map((m) => m.data.id)).toEqual(['A', 'B']);
    resumed.close();
  });

  it('survive a restart of the server on the same data folder', async () => {
    const token = await newToken();
    send(token, 'A');
    await server.close();
    server = await startDevServer({ port: 0, dataDir });
    const events = openEvents(token);
    await events.ready;
    expect((await events.until(1)).map((m) => m.data.id)).toEqual(['A']);
    events.close();
  });

  it('the stream-down control works over HTTP too', async () => {
    const token = await newToken();
    expect((await call('POST', '/__dev/messaging/faults', { streamDown: true })).body).toEqual({ streamDown: true });
    expect((await call('POST', '/messaging/v1/streamTickets', { token })).status).toBe(503);
    expect((await call('POST', '/__dev/messaging/faults', { streamDown: false })).body).toEqual({ streamDown: false });
    expect((await call('POST', '/messaging/v1/streamTickets', { token })).status).toBe(201);
  });
});

describe('link shortener', () => {
  const longLink = (link) =>
    `${'https://links.example'}/?link=${encodeURIComponent(link)}&apn=it.orvo.news&amv=0&ibi=it.orvo.news&isi=1234567890&imv=0`;

  it('answers an unguessable short link on its own origin that redirects to the link inside', async () => {
    const link = `${server.url}/?newsId=ORV%2F1%20a`;
    const { status, body } = await call('POST', '/links/v1/shortLinks', { longDynamicLink: longLink(link), suffix: { option: 'UNGUESSABLE' } });
    expect(status).toBe(200);
    const short = new URL(body.shortLink);
    expect(short.origin).toBe(server.url);
    expect(short.pathname).toMatch(/^\/l\/[A-Za-z0-9]{17}$/);
    const redirect = await call('GET', short.pathname);
    expect(redirect.status).toBe(302);
    expect(redirect.headers.get('location')).toBe(link);
    const resolved = await call('GET', `/links/v1/shortLinks/${short.pathname.slice(3)}`);
    expect(resolved.body).toEqual({ shortLink: body.shortLink, longDynamicLink: longLink(link), link });
  });

  it('keeps short links across a restart', async () => {
    await server.close();
    server = await startDevServer({ port: 0, dataDir, shareSiteOrigins: ['https://site.example'] });
    const { body } = await call('POST', '/links/v1/shortLinks', { longDynamicLink: longLink('https://site.example/?newsId=1') });
    await server.close();
    server = await startDevServer({ port: 0, dataDir, shareSiteOrigins: ['https://site.example'] });
    expect((await call('GET', new URL(body.shortLink).pathname)).headers.get('location')).toBe('https://site.example/?newsId=1');
  });

  it.each([
    ['no long link', {}],
    ['a long link that is not http(s)', { longDynamicLink: 'javascript:alert(1)' }],
    ['a long link without a link inside', { longDynamicLink: 'https://links.example/?apn=x' }],
    ['a link inside that is not http(s)', { longDynamicLink: longLink('file:///etc/passwd') }],
  ])('refuses %s', async (_case, body) => {
    expect((await call('POST', '/links/v1/shortLinks', body)).status).toBe(400);
  });

  it('answers 404 for an unknown short link', async () => {
    expect((await call('GET', '/l/AAAAAAAAAAAAAAAAA')).status).toBe(404);
    expect((await call('GET', '/links/v1/shortLinks/AAAAAAAAAAAAAAAAA')).status).toBe(404);
  });
});

describe('the data folder of the server settings', () => {
  const longLink = (link) => `https://links.example/?link=${encodeURIComponent(link)}&apn=it.orvo.news`;
  it('keeps push tokens, topics and short links across a restart of a server given no folder of its own', async () => {
    await server.close();
    const before = process.env.DEVSERVER_DATA_DIR;
    // As `npm start` runs it: the folder comes from the server's settings, like the accounts'.
    process.env.DEVSERVER_DATA_DIR = dataDir;
    try {
      server = await startDevServer({ port: 0, shareSiteOrigins: ['https://site.example'] });
      const token = (await call('POST', '/messaging/v1/tokens')).body.token;
      await call('PUT', `/messaging/v1/tokens/${token}/topics/APPV01`);
      const site = 'https://site.example';
      const { body } = await call('POST', '/links/v1/shortLinks', { longDynamicLink: longLink(`${site}/?newsId=7`) });
      await server.close();
      server = await startDevServer({ port: 0, shareSiteOrigins: ['https://site.example'] });
      expect((await call('GET', `/messaging/v1/tokens/${token}`)).body.topics).toEqual(['APPV01']);
      expect((await call('GET', `/links/v1/shortLinks/${new URL(body.shortLink).pathname.slice(3)}`)).body.link).toBe(`${site}/?newsId=7`);
      expect(fs.readdirSync(dataDir)).toEqual(expect.arrayContaining(['messaging.json', 'links.json']));
    } finally {
      if (before === undefined) delete process.env.DEVSERVER_DATA_DIR;
      else process.env.DEVSERVER_DATA_DIR = before;
    }
  });
});
