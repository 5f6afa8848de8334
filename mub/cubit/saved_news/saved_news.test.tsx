import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { MaxSavableNewsAmountReached } from '@/mub/blocs/firebase/max_savable_news_amount_reached';
import { User, UserInfoCubit, UserState } from '@/mub/blocs/user_info/user_info_cubit';
import { UserAccountCubit } from '@/mub/blocs/user_account/user_account_cubit';
import { SharedValues } from '@/mub/managers/shared_values';
import { Hit } from '@/mub/models/hit';
import { SavedNews } from '@/mub/models/saved_news';
import { applyChange, type ProfileChange } from '@/mub/models/profile_change';
import { SavedNewsConfig } from '@/mub/models/saved_news_config';
import { NewsType } from '@/mub/models/news_type';
import type { CloudFunctionsRepository } from '@/mub/repository/cloud_functions_repository';
import { getAvailableNewsDateLabel, getExpiringNewsCount, getExpiringNewsDateLabel, groupOf } from '@/mub/screens/saved_news_labels';
import { toastAnimationConfig, ToastUtils } from '@/mub/utils/ToastUtils';
import { handleSaveNewsButtonPress, SaveNewsButton, SAVE_FAILED } from '@/mub/widgets/reader/save_news_button';
import { Overlay, OverlayHost } from '@/mub/widgets/overlay/overlay_host';
import { RepositoryProvider } from '@/platform/state';

import { ListStatus, SavedNewsCubit, SavedNewsListItem } from './saved_news_cubit';

toastAnimationConfig.useNativeDriver = false;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

function saved(id: string, at: Date): SavedNews {
  return new SavedNews({
    id, title: `T ${id}`, imgs: [], imgsCopy: [], txt: 'x', loc: '', dt: 'd', ref: '', cerlnk: '', cerbdg: '',
    rel: [], tags: [], savedTimestamp: at, type: NewsType.ARTICLE,
  });
}

function userWith(list: SavedNews[]): User {
  const user = new User();
  user.id = 'u1';
  user.name = 'anna';
  user.savedNews = list;
  return user;
}

afterEach(() => {
  SharedValues.reset();
  Overlay.clear();
});

describe('labels', () => {
  const now = new Date(2026, 4, 20, 15, 0, 0);
  test.each<[string, number, string]>([
    ['saved at 09:05 today', now.getTime() - (5 * HOUR + 55 * 60_000), 'Salvata alle 09:05'],
    ['saved 26 hours ago', now.getTime() - 26 * HOUR, 'Salvata ieri'],
    ['saved late yesterday, under a day ago', now.getTime() - 16 * HOUR, 'Salvata ieri'],
    ['saved 5 days and 2 hours ago', now.getTime() - (5 * DAY + 2 * HOUR), 'Salvata 5 giorni fa'],
  ])('%s', (_name, at, label) => {
    expect(getAvailableNewsDateLabel(saved('a', new Date(at)), now)).toBe(label);
  });

  test.each<[string, number, string]>([
    ['expiring at 18:00 today', now.getTime() - 30 * DAY + 3 * HOUR, 'Scadrà alle 18:00'],
    ['expiring tomorrow', now.getTime() - 29 * DAY + 10 * HOUR, 'Scadrà domani'],
    ['expiring in 3 days', now.getTime() - 27 * DAY + HOUR, 'Scadrà fra 3 giorni'],
    ['already past its expiry', now.getTime() - 31 * DAY, 'Scaduta'],
  ])('%s', (_name, at, label) => {
    SharedValues.instance.savedNewsConfig = new SavedNewsConfig(10, 30, 48);
    expect(getExpiringNewsDateLabel(saved('a', new Date(at)), now)).toBe(label);
  });

  test('grouping: expiring ones first, counted only with rules', () => {
    const items = [saved('old', new Date(Date.now() - 29 * DAY)), saved('new', new Date())].map((n) => new SavedNewsListItem(n));
    expect(getExpiringNewsCount(items)).toBe(0);
    SharedValues.instance.savedNewsConfig = new SavedNewsConfig(10, 30, 48);
    expect(getExpiringNewsCount(items)).toBe(1);
    expect(items.map((i) => groupOf(i.news)).sort()).toEqual(['SavedNewsType.EXPIRING', 'SavedNewsType.OTHER']);
  });
});

describe('SavedNewsCubit', () => {
  function make(user: User | null, saveAnswer = true, connected = true) {
    const userInfo = new UserInfoCubit(new UserState(user));
    // The cloud's list after the removal (another device saved "c" meanwhile).
    const removeSavedNews = jest.fn(async (ids: string[], current: User) => {
      if (!saveAnswer) throw new Error('503');
      const next = current.copyWith([...current.savedNews.filter((s) => !ids.includes(s.id)), saved('c', new Date())]);
      userInfo.updateUser(next);
      return next.savedNews;
    });
    const firebase = { removeSavedNews, connectivityBloc: { isConnected: connected } } as unknown as FirebaseBloc;
    const cubit = new SavedNewsCubit(userInfo, firebase, async () => user);
    return { cubit, userInfo, saveUser: removeSavedNews };
  }
  const flush = () => new Promise((r) => setTimeout(r, 0));

  test('content from the stored user; editing, selection, and leaving editing clears it', async () => {
    const { cubit } = make(userWith([saved('a', new Date()), saved('b', new Date())]));
    await flush();
    expect(cubit.state.status).toBe(ListStatus.content);
    cubit.toggleEditingMode();
    cubit.selectNews(cubit.state.items[0]);
    expect(cubit.state.items.map((i) => i.selected)).toEqual([true, false]);
    cubit.toggleEditingMode();
    expect(cubit.state.isEditing).toBe(false);
    expect(cubit.state.items.some((i) => i.selected)).toBe(false);
  });

  test('a user without saved articles is empty', async () => {
    const { cubit } = make(userWith([]));
    await flush();
    expect(cubit.state.status).toBe(ListStatus.empty);
  });

  test.each<[string, boolean, boolean, string, string[]]>([
    ['removed: the page shows the cloud\'s list', true, true, 'removed', ['b', 'c']],
    ['a refused save keeps both and says so', false, true, 'failed', ['a', 'b']],
    ['offline is refused', true, false, 'offline', ['a', 'b']],
  ])('removal: %s', async (_name, answer, connected, outcome, left) => {
    const user = userWith([saved('a', new Date()), saved('b', new Date())]);
    const { cubit, saveUser } = make(user, answer, connected);
    await flush();
    cubit.toggleEditingMode();
    cubit.selectNews(cubit.state.items[0]);
    expect(await cubit.removeSavedNews(cubit.state.items)).toBe(outcome);
    expect(cubit.state.status).toBe(ListStatus.content);
    expect(cubit.state.items.map((i) => i.news.id)).toEqual(left);
    if (connected) {
      expect(saveUser).toHaveBeenCalledWith(['a'], user);
    } else {
      expect(saveUser).not.toHaveBeenCalled();
    }
  });

  test('nothing selected: nothing happens', async () => {
    const { cubit, saveUser } = make(userWith([saved('a', new Date())]));
    await flush();
    cubit.toggleEditingMode();
    expect(await cubit.removeSavedNews(cubit.state.items)).toBe('nothingSelected');
    expect(saveUser).not.toHaveBeenCalled();
    expect(cubit.state.isEditing).toBe(true);
  });
});

describe('UserAccountCubit', () => {
  const lost = async () => { throw new Error('no answer'); };
  test.each<[string, string | null, () => Promise<unknown>, boolean | null, string[]]>([
    ['deleted', 'u1', async () => ({ data: {} }), null, ['UserAccountDeleting', 'UserAccountDeleted']],
    ['refused, the account still there', 'u1', lost, true, ['UserAccountDeleting', 'UserAccountError']],
    ['failed, the identity service cannot tell', 'u1', lost, null, ['UserAccountDeleting', 'UserAccountError']],
    ['failed, yet the account is gone: its answer was lost', 'u1', lost, false, ['UserAccountDeleting', 'UserAccountDeleted']],
    ['no user id: no call', null, async () => ({}), null, ['UserAccountDeleting', 'UserAccountError']],
  ])('%s', async (_name, id, call, exists, states) => {
    const deletePianoAccount = jest.fn(call);
    const cubit = new UserAccountCubit(
      undefined,
      () => ({ deletePianoAccount }) as unknown as CloudFunctionsRepository,
      async () => exists,
    );
    const seen: string[] = [];
    cubit.stream.subscribe((s) => seen.push(s.constructor.name));
    await cubit.deletePianoUserAccount(id);
    expect(seen).toEqual(states);
    expect(deletePianoAccount).toHaveBeenCalledTimes(id ? 1 : 0);
    if (id) expect((deletePianoAccount.mock.calls[0] as unknown[])[0]).toMatchObject({ userId: "u1" });
  });
});

describe('the reader save button', () => {
  const hit = new Hit({ id: 'N1', tit: 'Titolo', txt: 'x', dt: 'd' });

  function renderButton(user: User | null) {
    const userInfo = new UserInfoCubit(new UserState(user));
    render(
      <RepositoryProvider type={UserInfoCubit} value={userInfo}>
        <SaveNewsButton hit={hit} />
        <OverlayHost />
      </RepositoryProvider>,
    );
    return userInfo;
  }

  test('no icon while nobody is signed in; outline or filled after the user', () => {
    const userInfo = renderButton(null);
    expect(screen.queryByTestId('reader-save')).toBeNull();
    act(() => userInfo.updateUser(userWith([])));
    expect(screen.getByTestId('reader-save-outline')).toBeTruthy();
    act(() => userInfo.updateUser(userWith([saved('N1', new Date())])));
    expect(screen.getByTestId('reader-save-filled')).toBeTruthy();
  });

  test.each<[string, () => Promise<never>, boolean, string]>([
    ['at the limit: "Attenzione!"', async () => { throw new MaxSavableNewsAmountReached(3); }, true, 'Attenzione!'],
    ['a refused save says so', async () => { throw new Error('503'); }, true, SAVE_FAILED],
    ['offline says so instead of pretending', async () => { throw new Error('unused'); }, false, 'Nessuna connessione'],
  ])('%s', async (_name, toggle, connected, text) => {
    render(<OverlayHost />);
    const user = userWith([]);
    user.wasSavedNewsAlertShown = true;
    const toggleSavedNews = jest.fn(toggle);
    const firebaseBloc = { toggleSavedNews, connectivityBloc: { isConnected: connected } } as unknown as FirebaseBloc;
    await act(() => handleSaveNewsButtonPress(hit, { authenticationBloc: { user }, firebaseBloc }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(toggleSavedNews).toHaveBeenCalledTimes(connected ? 1 : 0);
  });

  test('the first save shows the notice once, after the save succeeded, and accepting it is saved', async () => {
    const order: string[] = [];
    const dialog = jest.spyOn(ToastUtils, 'showDialogInfoSavedNews').mockImplementation(async (_c, onClose) => {
      order.push('notice');
      onClose();
    });
    const user = userWith([]);
    const userInfo = new UserInfoCubit(new UserState(user));
    const changeProfile = jest.fn(async (u: User, change: ProfileChange) => (applyChange(u, change), 'saved'));
    const toggleSavedNews = jest.fn(async () => {
      order.push('saved');
      return [saved('N1', new Date())];
    });
    const firebaseBloc = { toggleSavedNews, changeProfile, connectivityBloc: { isConnected: true } } as unknown as FirebaseBloc;
    await handleSaveNewsButtonPress(hit, { authenticationBloc: { user }, userInfoCubit: userInfo, firebaseBloc }, true);
    await handleSaveNewsButtonPress(hit, { authenticationBloc: { user }, userInfoCubit: userInfo, firebaseBloc }, true);
    expect(order).toEqual(['saved', 'notice', 'saved']);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(user.wasSavedNewsAlertShown).toBe(true);
    expect(changeProfile).toHaveBeenCalledWith(user, { field: 'wasSavedNewsAlertShown', value: true });
    dialog.mockRestore();
  });

  test.each<[string, boolean, () => Promise<SavedNews[]>, boolean, { firstSaveNotice?: boolean }]>([
    ['offline', false, async () => [], true, {}],
    ['the account refuses the save', true, async () => { throw new Error('503'); }, true, {}],
    ['at the limit', true, async () => { throw new MaxSavableNewsAmountReached(3); }, true, {}],
    ['a removal', true, async () => [], false, {}],
    ['the save did not reach the list', true, async () => [], true, {}],
    ['the standalone page, whose save succeeded', true, async () => [saved('N1', new Date())], true, { firstSaveNotice: false }],
  ])('no first-save notice: %s', async (_name, connected, toggle, save, options) => {
    render(<OverlayHost />);
    const dialog = jest.spyOn(ToastUtils, 'showDialogInfoSavedNews');
    const user = userWith([]);
    const firebaseBloc = { toggleSavedNews: jest.fn(toggle), saveUser: jest.fn(), connectivityBloc: { isConnected: connected } } as unknown as FirebaseBloc;
    await act(() => handleSaveNewsButtonPress(hit, { authenticationBloc: { user }, firebaseBloc }, save, options));
    expect(dialog).not.toHaveBeenCalled();
    expect(user.wasSavedNewsAlertShown).toBe(false);
    dialog.mockRestore();
  });
});

