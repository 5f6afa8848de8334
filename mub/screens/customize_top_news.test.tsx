import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BlocProvider as OwnBlocProvider } from '@/mub/blocs/base/bloc_provider';
import { NewsBloc } from '@/mub/blocs/bloc/news_bloc';
import { FirebaseBloc, type ChangeOutcome } from '@/mub/blocs/firebase/firebase_bloc';
import { applyChange, type ProfileChange } from '@/mub/models/profile_change';
import { UserInfoCubit, UserState } from '@/mub/blocs/user_info/user_info_cubit';
import { CustomTopNewsCubit } from '@/mub/cubit/custom_top_news_cubit';
import { RemoteConfiguration } from '@/mub/models/remote_configuration';
import { User } from '@/mub/models/user';
import { Overlay, OverlayHost } from '@/mub/widgets/overlay/overlay_host';
import { RepositoryProvider } from '@/platform/state';

import defaultRemoteConfig from '@/assets/defaultRemoteConfig.json';

import { CustomizeTopNews, SAVE_FAILED_TEXT } from './customize_top_news';
import { switchValue } from '@/test/switch_value';

jest.mock('@/mub/routes/app_navigator', () => ({ AppNavigator: { pop: jest.fn() } }));

const config = RemoteConfiguration.fromJson({
  ...defaultRemoteConfig,
  top_news_filters: [
    { label: 'Politica', body: { match: 'AND', filter: [{ cat: 'politica' }] } },
    { label: 'Sport', body: { match: 'AND', filter: [{ cat: 'sport' }] }, filterableInTopNews: false },
    { label: 'Esteri', body: { match: 'AND', filter: [{ cat: 'esteri' }] } },
  ],
});

function setUp({ user = new User(), outcome = 'saved' as ChangeOutcome, configured = true } = {}) {
  const newsBloc = new NewsBloc();
  newsBloc.remoteConfiguration = Promise.resolve(configured ? config : undefined);
  // The profile's answer: the choice made ('saved', 'kept'), or the cloud's copy shown without it ('failed').
  const changeProfile = jest.fn(async (u: User, change: ProfileChange) => {
    if (outcome !== 'failed') applyChange(u, change);
    return outcome;
  });
  const firebase = Object.assign(Object.create(FirebaseBloc.prototype) as FirebaseBloc, {
    changeProfile,
    dispose: () => undefined,
  });
  const customTopNews = new CustomTopNewsCubit();
  const updateFavCat = jest.spyOn(customTopNews, 'updateFavCat');
  render(
    <RepositoryProvider type={UserInfoCubit} value={new UserInfoCubit(new UserState(user))}>
      <RepositoryProvider type={CustomTopNewsCubit} value={customTopNews}>
        <OwnBlocProvider bloc={firebase}>
          <OwnBlocProvider bloc={newsBloc}>
            <CustomizeTopNews />
            <OverlayHost />
          </OwnBlocProvider>
        </OwnBlocProvider>
      </RepositoryProvider>
    </RepositoryProvider>,
  );
  return { user, changeProfile, updateFavCat };
}

beforeEach(() => Overlay.clear());

const toggle = async (label: string) => {
  await act(async () => {
    fireEvent(screen.getByTestId(`top-news-switch-${label}`), 'valueChange', true);
  });
};

it('lists the configurable categories; on and off again leaves no label, refreshing the tab each time', async () => {
  const { user, changeProfile, updateFavCat } = setUp();
  await screen.findByTestId('top-news-switch-Politica');
  expect(screen.queryByTestId('top-news-switch-Sport')).toBeNull();
  await toggle('Politica');
  expect(user.favourtieCategories).toEqual({ Politica: [{ cat: 'politica' }] });
  expect(switchValue(screen.getByTestId('top-news-switch-Politica'))).toBe(true);
  await toggle('Politica');
  expect(user.favourtieCategories).toEqual({});
  expect(changeProfile.mock.calls.map(([, change]) => change)).toEqual([
    { field: 'favourtieCategories', label: 'Politica', filters: [{ cat: 'politica' }] },
    { field: 'favourtieCategories', label: 'Politica', filters: null },
  ]);
  expect(updateFavCat).toHaveBeenCalledTimes(2);
});

it('a choice the cloud does not take shows what the cloud holds and says so', async () => {
  const { user, updateFavCat } = setUp({ outcome: 'failed' });
  await screen.findByTestId('top-news-switch-Esteri');
  await toggle('Esteri');
  expect(user.favourtieCategories).toEqual({});
  expect(switchValue(screen.getByTestId('top-news-switch-Esteri'))).toBe(false);
  await screen.findByText(SAVE_FAILED_TEXT);
  expect(updateFavCat).toHaveBeenCalledTimes(1);
});

it('offline the choice stays (kept on the device) and the tab refreshes', async () => {
  const { user, updateFavCat } = setUp({ outcome: 'kept' });
  await screen.findByTestId('top-news-switch-Esteri');
  await toggle('Esteri');
  expect(Object.keys(user.favourtieCategories)).toEqual(['Esteri']);
  expect(screen.queryByText(SAVE_FAILED_TEXT)).toBeNull();
  expect(updateFavCat).toHaveBeenCalledTimes(1);
});

it('with no configuration says "ERRORE"', async () => {
  setUp({ configured: false });
  await screen.findByText('ERRORE');
});

it('without a signed-in reader shows no switches', async () => {
  const newsBloc = new NewsBloc();
  newsBloc.remoteConfiguration = Promise.resolve(config);
  render(
    <RepositoryProvider type={UserInfoCubit} value={new UserInfoCubit(new UserState(null))}>
      <RepositoryProvider type={CustomTopNewsCubit} value={new CustomTopNewsCubit()}>
        <OwnBlocProvider bloc={newsBloc}>
          <CustomizeTopNews />
        </OwnBlocProvider>
      </RepositoryProvider>
    </RepositoryProvider>,
  );
  await act(async () => undefined);
  expect(screen.getByTestId('customize-top-news')).toBeTruthy();
  expect(screen.queryByTestId('top-news-switch-Politica')).toBeNull();
});
