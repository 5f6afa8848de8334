import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { isAxiosError } from 'axios';

import type { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import {
  OrvoOauth2Authenticate,
  OrvoOauth2Authenticated,
  OrvoOauth2AuthenticationError,
  OrvoOauth2Bloc,
} from '@/mub/blocs/oauth2/orvo_oauth2_bloc';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { overrideSettings } from '@/mub/constants/settings';
import { SharedValues } from '@/mub/managers/shared_values';
import { ApiRepository } from '@/mub/repository/api_repository';
import { debugLog } from '@/mub/utils/debug_log';
import { Completer } from '@/platform/state/completer';

import { OrvoDio } from './orvo_dio';
import { SingletonDio } from './singleton_dio';

jest.mock('@/mub/utils/debug_log', () => ({ debugLog: jest.fn() }));

const { startDevServer } = require('../../devserver/server.js');

const DEV_SECRET = 'orvo-dev-client-secret-not-for-prod-0001';

type DevRequest = { method: string; path: string; authorization: string; status?: number };
type DevServer = {
  url: string;
  requests: DevRequest[];
  setFaults(faults: Record<string, unknown>): void;
  resetFaults(): void;
  close(): Promise<void>;
};

let server: DevServer;
let settings: Record<string, string>;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  settings = { ENDPOINT_SERVER: server.url, OAUTH2_ENDPOINT: server.url, PHOTO_BASE_URL: server.url };
  overrideSettings(settings);
  ConfigConstants.setEnvironment();
  SharedValues.instance.paginationSize = 5;
});

afterAll(async () => {
  overrideSettings({});
  await server.close();
});

beforeEach(() => {
  server.resetFaults();
  server.requests.length = 0;
  overrideSettings(settings);
  ConfigConstants.setEnvironment();
});

function fakeFirebase({ ready = true, secret = DEV_SECRET } = {}): { bloc: FirebaseBloc; ready: Completer<void> } {
  const remoteConfigReady = new Completer<void>();
  if (ready) remoteConfigReady.complete();
  return { bloc: { remoteConfigReady, oauth2Secret: secret } as unknown as FirebaseBloc, ready: remoteConfigReady };
}

function makeClient(options: { ready?: boolean; secret?: string } = {}) {
  const firebase = fakeFirebase(options);
  const oauth2 = new OrvoOauth2Bloc(firebase.bloc);
  const orvoDio = new OrvoDio(oauth2);
  SingletonDio.instance.orvoDio = orvoDio;
  return { oauth2, orvoDio, remoteConfigReady: firebase.ready };
}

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
    return isAxiosError(error) ? (error.response?.status ?? error.code ?? 'no answer') : String(error);
  }
}

const TOP = '/news/v1/topnews?size=2&from=0';

describe('the token road', () => {
  test('a request before any token: one 401, one refresh, one retry with the new token', async () => {
    const { oauth2, orvoDio } = makeClient();
    const response = await orvoDio.dio.get(TOP);
    expect(response.status).toBe(200);
    expect(seen()).toEqual(['/news/v1/topnews invalid', '/token none', '/news/v1/topnews valid']);
    expect(oauth2.state).toBeInstanceOf(OrvoOauth2Authenticated);
    expect(oauth2.token).not.toBe('');
    expect(orvoDio.isLocked).toBe(false);
  });

  test('two requests answered 401 together: one refresh, two retries', async () => {
    const { orvoDio, remoteConfigReady } = makeClient({ ready: false });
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

  test('a retry answered 401 fails with that 401, without a second refresh; the list page is empty', async () => {
    const { orvoDio } = makeClient();
    server.setFaults({ unauthorized: true });
    expect(await statusOf(orvoDio.dio.get(TOP))).toBe(401);
    expect(tokenRequests()).toBe(1);
    expect(seen().filter((s) => s.startsWith('/news/'))).toHaveLength(2);
    server.requests.length = 0;
    await expect(new ApiRepository({ query: { match_all: {} } }).getPage(0)).resolves.toEqual([]);
    expect(tokenRequests()).toBe(1);
  });

  describe('a failed token request: error state, the client unlocked, the retry goes out with the old token', () => {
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
      ['an answer without access_token', () => overrideSettings({ ...settings, OAUTH2_ENDPOINT: tokenServerUrl }), undefined, 401],
      ['a wrong client secret (401)', () => undefined, 'not-the-secret', 401],
      ['the token endpoint down (503)', () => server.setFaults({ tokenDown: true }), undefined, 'ok'],
      ['a stalled token endpoint (time-out)', () => {
        overrideSettings({ ...settings, OAUTH2_TIMEOUT_MS: '300' });
        server.setFaults({ tokenDown: 'hang' });
      }, undefined, 'ok'],
    ])('%s', async (_name, arrange, secret, onceMended) => {
      arrange();
      ConfigConstants.setEnvironment();
      const { oauth2, orvoDio } = makeClient({ secret });
      const started = Date.now();
      expect(await statusOf(orvoDio.dio.get(TOP))).toBe(401);
      expect(Date.now() - started).toBeLessThan(5000);
      expect(oauth2.state).toBeInstanceOf(OrvoOauth2AuthenticationError);
      expect(oauth2.token).toBe('');
      expect(orvoDio.isLocked).toBe(false);
      expect(orvoDio.interceptor.refreshing).toBe(false);
      server.resetFaults();
      // Not held back: the next request takes the road again, and succeeds once
      // the token endpoint answers again.
      expect(await statusOf(orvoDio.dio.get(TOP))).toBe(onceMended);
    });
  });

  test('the token holder emits Authenticating then Authenticated, and requests carry the token', async () => {
    const { oauth2, orvoDio } = makeClient();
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
    other = await startDevServer({ port: 0 });
  });
  afterAll(() => other.close());

  test('a full address on another origin gets no authorization header', async () => {
    const { oauth2, orvoDio } = makeClient();
    await oauth2.add(new OrvoOauth2Authenticate());
    await statusOf(orvoDio.dio.get(`${other.url}${TOP}`));
    expect(other.requests.map((r) => r.authorization)).not.toHaveLength(0);
    expect(other.requests.every((r) => r.authorization === 'none')).toBe(true);
  });
});

test('no development trace shows the token, the client secret or a request header', async () => {
  const { oauth2, orvoDio } = makeClient();
  const trace = debugLog as jest.Mock;
  trace.mockClear();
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
