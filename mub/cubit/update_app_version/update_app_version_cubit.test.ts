import { ReplaySubject } from 'rxjs';

import type { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import type { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { storeLink } from '@/mub/widgets/update_app_dialog';

import { UpdateAppVersionCubit } from './update_app_version_cubit';

jest.mock('@/mub/utils/error_zone', () => ({ recordZoneError: jest.fn() }));
const { recordZoneError } = jest.requireMock('@/mub/utils/error_zone') as { recordZoneError: jest.Mock };

function setUp(buildNumber: string, minimal = 96) {
  const config = { minimal };
  const firebase = { remoteConfig: { getInt: () => config.minimal } } as unknown as FirebaseBloc;
  const reconnected = new ReplaySubject<boolean>(1);
  const connectivity = { reconnected } as unknown as ConnectivityBloc;
  const cubit = new UpdateAppVersionCubit(firebase, connectivity, async () => ({ version: '1.0.0', buildNumber }));
  const states: boolean[] = [];
  cubit.stream.subscribe((s) => states.push(s));
  return { cubit, config, reconnected, states };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('UpdateAppVersionCubit', () => {
  it.each([
    ['95', 96, true],
    ['96', 96, false],
    ['100', 96, false],
  ])('build %s against minimum %d reads %s', async (build, minimal, outdated) => {
    const { cubit } = setUp(build, minimal);
    await settle();
    expect(cubit.state).toBe(outdated);
  });

  it('checks again at a reconnection and notices a raised minimum', async () => {
    const { cubit, config, reconnected, states } = setUp('100');
    await settle();
    expect(cubit.state).toBe(false);
    config.minimal = 101;
    reconnected.next(true);
    await settle();
    expect(cubit.state).toBe(true);
    // A further reconnection with the same outcome emits nothing new.
    reconnected.next(true);
    await settle();
    expect(states).toEqual([false, true]);
  });

  it('a build number that is not a decimal integer fails the check and keeps the state', async () => {
    recordZoneError.mockClear();
    const { cubit } = setUp('1.0b', 96);
    await settle();
    expect(cubit.state).toBe(false);
    expect(recordZoneError).toHaveBeenCalledTimes(1);
  });
});

describe('storeLink', () => {
  it('names the store page by platform and nothing elsewhere', () => {
    expect(storeLink('android')).toBe('market://details?id=it.orvo.news');
    expect(storeLink('ios')).toBe('https://apps.apple.com/app/id6400000000');
    expect(storeLink('web')).toBeUndefined();
  });
});
