import { Platform } from 'react-native';

type Settings = typeof import('./settings');

/** The settings module of a build whose configuration gave these extras, on a platform. */
function settingsOf(os: 'ios' | 'android' | 'web', extra: Record<string, unknown>): Settings {
  let loaded: Settings | undefined;
  jest.replaceProperty(Platform, 'OS', os);
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    loaded = require('./settings') as Settings;
  });
  return loaded!;
}

afterEach(() => jest.restoreAllMocks());

describe('the dynamic-link domain a build gives the phones', () => {
  const extra = { settings: {}, phoneSettings: { DYNAMIC_LINK_DOMAIN: 'https://orvo-dev-placeholder.page.link' } };

  test.each(['ios', 'android'] as const)('is the app\'s own on %s', (os) => {
    const { setting } = settingsOf(os, extra);
    expect(setting('DYNAMIC_LINK_DOMAIN')).toBe('https://orvo-dev-placeholder.page.link');
  });

  test('the web keeps its own origin', () => {
    expect(settingsOf('web', extra).setting('DYNAMIC_LINK_DOMAIN')).toBe('');
  });

  test('a setting of the build, and a test override, come first', () => {
    const { setting, overrideSettings } = settingsOf('ios', { ...extra, settings: { DYNAMIC_LINK_DOMAIN: 'https://links.orvo.example' } });
    expect(setting('DYNAMIC_LINK_DOMAIN')).toBe('https://links.orvo.example');
    overrideSettings({ DYNAMIC_LINK_DOMAIN: 'https://other.example' });
    expect(setting('DYNAMIC_LINK_DOMAIN')).toBe('https://other.example');
  });
});
