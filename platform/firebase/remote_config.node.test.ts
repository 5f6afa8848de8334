import AsyncStorage from '@react-native-async-storage/async-storage';

import { RemoteConfig } from './remote_config';

const { startDevServer } = require('../../devserver/server.js');

let server: { url: string; close(): Promise<void>; setRemoteConfig(v: Record<string, string | null>): void; resetRemoteConfig(): void; setFaults(f: object): void; resetFaults(): void };

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});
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
