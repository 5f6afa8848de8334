import AsyncStorage from '@react-native-async-storage/async-storage';

import { devServerForFile } from '@/test/server_hooks';

import { RemoteConfig } from './remote_config';

const server = devServerForFile<{ url: string; close(): Promise<void>; setRemoteConfig(v: Record<string, string | null>): void; resetRemoteConfig(): void; setFaults(f: object): void; resetFaults(): void }>();

beforeEach(async () => {
  await AsyncStorage.clear();
  server.resetRemoteConfig();
  server.resetFaults();
});

function config(): RemoteConfig {
  return new RemoteConfig(undefined, () => `${server.url}/remoteconfig/v1/template`);
}

describe('RemoteConfig against the development server', () => {
  it('activates the fetched template over the defaults, and keeps defaults for keys it lacks', async () => {
    server.setRemoteConfig({ pagination_size: '20', my_account_endpoint: null });
    const rc = config();
    await rc.setConfigSettings({ fetchTimeoutMillis: 5000, minimumFetchIntervalMillis: 0 });
    await rc.setDefaults({ pagination_size: 10, my_account_endpoint: 'x', only_default: true });
    expect(rc.getInt('pagination_size')).toBe(10);
    expect(await rc.fetchAndActivate()).toBe(true);
    expect(rc.getValue('pagination_size')).toMatchObject({ source: 'remote' });
    expect(rc.getInt('pagination_size')).toBe(20);
    expect(rc.getBool('only_default')).toBe(true);
    expect(rc.getString('absent')).toBe('');
  });

  it('keeps what was activated before when a later fetch fails, also on the next start', async () => {
    const first = config();
    await first.setConfigSettings({ fetchTimeoutMillis: 5000, minimumFetchIntervalMillis: 0 });
    server.setRemoteConfig({ pagination_size: '30' });
    await first.fetchAndActivate();

    server.setFaults({ delayMs: 2000 });
    const next = config();
    await next.setConfigSettings({ fetchTimeoutMillis: 200, minimumFetchIntervalMillis: 0 });
    await next.setDefaults({ pagination_size: 10 });
    await expect(next.fetchAndActivate()).rejects.toThrow();
    expect(next.getInt('pagination_size')).toBe(30);
  });
});

describe('answers the web page asked for while the script loaded', () => {
  type Early = { url: string; at: number; response: Promise<Response> };
  const g = globalThis as { __orvoEarly?: Early[] };
  const template = () => `${server.url}/remoteconfig/v1/template`;
  const ask = (at = Date.now()): Early => ({ url: template(), at, response: fetch(template(), { headers: { accept: 'application/json' } }) });
  afterEach(() => {
    delete g.__orvoEarly;
  });

  it('serve the first fetches in order, one each; later fetches ask the server themselves', async () => {
    server.setRemoteConfig({ pagination_size: '21' });
    const first = ask();
    await first.response; // the page's answer was made before the server changed
    server.setRemoteConfig({ pagination_size: '22' });
    g.__orvoEarly = [first, ask()];
    await g.__orvoEarly[1].response;
    server.setRemoteConfig({ pagination_size: '23' });

    const rc = config();
    await rc.setConfigSettings({ fetchTimeoutMillis: 5000, minimumFetchIntervalMillis: 0 });
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      await rc.fetchAndActivate();
      seen.push(rc.getInt('pagination_size'));
    }
    expect(seen).toEqual([21, 22, 23]);
    expect(g.__orvoEarly).toEqual([]);
  });

  it('an answer too old to stand for a fetch made now is dropped and the server asked', async () => {
    server.setRemoteConfig({ pagination_size: '31' });
    g.__orvoEarly = [ask(Date.now() - 60_000)];
    await g.__orvoEarly[0].response;
    server.setRemoteConfig({ pagination_size: '32' });
    const rc = config();
    await rc.setConfigSettings({ fetchTimeoutMillis: 5000, minimumFetchIntervalMillis: 0 });
    await rc.fetchAndActivate();
    expect(rc.getInt('pagination_size')).toBe(32);
  });

  it("a failed or refused page request fails that fetch, and the values in force stay", async () => {
    const rc = config();
    await rc.setConfigSettings({ fetchTimeoutMillis: 5000, minimumFetchIntervalMillis: 0 });
    await rc.setDefaults({ pagination_size: 10 });
    g.__orvoEarly = [
      { url: template(), at: Date.now(), response: Promise.reject(new TypeError('Failed to fetch')) },
      { url: template(), at: Date.now(), response: Promise.resolve(new Response('{}', { status: 503 })) },
    ];
    await expect(rc.fetchAndActivate()).rejects.toThrow('Failed to fetch');
    await expect(rc.fetchAndActivate()).rejects.toThrow('503');
    expect(rc.getInt('pagination_size')).toBe(10);
  });

  it('a page answer that never comes ends at the fetch time-out', async () => {
    const rc = config();
    await rc.setConfigSettings({ fetchTimeoutMillis: 100, minimumFetchIntervalMillis: 0 });
    g.__orvoEarly = [{ url: template(), at: Date.now(), response: new Promise<Response>(() => undefined) }];
    await expect(rc.fetchAndActivate()).rejects.toThrow('timed out');
  });

  it('an answer for another address serves nothing', async () => {
    server.setRemoteConfig({ pagination_size: '41' });
    const other = { url: `${server.url}/elsewhere`, at: Date.now(), response: Promise.resolve(new Response('{"entries":{"pagination_size":"1"}}')) };
    g.__orvoEarly = [other];
    const rc = config();
    await rc.setConfigSettings({ fetchTimeoutMillis: 5000, minimumFetchIntervalMillis: 0 });
    await rc.fetchAndActivate();
    expect(rc.getInt('pagination_size')).toBe(41);
    expect(g.__orvoEarly).toEqual([other]);
  });
});
