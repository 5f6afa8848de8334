import { ConfigConstants } from '@/mub/constants/config_constants';
import { overrideSettings } from '@/mub/constants/settings';

import { photoHeaders, photoUrl } from './photo_url';

const GATEWAY = 'https://api.orvo.example';

function client(photoBase: string): void {
  overrideSettings({ ENDPOINT_SERVER: GATEWAY, PHOTO_BASE_URL: photoBase });
  ConfigConstants.setEnvironment();
}

afterAll(() => overrideSettings({}));

describe('photo addresses', () => {
  test.each([
    ['low', 'a1b2', `${GATEWAY}/photo/v1/low/id/a1b2`],
    ['med', 'x/../y?z', `${GATEWAY}/photo/v1/med/id/x%2F..%2Fy%3Fz`],
    ['med', '..', undefined],
    ['low', null, undefined],
    ['low', '', undefined],
  ] as const)('%s %j', (size, id, expected) => {
    client(GATEWAY);
    expect(photoUrl(size, id)).toBe(expected);
  });

  test('photo headers carry the token only on the gateway host', () => {
    client('https://img.other.example');
    expect(photoHeaders(`${GATEWAY}/photo/v1/low/id/a`, 't')).toEqual({ authorization: 'Bearer t' });
    expect(photoHeaders(photoUrl('low', 'a') ?? '', 't')).toEqual({});
  });
});
