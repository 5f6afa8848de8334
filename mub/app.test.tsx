import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Keyboard } from 'react-native';

import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { OrvoOauth2Authenticate, OrvoOauth2Bloc } from '@/mub/blocs/oauth2/orvo_oauth2_bloc';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { SingletonDio } from '@/mub/dio/singleton_dio';
import { AppConfig, Environment, Flavor } from '@/mub/inherited_widgets/app_config';
import { navigatorKey } from '@/mub/navigator_key';
import { FirebaseRemoteConfig, RemoteConfig } from '@/platform/firebase';

import { App } from './app';
import { AppState } from './app_state';

// The home screen is replaced by a probe that looks up every app-wide holder.
jest.mock('@/mub/screens/home_page', () => ({ HomePage: jest.requireActual('@/test/home_probe').HomeProbe }));

beforeEach(() => {
  ConfigConstants.setEnvironment();
  FirebaseRemoteConfig.setInstance(
    new RemoteConfig(async () => {
      throw new Error('offline');
    }),
  );
});

describe('AppState initialisation', () => {
  it('creates the app-wide holders in their fixed order and asks for the first token at once', () => {
    const add = jest.spyOn(OrvoOauth2Bloc.prototype, 'add');
    const state = new AppState();
    state.initState();
    expect(state.trace).toEqual([
      'ConnectivityBloc', 'FirebaseBloc', 'CustomTopNewsCubit', 'TtsCubit', 'IubendaCubit', 'TtsCubitLeavingPage',
      'PodcastCubitLeavingPage', 'VideoCubitLeavingPage', 'PrerollVideoCubitLeavingPage', 'HideAdsCubit',
      'FontSizeCubit', 'consent step', 'post-frame cloud start-up', 'NewsBloc', 'OrvoOauth2Bloc', 'OrvoDio',
      'localization', 'preferences',
    ]);
    expect(add.mock.calls[0][0]).toBeInstanceOf(OrvoOauth2Authenticate);
    expect(SingletonDio.instance.orvoDio).toBeDefined();
    expect(state._fontSizeCubit.state).toBe(14);
    expect(state.userInfoCubit.state.user).toBeNull();
    expect(state.initialized).toBe(false);
    state.dispose();
    expect(() => state.dispose()).not.toThrow();
    expect(state._firebaseBloc.isDisposed && state._newsBloc.isDisposed && state.userInfoCubit.isClosed).toBe(true);
  });
});

describe('App', () => {
  it('shows an empty view until the cloud start-up has finished, then provides every holder to the home screen', async () => {
    render(
      <AppConfig flavor={Flavor.ORVO} environment={Environment.PROD}>
        <App />
      </AppConfig>,
    );
    expect(screen.getByTestId('app-starting')).toBeTruthy();
    expect(navigatorKey.currentContext).toBeUndefined();
    // The start-up runs real work (the default configuration, the stores): on a loaded machine it takes longer than a second.
    await waitFor(() => expect(screen.getByTestId('home-page')).toBeTruthy(), { timeout: 15000 });
    expect(screen.getByText('missing 0')).toBeTruthy();
    expect(navigatorKey.currentContext?.read(IubendaCubit)).toBeInstanceOf(IubendaCubit);
    expect(navigatorKey.currentContext?.ownBloc(FirebaseBloc)).toBeInstanceOf(FirebaseBloc);

    // A tap that no control takes closes the on-screen keyboard.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(screen.getByTestId('home-page'));
    expect(dismiss).toHaveBeenCalled();
  });

  it('stays on the empty view when the cloud start-up fails', async () => {
    const spy = jest.spyOn(FirebaseBloc.prototype, 'initializeCloud').mockRejectedValue(new Error('no cloud'));
    render(<App />);
    await waitFor(() => expect(spy).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByTestId('app-starting')).toBeTruthy();
    expect(screen.queryByTestId('home-page')).toBeNull();
    spy.mockRestore();
  });
});

