import React, { useCallback, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { useOwnBloc } from '@/mub/blocs/base/bloc_provider';
import { AuthenticationBloc } from '@/mub/blocs/authentication_bloc';
import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { MaxSavableNewsAmountReached } from '@/mub/blocs/firebase/max_savable_news_amount_reached';
import { SignInAgainRequired } from '@/mub/blocs/firebase/sign_in_again_required';
import { UserInfoCubit } from '@/mub/blocs/user_info/user_info_cubit';
import { AppTranslations } from '@/mub/localizations/app_translations';
import type { Hit } from '@/mub/models/hit';
import { debugLog } from '@/mub/utils/debug_log';
import { ToastUtils } from '@/mub/utils/ToastUtils';
import { IconButton } from '@/mub/widgets/ui/icon_button';
import { useBlocState, useMaybeBloc } from '@/platform/state';

const filled = require('@/assets/img/Icon/bookmark-filled.png');
const outline = require('@/assets/img/Icon/bookmark-outline.png');

/** What the reader is told when a save or removal did not reach the account. */
export const SAVE_FAILED = 'Non è stato possibile aggiornare le news salvate. Riprova.';
/** What the reader is told when the identity service has ended the sign-in. */
export const SIGN_IN_AGAIN = 'La sessione è scaduta: accedi di nuovo per salvare le news.';

function toast(text: string, title = ''): void {
  void ToastUtils.showCustomToast(undefined, text, () => void ToastUtils.cancelToast(), { title });
}

export type SaveDeps = {
  authenticationBloc?: Pick<AuthenticationBloc, 'user'>;
  userInfoCubit?: UserInfoCubit;
  firebaseBloc?: FirebaseBloc;
};

/** Whether the first-save notice is on screen (two quick saves open it once). */
let noticeOpen = false;

/** After the first-save notice: it is not shown again. */
function acceptSavedNewsInfo({ userInfoCubit, firebaseBloc }: SaveDeps): void {
  const user = userInfoCubit?.state.user;
  if (!user || !firebaseBloc) return;
  void firebaseBloc.changeProfile(user, { field: 'wasSavedNewsAlertShown', value: true });
}

/**
 * The reader's save button: saves the article on screen to the signed-in
 * reader's list, or removes it, as the button showed when tapped (`save`;
 * by default from the signed-in reader's list). The limit, the lack of a
 * connection and any other failure are each told with a toast; nothing is
 * pretended saved, and after a failure the button shows what the cloud holds.
 */
export async function handleSaveNewsButtonPress(
  hit: Hit,
  deps: SaveDeps,
  save?: boolean,
  { firstSaveNotice = true }: { firstSaveNotice?: boolean } = {},
): Promise<void> {
  const { authenticationBloc, firebaseBloc } = deps;
  if (!firebaseBloc) return;
  const user = authenticationBloc?.user;
  if (!user) return;
  if (!firebaseBloc.connectivityBloc.isConnected) {
    const t = AppTranslations.instance;
    toast(t.text('ERROT_MESSAGE_NO_CONNECTIVITY'), t.text('ERROT_TITLE_NO_CONNECTIVITY'));
    return;
  }
  const saving = save ?? !user.savedNews.some((s) => s.id === hit.id);
  try {
    const list = await firebaseBloc.toggleSavedNews(hit, user, saving);
    // The first-save notice tells of a save that is in the account: never
    // after a removal, a refusal or a save that did not happen.
    const saved = saving && list.some((s) => s.id === hit.id);
    if (firstSaveNotice && saved && user.wasSavedNewsAlertShown === false && !noticeOpen) {
      noticeOpen = true;
      void ToastUtils.showDialogInfoSavedNews(undefined, () => acceptSavedNewsInfo(deps)).finally(() => {
        noticeOpen = false;
      });
    }
  } catch (error) {
    if (error instanceof MaxSavableNewsAmountReached) {
      toast(AppTranslations.instance.text('SAVED_NEWS_MAX_AMOUNT_REACHED'), 'Attenzione!');
      return;
    }
    debugLog(`save failed: ${error instanceof Error ? error.message : String(error)}`);
    toast(error instanceof SignInAgainRequired ? SIGN_IN_AGAIN : SAVE_FAILED);
  }
}

/**
 * The bookmark of the reader's bar: nothing while nobody is signed in.
 * `firstSaveNotice`: the first save that succeeds explains saved news (the
 * swipe reader's bar; the standalone article page has no such notice).
 */
export function SaveNewsButton({ hit, firstSaveNotice = false }: { hit: Hit; firstSaveNotice?: boolean }): React.JSX.Element | null {
  const userInfoCubit = useMaybeBloc(UserInfoCubit);
  const authenticationBloc = useMaybeBloc(AuthenticationBloc);
  const firebaseBloc = useOwnBloc(FirebaseBloc);
  const user = useBlocState(userInfoCubit ?? NO_USER).user;
  const [busy, setBusy] = useState(false);
  const onPress = useCallback(() => {
    if (busy) return;
    setBusy(true);
    // What the tap means is what the button shows now.
    const shownSaved = userInfoCubit?.state.user?.savedNews.some((s) => s.id === hit.id);
    const save = shownSaved === undefined ? undefined : !shownSaved;
    void handleSaveNewsButtonPress(hit, { authenticationBloc, userInfoCubit, firebaseBloc }, save, { firstSaveNotice }).finally(() =>
      setBusy(false),
    );
  }, [busy, hit, authenticationBloc, userInfoCubit, firebaseBloc, firstSaveNotice]);
  if (!user) return null;
  const saved = user.savedNews.some((s) => s.id === hit.id);
  return (
    <IconButton label={saved ? 'Rimuovi dalle news salvate' : 'Salva la news'} onPress={onPress} testID="reader-save" hitSlop={8}>
      <Image
        source={saved ? filled : outline}
        style={styles.icon}
        resizeMode="contain"
        testID={saved ? 'reader-save-filled' : 'reader-save-outline'}
      />
    </IconButton>
  );
}

const NO_USER = new UserInfoCubit();

const styles = StyleSheet.create({
  icon: { width: 24, height: 24 },
});
