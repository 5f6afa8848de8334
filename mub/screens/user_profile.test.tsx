import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { LoggedIn } from '@/mub/auth/authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationError,
  AuthenticationLoading,
  AuthenticationUnauthenticated,
  type AuthenticationState,
} from '@/mub/auth/authentication_state';
import { Login } from '@/mub/auth/login_event';
import { AuthenticationBloc } from '@/mub/blocs/authentication_bloc';
import { UserAccountCubit, UserAccountDeleting } from '@/mub/blocs/user_account/user_account_cubit';
import { User, UserInfoCubit, UserState } from '@/mub/blocs/user_info/user_info_cubit';
import { navigatorKey } from '@/mub/navigator_key';
import { toastAnimationConfig } from '@/mub/utils/ToastUtils';
import { Overlay, OverlayHost } from '@/mub/widgets/overlay/overlay_host';
import { PianoIdSignInResponse } from '@/piano_sdk';
import { Cubit, RepositoryProvider } from '@/platform/state';

import { showIubendaPreferencesDialog } from './privacy_dialogs';
import { UserProfile } from './user_profile';

jest.mock('./privacy_dialogs', () => ({ showIubendaPreferencesDialog: jest.fn(async () => undefined) }));

toastAnimationConfig.useNativeDriver = false;

/** The sign-in state as the screen sees it: states, the identity SDK and the events it is sent. */
class FakeAuthentication extends Cubit<AuthenticationState> {
  readonly added: unknown[] = [];
  readonly pianoSdk = {
    signIn: jest.fn(async () => new PianoIdSignInResponse()),
    register: jest.fn(async () => new PianoIdSignInResponse()),
  };
  async add(event: unknown): Promise<void> {
    this.added.push(event);
  }
}

function renderProfile(state: AuthenticationState, { user = null as User | null, event = undefined as Login | undefined } = {}) {
  const auth = new FakeAuthentication(state);
  const account = new UserAccountCubit();
  const userInfo = new UserInfoCubit(new UserState(user));
  navigatorKey.currentContext = undefined;
  render(
    <RepositoryProvider type={AuthenticationBloc} value={auth as unknown as AuthenticationBloc}>
      <RepositoryProvider type={UserAccountCubit} value={account}>
        <RepositoryProvider type={UserInfoCubit} value={userInfo}>
          <UserProfile event={event} />
          <OverlayHost />
        </RepositoryProvider>
      </RepositoryProvider>
    </RepositoryProvider>,
  );
  return { auth, account, userInfo };
}

afterEach(() => Overlay.clear());

test.each<[string, AuthenticationState, string]>([
  ['loading: a progress indicator', new AuthenticationLoading(), 'user-profile-progress'],
  ['signed out: the sign-in rows', new AuthenticationUnauthenticated(), 'user-profile-signed-out'],
  ['after an error: the sign-in rows', new AuthenticationError('x'), 'user-profile-signed-out'],
  ['signed in: the account rows', new AuthenticationAuthenticated(), 'user-profile-signed-in'],
])('%s', (_name, state, testID) => {
  renderProfile(state);
  expect(screen.getByTestId(testID)).toBeTruthy();
});

test('the sign-in sheet closes and starts the sign-in, handing the answer to the sign-in state', async () => {
  const { auth } = renderProfile(new AuthenticationUnauthenticated());
  fireEvent.press(screen.getByTestId('profile-login-row'));
  fireEvent.press(screen.getByTestId('profile-sheet-login'));
  expect(screen.queryByTestId('profile-login-sheet')).toBeNull();
  await waitFor(() => expect(auth.added[0]).toBeInstanceOf(LoggedIn));
  expect(auth.pianoSdk.signIn).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByTestId('profile-login-row'));
  fireEvent.press(screen.getByTestId('profile-sheet-register'));
  await waitFor(() => expect(auth.pianoSdk.register).toHaveBeenCalledTimes(1));
});

test('opened with a Login event the sign-in starts by itself; without one nothing starts', async () => {
  const { auth } = renderProfile(new AuthenticationUnauthenticated(), { event: new Login() });
  await waitFor(() => expect(auth.pianoSdk.signIn).toHaveBeenCalledTimes(1));
  screen.unmount();
  const second = renderProfile(new AuthenticationUnauthenticated());
  await new Promise((r) => setTimeout(r, 50));
  expect(second.auth.pianoSdk.signIn).not.toHaveBeenCalled();
});

test('a failed sign-in shows its message as a toast over the signed-out rows', async () => {
  const { auth } = renderProfile(new AuthenticationLoading());
  act(() => auth.emit(new AuthenticationError('Errore durante il login')));
  expect(await screen.findByText('Errore durante il login')).toBeTruthy();
  expect(screen.getByTestId('user-profile-signed-out')).toBeTruthy();
});

test('signed in: the manage row only with a user; during a deletion only a progress indicator', () => {
  const { account } = renderProfile(new AuthenticationAuthenticated());
  expect(screen.queryByTestId('profile-manage-account-row')).toBeNull();
  expect(screen.getByTestId('profile-row-savedNews')).toBeTruthy();
  act(() => account.emit(new UserAccountDeleting()));
  expect(screen.getByTestId('user-profile-progress')).toBeTruthy();
  expect(screen.queryByTestId('user-profile-signed-in')).toBeNull();
});

test('signing out from the account sheet: Logout, then the screens forget the user', async () => {
  const user = new User();
  user.name = 'anna';
  const { auth, userInfo } = renderProfile(new AuthenticationAuthenticated(), { user });
  fireEvent.press(screen.getByTestId('profile-manage-account-row'));
  fireEvent.press(screen.getByTestId('profile-sheet-logout'));
  expect(auth.added[0]?.constructor.name).toBe('Logout');
  expect(userInfo.state.user).toBeNull();
});

test('the privacy row opens the consent preferences', async () => {
  renderProfile(new AuthenticationUnauthenticated());
  fireEvent.press(screen.getByTestId('profile-preferences-row'));
  expect(showIubendaPreferencesDialog).toHaveBeenCalledTimes(1);
});
