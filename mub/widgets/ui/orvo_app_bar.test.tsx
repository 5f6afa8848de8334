import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { UserInfoCubit, UserState, User } from '@/mub/blocs/user_info/user_info_cubit';
import { RepositoryProvider } from '@/platform/state';

import { OrvoAppBar } from './orvo_app_bar';

function named(name: string | null, surname: string | null): User {
  const user = new User();
  user.name = name;
  user.surname = surname;
  return user;
}

function renderBar(user: User | null, callbacks = { onMenu: jest.fn(), onSearch: jest.fn() }) {
  const cubit = new UserInfoCubit(new UserState(user));
  render(
    <RepositoryProvider type={UserInfoCubit} value={cubit}>
      <OrvoAppBar onMenu={callbacks.onMenu} onSearch={callbacks.onSearch} />
    </RepositoryProvider>,
  );
  return { cubit, ...callbacks };
}

describe('the user button', () => {
  test.each<[string, User | null, { icon: boolean; avatar: boolean; initials?: string }]>([
    ['no user: the plain user icon', null, { icon: true, avatar: false }],
    ['a named user: the initials in the accent circle', named('mario', 'rossi'), { icon: false, avatar: true, initials: 'MR' }],
    ['only a surname: its initial', named('', 'rossi'), { icon: false, avatar: true, initials: 'R' }],
    ['neither name nor surname: the white user icon in the circle', named(null, ''), { icon: true, avatar: true }],
  ])('%s', (_case, user, expected) => {
    renderBar(user);
    expect(screen.queryByTestId('app-bar-user-avatar') !== null).toBe(expected.avatar);
    expect(screen.queryByTestId('app-bar-user-icon') !== null).toBe(expected.icon);
    if (expected.initials) expect(screen.getByTestId('app-bar-user-initials')).toHaveTextContent(expected.initials);
    else expect(screen.queryByTestId('app-bar-user-initials')).toBeNull();
  });

  it('follows sign-in and sign-out', () => {
    const { cubit } = renderBar(null);
    act(() => cubit.updateUser(named('anna', 'bianchi')));
    expect(screen.getByTestId('app-bar-user-initials')).toHaveTextContent('AB');
    act(() => cubit.logout());
    expect(screen.queryByTestId('app-bar-user-avatar')).toBeNull();
    expect(screen.getByTestId('app-bar-user-icon')).toBeTruthy();
  });
});

it('calls back for the menu and, before the search page opens, for the search', () => {
  const { onMenu, onSearch } = renderBar(null);
  fireEvent.press(screen.getByLabelText('Menu'));
  fireEvent.press(screen.getByLabelText('Cerca'));
  expect(onMenu).toHaveBeenCalledTimes(1);
  expect(onSearch).toHaveBeenCalledTimes(1);
});
