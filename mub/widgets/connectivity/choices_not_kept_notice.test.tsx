import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BlocProvider as OwnBlocProvider } from '@/mub/blocs/base/bloc_provider';
import { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { UserInfoCubit } from '@/mub/blocs/user_info/user_info_cubit';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { Overlay, OverlayHost } from '@/mub/widgets/overlay/overlay_host';

import { CHOICE_NOT_KEPT_TEXT, ChoicesNotKeptNotice } from './choices_not_kept_notice';

beforeAll(() => ConfigConstants.setEnvironment());
afterEach(() => Overlay.clear());

test('a choice the device could not keep is told in a toast', async () => {
  const connectivity = new ConnectivityBloc({ fetch: async () => ({ type: 'none' as never, isConnected: false }), addEventListener: () => () => undefined });
  const firebase = new FirebaseBloc(new UserInfoCubit(), connectivity, async () => '{}');
  render(
    <OwnBlocProvider bloc={firebase}>
      <ChoicesNotKeptNotice />
      <OverlayHost />
    </OwnBlocProvider>,
  );
  expect(screen.queryByText(CHOICE_NOT_KEPT_TEXT)).toBeNull();
  act(() => firebase.choicesNotKept.next(new Error('disk full')));
  expect(await screen.findByText(CHOICE_NOT_KEPT_TEXT)).toBeTruthy();
});
