import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  OrvoOauth2Authenticate,
  OrvoOauth2Authenticated,
  OrvoOauth2AuthenticationError,
} from '@/mub/blocs/oauth2/orvo_oauth2_bloc';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { isHttpError } from '@/mub/dio/http_client';
import { NO_ACCESS_TOKEN } from '@/mub/dio/oauth2_interceptor';
import { SharedValues } from '@/mub/managers/shared_values';
import { ApiRepository } from '@/mub/repository/api_repository';
import { debugLog } from '@/mub/utils/debug_log';
import {
  DEV_SECRET,
  closeAppDevServer,
  installDevClient,
  pointAppAt,
  startAppDevServer,
  startDevServer,
  type DevServer,
} from '@/test/dev_server';

jest.mock('@/mub/utils/debug_log', () => ({ debugLog: jest.fn() }));

let server: DevServer;

beforeAll(async () => {
  server = await startAppDevServer();
  SharedValues.instance.paginationSize = 5;
});

afterAll(() => closeAppDevServer(server));

beforeEach(() => {
  server.resetFaults();
  server.requests.length = 0;
  pointAppAt(server);
});

/** What the server saw: "path authorization" per request, in arrival order. */
const seen = () => server.requests.map((r) => `${r.path} ${r.authorization}`);
const tokenRequests = () => server.requests.filter((r) => r.path === '/token').length;

async function until(condition: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function statusOf(promise: Promise<unknown>): Promise<number | string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    return isHttpError(error) ? (error.response?.status ?? error.code ?? 'no answer') : String(error);
  }
}

const TOP = '/news/v1/topnews?size=2&from=0';

describe('the token road', () => {
  test('a request before any token waits for it: no empty bearer header goes out', async () => {
    const { oauth2, orvoDio } = installDevClient();
    const response = await orvoDio.dio.get(TOP);
    expect(response.status).toBe(200);
    expect(seen()).toEqual(['/token none', '/news/v1/topnews valid']);
    expect(oauth2.state).toBeInstanceOf(OrvoOauth2Authenticated);
    expect(oauth2.token).not.toBe('');
    expect(orvoDio.isLocked).toBe(false);
  });

  test('requests made while the first token request runs join it: one token request, both carry its token', async () => {
    const { oauth2, orvoDio, remoteConfigReady } = installDevClient({ ready: false });
    void oauth2.add(new OrvoOauth2Authenticate()); // the root's first request, waiting for the configuration
    const both = Promise.all([orvoDio.dio.get(TOP), orvoDio.dio.get('/news/v1/video?size=2&from=0')]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(seen()).toEqual([]);
    remoteConfigReady.complete();
    const answers = await both;
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(tokenRequests()).toBe(1);
    expect(seen().filter((s) => s.startsWith('/news/'))).toEqual(['/news/v1/topnews valid', '/news/v1/video valid']);
  });

  test('two requests answered 401 together (a stale token): one refresh, two retries', async () => {
    const { oauth2, orvoDio, remoteConfigReady } = installDevClient({ ready: false });
    oauth2.token = 'stale-token';
    const waits = jest.spyOn(orvoDio, 'whenUnlocked');
    const both = Promise.all([orvoDio.dio.get(TOP), orvoDio.dio.get('/news/v1/video?size=2&from=0')]);
    // Both first attempts, then the retry of the second 401, which waits behind the lock
    // while the refresh waits for the remote configuration.
    await until(() => waits.mock.calls.length === 3 && orvoDio.interceptor.refreshing, 'the joined retry');
    expect(orvoDio.isLocked).toBe(true);
    remoteConfigReady.complete();
    const answers = await both;
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(tokenRequests()).toBe(1);
    expect(seen().filter((s) => s.endsWith(' valid'))).toHaveLength(2);
    expect(seen().filter((s) => s.endsWith(' invalid'))).toHaveLength(2);
  });

  test('a retry answered 401 fails with that 401, without a second refresh; the list page fails', async () => {
    const { oauth2, orvoDio } = installDevClient();
    await oauth2.add(new OrvoOauth2Authenticate());
    server.requests.length = 0;
    server.setFaults({ unauthorized: true });
    expect(await statusOf(orvoDio.dio.get(TOP))).toBe(401);
    expect(tokenRequests()).toBe(1);
    expect(seen().filter((s) => s.startsWith('/news/'))).toHaveLength(2);
    server.requests.length = 0;
    await expect(new ApiRepository({ query: { match_all: {} } }).getPage(0)).rejects.toMatchObject({ response: { status: 401 } });
    expect(tokenRequests()).toBe(1);
  });

  describe('no first token (a failed token request): error state, the client unlocked, the request fails without going out', () => {
    let tokenServer: http.Server;
    let tokenServerUrl: string;

    beforeAll(async () => {
      // A token endpoint that answers 200 without the access token.
      tokenServer = http.createServer((_req, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ token_type: 'Bearer', expires_in: 3600, ext_expires_in: 3600 }));
      });
      await new Promise<void>((resolve) => tokenServer.listen(0, '127.0.0.1', resolve));
      tokenServerUrl = `http://127.0.0.1:${(tokenServer.address() as AddressInfo).port}`;
    });

    afterAll(() => new Promise<void>((resolve) => tokenServer.close(() => resolve())));

    test.each([
      ['an answer without access_token', () => pointAppAt(server, { OAUTH2_ENDPOINT: tokenServerUrl }), undefined, NO_ACCESS_TOKEN],
      ['a wrong client secret (401)', () => undefined, 'not-the-secret', NO_ACCESS_TOKEN],
      ['the token endpoint down (503)', () => server.setFaults({ tokenDown: true }), undefined, 'ok'],
      ['a stalled token endpoint (time-out)', () => {
        pointAppAt(server, { OAUTH2_TIMEOUT_MS: '300' });
        server.setFaults({ tokenDown: 'hang' });
      }, undefined, 'ok'],
    ])('%s', async (_name, arrange, secret, onceMended) => {
      arrange();
      ConfigConstants.setEnvironment();
      const { oauth2, orvoDio } = installDevClient({ secret });
      const started = Date.now();
      expect(await statusOf(orvoDio.dio.get(TOP))).toBe(NO_ACCESS_TOKEN);
      expect(Date.now() - started).toBeLessThan(5000);
      expect(seen().filter((s) => s.startsWith('/news/'))).toEqual([]);
      expect(oauth2.state).toBeInstanceOf(OrvoOauth2AuthenticationError);
      expect(oauth2.token).toBe('');
      expect(orvoDio.isLocked).toBe(false);
      expect(orvoDio.interceptor.refreshing).toBe(false);
      server.resetFaults();
      // Not held back: the next request asks for a token again, and succeeds
      // once the token endpoint answers again.
      expect(await statusOf(orvoDio.dio.get(TOP))).toBe(onceMended);
    });
  });

  test('the token holder emits Authenticating then Authenticated, and requests carry the token', async () => {
    const { oauth2, orvoDio } = installDevClient();
    const states: string[] = [];
    oauth2.stream.subscribe((s) => states.push(s.constructor.name));
    await oauth2.add(new OrvoOauth2Authenticate());
    expect(states).toEqual(['OrvoOauth2Authenticating', 'OrvoOauth2Authenticated']);
    await orvoDio.dio.get(TOP);
    expect(seen()).toEqual(['/token none', '/news/v1/topnews valid']);
  });
});

describe('the bearer token stays with the gateway', () => {
  let other: DevServer;
  beforeAll(async () => {
    other = await startDevServer();
  });
  afterAll(() => other.close());

  test('a request for another origin does not wait for a token and carries none', async () => {
    const { oauth2, orvoDio } = installDevClient({ ready: false });
    void statusOf(orvoDio.dio.get(`${other.url}${TOP}`));
    await until(() => other.requests.length === 1, 'the request to the other origin');
    expect(oauth2.token).toBe('');
    expect(other.requests.map((r) => r.authorization)).toEqual(['none']);
  });

  test('a full address on another origin gets no authorization header', async () => {
    const { oauth2, orvoDio } = installDevClient();
    await oauth2.add(new OrvoOauth2Authenticate());
    await statusOf(orvoDio.dio.get(`${other.url}${TOP}`));
    expect(other.requests.map((r) => r.authorization)).not.toHaveLength(0);
    expect(other.requests.every((r) => r.authorization === 'none')).toBe(true);
  });
});

test('no development trace shows the token, the client secret or a request header', async () => {
  const { oauth2, orvoDio } = installDevClient();
  const trace = debugLog as jest.Mock;
  trace.mockClear();
  await orvoDio.dio.get(TOP); // waits for the first token
  oauth2.token = 'stale-token';
  await orvoDio.dio.get(TOP); // 401, refresh, retry
  await oauth2.add(new OrvoOauth2Authenticate());
  server.setFaults({ unauthorized: true });
  await statusOf(orvoDio.dio.post('/news/v1/elasticnews', { size: 1 }));
  server.resetFaults();
  await new ApiRepository({}).getPage(0);
  const text = JSON.stringify(trace.mock.calls);
  expect(trace).toHaveBeenCalled();
  expect(oauth2.token).not.toBe('');
  expect(text).not.toContain(oauth2.token);
  expect(text).not.toContain(DEV_SECRET);
  expect(text.toLowerCase()).not.toContain('bearer');
  expect(text.toLowerCase()).not.toContain('authorization');
});
