import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { closeAppDevServer, startAppDevServer, type DevServer } from '@/test/dev_server';

import { HttpClient, HttpErrorCode, isHttpError, type HttpResponse } from './http_client';

/**
 * Answers the development server has no fault for: a body that stops half
 * way, a connection dropped before any answer, bodies that are not JSON.
 */
function handle(req: http.IncomingMessage, res: http.ServerResponse): void {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    switch (req.url) {
      case '/stalled-body':
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"hits":');
        return; // the rest never comes
      case '/dropped':
        req.socket.destroy();
        return;
      case '/text':
        res.end('not json {');
        return;
      case '/empty':
        res.writeHead(204);
        res.end();
        return;
      case '/echo':
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ contentType: req.headers['content-type'] ?? '', body: Buffer.concat(chunks).toString() }));
        return;
      default:
        res.writeHead(404, { 'content-type': 'application/json' });
        res.end('{"error":"not here"}');
    }
  });
}

let local: http.Server;
let localUrl: string;
let dev: DevServer;

beforeAll(async () => {
  local = http.createServer(handle);
  await new Promise<void>((resolve) => local.listen(0, '127.0.0.1', resolve));
  localUrl = `http://127.0.0.1:${(local.address() as AddressInfo).port}`;
  dev = await startAppDevServer();
});

afterAll(async () => {
  local.closeAllConnections();
  await new Promise<void>((resolve) => local.close(() => resolve()));
  await closeAppDevServer(dev);
});

afterEach(() => dev.resetFaults());

/** "ok <data>" or "<code> <status>" of a request. */
async function outcome(promise: Promise<HttpResponse>): Promise<string> {
  try {
    return `ok ${JSON.stringify((await promise).data)}`;
  } catch (error) {
    return isHttpError(error) ? `${error.code} ${error.response?.status ?? '-'}` : `other ${String(error)}`;
  }
}

describe('failures are HttpErrors with a code, within the time limit', () => {
  test.each([
    ['an answer that does not come (the gateway waits 2 s)', () => `${dev.url}/news/v1/topnews?size=1&from=0`, `${HttpErrorCode.timeout} -`],
    ['a body that stops half way', () => `${localUrl}/stalled-body`, `${HttpErrorCode.timeout} -`],
    ['a connection dropped before an answer', () => `${localUrl}/dropped`, `${HttpErrorCode.network} -`],
    ['a refused connection', () => 'http://127.0.0.1:9/x', `${HttpErrorCode.network} -`],
    ['an error status', () => `${localUrl}/missing`, `${HttpErrorCode.badRequest} 404`],
  ])('%s', async (_name, address, expected) => {
    dev.setFaults({ delayMs: 2000 });
    const client = new HttpClient({ timeout: 300 });
    const started = Date.now();
    expect(await outcome(client.get(address()))).toBe(expected);
    expect(Date.now() - started).toBeLessThan(1500);
  });

  test('an error status keeps its answer', async () => {
    const error = await new HttpClient({ timeout: 2000 }).get(`${localUrl}/missing`).catch((e: unknown) => e);
    expect(isHttpError(error) && error.response?.data).toEqual({ error: 'not here' });
  });
});

describe('bodies in and out', () => {
  const client = () => new HttpClient({ baseURL: `${localUrl}/`, headers: { 'content-type': 'application/json' }, timeout: 2000 });

  test.each([
    ['a body that is not JSON comes as its text', '/text', 'ok "not json {"'],
    ['an empty body comes as ""', 'empty', 'ok ""'],
  ])('%s', async (_name, path, expected) => {
    expect(await outcome(client().get(path))).toBe(expected);
  });

  test('a plain value goes as JSON', async () => {
    const { data } = await client().post('/echo', { size: 1, q: 'è' });
    expect(data).toEqual({ contentType: 'application/json', body: '{"size":1,"q":"è"}' });
  });

  test('a form goes as multipart with its own boundary, over the JSON default', async () => {
    const form = new FormData();
    form.append('grant_type', 'client_credentials');
    const { data } = await client().post<{ contentType: string; body: string }>('/echo', form);
    expect(data.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(data.body).toContain('name="grant_type"');
  });

  test('any status is an answer when the client accepts them all', async () => {
    const response = await new HttpClient({ timeout: 2000, validateStatus: () => true }).get(`${localUrl}/missing`);
    expect([response.status, response.data]).toEqual([404, { error: 'not here' }]);
  });
});
