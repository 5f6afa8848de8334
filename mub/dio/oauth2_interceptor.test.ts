import type { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { OrvoOauth2Bloc } from '@/mub/blocs/oauth2/orvo_oauth2_bloc';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { overrideSettings } from '@/mub/constants/settings';
import { Completer } from '@/platform/state';

import type { HttpRequestConfig } from './http_client';
import { OrvoDio } from './orvo_dio';

const GATEWAY = 'https://api.orvo.example';

function client(photoBase: string): OrvoDio {
  overrideSettings({ ENDPOINT_SERVER: GATEWAY, OAUTH2_ENDPOINT: 'https://login.orvo.example', PHOTO_BASE_URL: photoBase });
  ConfigConstants.setEnvironment();
  const firebase = { remoteConfigReady: new Completer<void>(), oauth2Secret: '' } as unknown as FirebaseBloc;
  const bloc = new OrvoOauth2Bloc(firebase);
  bloc.token = 'tok123';
  return new OrvoDio(bloc);
}

afterAll(() => overrideSettings({}));

describe('the bearer header goes only to the gateway', () => {
  test.each([
    ['a relative path', '/news/v1/topnews', GATEWAY, 'Bearer tok123'],
    ['a full gateway address', `${GATEWAY}/news/v1/id/x`, GATEWAY, 'Bearer tok123'],
    ['the photo base on the gateway host', 'https://api.orvo.example:8443/photo/v1/low/id/a', 'https://api.orvo.example:8443', 'Bearer tok123'],
    ['the photo base on another host', 'https://img.other.example/photo/v1/low/id/a', 'https://img.other.example', undefined],
    ['another origin', 'https://evil.example/news/v1/topnews', GATEWAY, undefined],
    ['another port of the gateway host', 'https://api.orvo.example:444/x', GATEWAY, undefined],
    ['plain http to the gateway host', 'http://api.orvo.example/x', GATEWAY, undefined],
    ['user info before another host', 'https://api.orvo.example@evil.example/x', GATEWAY, undefined],
    ['a protocol-relative address', '//evil.example/x', GATEWAY, undefined],
  ])('%s', (_name, url, photoBase, expected) => {
    const orvoDio = client(photoBase);
    const config: HttpRequestConfig = { method: 'get', url, headers: new Headers({ authorization: 'Bearer stale' }) };
    orvoDio.interceptor.processRequestForAuthToken(config);
    expect(config.headers.get('authorization') ?? undefined).toBe(expected);
  });

  // A header value never ends in a blank on the wire (every HTTP parser trims
  // it), so the value is the bare "Bearer" rather than "Bearer ".
  test('with no token yet the value is the bare scheme', () => {
    const orvoDio = client(GATEWAY);
    orvoDio.interceptor.oauth2Bloc.token = '';
    const config: HttpRequestConfig = { method: 'get', url: '/x', headers: new Headers() };
    orvoDio.interceptor.processRequestForAuthToken(config);
    expect(config.headers.get('authorization')).toBe('Bearer');
  });
});
