import React, { createContext, useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Logout } from '@/mub/auth/authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationError,
  AuthenticationLoading,
  type AuthenticationState,
} from '@/mub/auth/authentication_state';
import { Login, Signup } from '@/mub/auth/login_event';
import { AuthenticationBloc } from '@/mub/blocs/authentication_bloc';
import { LoginBloc } from '@/mub/blocs/login_bloc';
import { UserAccountCubit, UserAccountDeleted, UserAccountDeleting } from '@/mub/blocs/user_account/user_account_cubit';
import { UserInfoCubit } from '@/mub/blocs/user_info/user_info_cubit';
import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { useBackCloses } from '@/mub/widgets/overlay/use_back_closes';
import { CustomDialog } from '@/mub/widgets/ui/custom_dialog';
import { AppTranslations } from '@/mub/localizations/app_translations';
import { navigatorKey } from '@/mub/navigator_key';
import { AppNavigator } from '@/mub/routes/app_navigator';
import { useRouteArguments } from '@/mub/routes/route_settings';
import { showIubendaPreferencesDialog } from '@/mub/screens/privacy_dialogs';
import type { UserProfileArguments } from '@/mub/routes/user_profile_route';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { ToastUtils } from '@/mub/utils/ToastUtils';
import { IconButton } from '@/mub/widgets/ui/icon_button';
import { AppModalDialog } from '@/platform/ui/app_modal_dialog';
import { useBloc, useBlocListener, useBlocState } from '@/platform/state';

const arrowLeft = require('@/assets/img/Icon/Arrow-left.png');
const chevron = require('@/assets/img/Icon/Chevron-right-green.png');

const t = (key: string) => AppTranslations.instance.text(key);

/** A toast with the message and "OK", no title. */
function showToast(text: string): void {
  void ToastUtils.showCustomToast(undefined, text, () => void ToastUtils.cancelToast(), { title: '' });
}

/** The consent preferences again, applied to the whole app when they close. */
function openPrivacyPreferences(): void {
  showIubendaPreferencesDialog(navigatorKey.currentContext).catch((error: unknown) => {
    debugLog('privacy preferences failed', error instanceof Error ? error.message : error);
  });
}

function pushNamed(name: string): void {
  try {
    AppNavigator.pushNamed(name);
  } catch (error) {
    debugLog(`${name} not opened`, error instanceof Error ? error.message : error);
  }
}

const LoginBlocContext = createContext<LoginBloc | null>(null);

/** The route's page: the profile, with the drawer's Login event when it passed one. */
export function UserProfilePage(): React.JSX.Element {
  const args = useRouteArguments<UserProfileArguments>();
  return <UserProfile event={args?.event instanceof Login ? args.event : undefined} />;
}

/** The reader's account page. */
export function UserProfile({ event }: { event?: Login }): React.JSX.Element {
  const fromProviders = useBloc(AuthenticationBloc);
  const [authenticationBloc] = useState(() => navigatorKey.currentContext?.read(AuthenticationBloc) ?? fromProviders);
  const [loginBloc] = useState(() => new LoginBloc(authenticationBloc));
  const userAccountCubit = useBloc(UserAccountCubit);
  const authState = useBlocState(authenticationBloc);
  const accountState = useBlocState(userAccountCubit);

  useEffect(() => {
    let frame: number | undefined;
    if (event) frame = requestAnimationFrame(() => void loginBloc.add(event).catch(() => undefined));
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      void loginBloc.close();
    };
  }, [event, loginBloc]);

  useBlocListener(authenticationBloc, (state) => {
    if (state instanceof AuthenticationError) showToast(state.message);
  });
  // The sign-out after a deletion happens at the root (also when this page is gone); here the confirmation opens.
  useBlocListener(userAccountCubit, (state) => {
    if (state instanceof UserAccountDeleted) pushNamed('/deleteAccountSuccessPage');
  });

  return (
    <View style={styles.page} testID="user-profile">
      <View style={styles.appBar}>
        <IconButton label="Indietro" onPress={() => AppNavigator.pop()} testID="user-profile-back">
          <Image source={arrowLeft} style={styles.backIcon} resizeMode="contain" />
        </IconButton>
        <View style={styles.titleBox}>
          <AppText variant="labelSmall" style={styles.title} accessibilityRole="header">
            {`${t('PROFILE_AND').toUpperCase()}\n${t('CUSTOMIZATION').toUpperCase()}`}
          </AppText>
        </View>
        <View style={styles.backIconSpace} />
      </View>
      <View style={styles.barLine} />
      <AppText style={styles.heading} accessibilityRole="header">
        {t('ACCOUNT')}
      </AppText>
      <AccountArea authState={authState} deleting={accountState instanceof UserAccountDeleting} loginBloc={loginBloc} />
    </View>
  );
}

function AccountArea({
  authState,
  deleting,
  loginBloc,
}: {
  authState: AuthenticationState;
  deleting: boolean;
  loginBloc: LoginBloc;
}): React.JSX.Element {
  if (deleting || authState instanceof AuthenticationLoading) {
    return (
      <View style={styles.progress} testID="user-profile-progress">
        <ActivityIndicator
          size="large"
          color={basicTheme.colors.accent}
          accessibilityRole="progressbar"
          accessibilityLabel="Caricamento"
        />
      </View>
    );
  }
  if (authState instanceof AuthenticationAuthenticated) return <LoggedInUser />;
  return (
    <LoginBlocContext.Provider value={loginBloc}>
      <NotLoggedInUser />
    </LoginBlocContext.Provider>
  );
}

function Row({
  label,
  onPress,
  testID,
  height = 60,
  children,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  height?: number;
  children?: React.ReactNode;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      // A row that shows more than its label is named by what it shows.
      accessibilityLabel={children ? undefined : label}
      onPress={onPress}
      style={[styles.row, { minHeight: height }]}
      testID={testID}
    >
      <View style={styles.rowText}>
        {children ?? (
          <AppText variant="displaySmall" style={styles.rowLabel}>
            {label}
          </AppText>
        )}
      </View>
      <Image source={chevron} style={styles.chevron} resizeMode="contain" />
    </Pressable>
  );
}

const Divider = () => <View style={styles.divider} />;

function NotLoggedInUser(): React.JSX.Element {
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <ScrollView style={styles.fill} testID="user-profile-signed-out">
      <Row label={t('LOGIN')} onPress={() => setSheetOpen(true)} testID="profile-login-row" height={75}>
        <AppText variant="displaySmall" style={styles.rowLabel}>
          {t('LOGIN').toUpperCase()}
        </AppText>
        <AppText variant="bodyLarge" style={styles.rowSub}>
          {t('LOGIN_OR_REGISTER')}
        </AppText>
      </Row>
      <View style={styles.gap} />
      <Divider />
      <Row label={t('MANAGE_PREFERENCES')} onPress={openPrivacyPreferences} testID="profile-preferences-row" />
      {sheetOpen ? <BottomCardNotLoggedIn onClose={() => setSheetOpen(false)} /> : null}
    </ScrollView>
  );
}

type SheetEntry = { label: string; testID: string; onPress: () => void; color?: string };

/**
 * A transparent sheet with dark cards against its bottom edge, named
 * `label`; Enter on the sheet chooses its first entry.
 */
function BottomSheet({ label, cards, onClose, testID }: { label: string; cards: SheetEntry[][]; onClose: () => void; testID: string }) {
  useBackCloses(onClose);
  return (
    <AppModalDialog animationType="slide" label={label} onEscape={onClose} onEnter={cards[0]?.[0]?.onPress}>
      <View style={styles.sheet} testID={testID}>
        <Pressable style={styles.fill} onPress={onClose} accessibilityRole="button" accessibilityLabel={t('CANCEL')} />
        {cards.map((entries, c) => (
          <View key={c} style={styles.card}>
            {entries.map((entry, i) => (
              <React.Fragment key={entry.testID}>
                {i > 0 ? <View style={styles.cardDivider} /> : null}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={entry.label}
                  onPress={entry.onPress}
                  style={styles.cardEntry}
                  testID={entry.testID}
                >
                  <AppText style={[styles.cardText, entry.color ? { color: entry.color } : null]}>{entry.label}</AppText>
                </Pressable>
              </React.Fragment>
            ))}
          </View>
        ))}
      </View>
    </AppModalDialog>
  );
}

/** The sign-in sheet: sign in, register, cancel. */
function BottomCardNotLoggedIn({ onClose }: { onClose: () => void }): React.JSX.Element {
  const loginBloc = useContext(LoginBlocContext);
  const start = (event: Login | Signup) => {
    onClose();
    void loginBloc?.add(event).catch(() => undefined);
  };
  return (
    <BottomSheet
      label={t('LOGIN')}
      testID="profile-login-sheet"
      onClose={onClose}
      cards={[
        [
          { label: t('LOGIN'), testID: 'profile-sheet-login', onPress: () => start(new Login()) },
          { label: t('REGISTER'), testID: 'profile-sheet-register', onPress: () => start(new Signup()) },
        ],
        [{ label: t('CANCEL'), testID: 'profile-sheet-cancel', onPress: onClose }],
      ]}
    />
  );
}

/** Shown when the account page cannot be opened. */
export const ACCOUNT_PAGE_NOT_OPENED = 'Non è stato possibile aprire la pagina dell’account.';

/** Opens the account page of the agency's site outside the app. */
export async function launchPianoMyAccountUrl(endpoint: string): Promise<void> {
  const address = `${ConfigConstants.PIANO_MY_ACCOUNT_BASE_URL}${endpoint}`;
  try {
    const opened = await Linking.openURL(address).then(
      () => true,
      () => false,
    );
    if (!opened) throw new Error(`Could not launch ${address}`);
  } catch (error) {
    debugLog(error instanceof Error ? error.message : String(error));
    showToast(ACCOUNT_PAGE_NOT_OPENED);
  }
}

type AccountDialog = 'manage' | 'delete' | null;

/** The account sheet: manage the account outside the app, sign out, delete; cancel. */
function BottomCardLoggedIn({
  onClose,
  onDialog,
}: {
  userId: string | null;
  onClose: () => void;
  onDialog: (dialog: AccountDialog) => void;
}): React.JSX.Element {
  const authenticationBloc = useBloc(AuthenticationBloc);
  const userInfoCubit = useBloc(UserInfoCubit);
  return (
    <BottomSheet
      label={t('MANAGE_ACCOUNT')}
      testID="profile-account-sheet"
      onClose={onClose}
      cards={[
        [
          {
            label: t('MANAGE'),
            testID: 'profile-sheet-manage',
            onPress: () => {
              onClose();
              onDialog('manage');
            },
          },
          {
            label: t('LOG_OUT'),
            testID: 'profile-sheet-logout',
            onPress: () => {
              onClose();
              void authenticationBloc.add(new Logout());
              userInfoCubit.logout();
            },
          },
          {
            label: t('DELETE_ACCOUNT'),
            testID: 'profile-sheet-delete',
            color: DELETE_ON_SHEET_COLOR,
            onPress: () => {
              onClose();
              onDialog('delete');
            },
          },
        ],
        [{ label: t('CANCEL'), testID: 'profile-sheet-cancel', onPress: onClose }],
      ]}
    />
  );
}

function LoggedInUser(): React.JSX.Element {
  return (
    <ScrollView style={styles.fill} testID="user-profile-signed-in">
      <AccountSection />
    </ScrollView>
  );
}

const DELETE_COLOR = '#FF2E00';
/** The red of "Elimina account" on the sheet's dark card, light enough to read (4.6:1). */
export const DELETE_ON_SHEET_COLOR = '#FF5238';

function AccountSection(): React.JSX.Element {
  const { user } = useBlocState(useBloc(UserInfoCubit));
  const account = useBloc(UserAccountCubit);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [dialog, setDialog] = useState<AccountDialog>(null);
  const userId = user?.id ?? null;
  return (
    <View>
      {user ? (
        <>
          <Divider />
          <Row label={t('MANAGE_ACCOUNT')} onPress={() => setSheetOpen(true)} testID="profile-manage-account-row" />
        </>
      ) : null}
      <Divider />
      <Row label={t('MANAGE_PREFERENCES')} onPress={openPrivacyPreferences} testID="profile-preferences-row" />
      <OrvoForYouSection />
      {sheetOpen ? <BottomCardLoggedIn userId={userId} onClose={() => setSheetOpen(false)} onDialog={setDialog} /> : null}
      {dialog === 'manage' ? (
        <CustomDialog
          title={t('MANAGE_ACCOUNT')}
          description={t('REDIRECT_MANAGE_ACCOUNT_DESCRIPTION')}
          actionLabel={t('PROCEED')}
          actionColor={basicTheme.colors.accent}
          action={() => {
            const firebase = navigatorKey.currentContext?.ownBloc(FirebaseBloc);
            return launchPianoMyAccountUrl(firebase?.myAccountEndpoint ?? '');
          }}
          onClose={() => setDialog(null)}
          testID="profile-manage-dialog"
        />
      ) : null}
      {dialog === 'delete' ? (
        <CustomDialog
          title={t('DELETE_ACCOUNT_LABEL')}
          description={t('DELETE_ACCOUNT_DESCRIPTION')}
          actionLabel={t('DELETE_ACCOUNT_ACTION_DELETE')}
          actionColor={DELETE_COLOR}
          action={() => (navigatorKey.currentContext?.read(UserAccountCubit) ?? account).deletePianoUserAccount(userId)}
          onClose={() => setDialog(null)}
          testID="profile-delete-dialog"
        />
      ) : null}
    </View>
  );
}

function OrvoForYouSection(): React.JSX.Element {
  const rows: [string, string][] = [
    ['SAVED_NEWS_TITLE', '/savedNews'],
    ['CUSTOMIZE_NOTIFICATIONS', '/customizeNotification'],
    ['CUSTOMIZE_TOP_NEWS', '/customizeTopNews'],
  ];
  return (
    <View>
      <AppText style={styles.heading} accessibilityRole="header">
        {t('ORVO_FOR_YOU')}
      </AppText>
      <View style={styles.forYou}>
        {rows.map(([key, route], i) => (
          <React.Fragment key={key}>
            {i > 0 ? <Divider /> : null}
            <Row label={t(key)} onPress={() => pushNamed(route)} testID={`profile-row-${route.slice(1)}`} />
          </React.Fragment>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: basicTheme.colors.background },
  fill: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: basicTheme.colors.background },
  backIcon: { width: 24, height: 24 },
  backIconSpace: { width: 48 },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { textAlign: 'center' },
  barLine: { height: 1, backgroundColor: 'rgba(255,255,255,0.1)' },
  heading: { color: basicTheme.colors.accent, fontSize: 24, fontWeight: 'normal', marginHorizontal: 16, marginVertical: 16 },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rowText: { flex: 1, paddingVertical: 8 },
  rowLabel: { color: basicTheme.colors.text },
  rowSub: { color: basicTheme.colors.text, marginTop: 4 },
  chevron: { width: 17, height: 17 },
  divider: { height: 1, backgroundColor: 'rgba(255,255,255,0.15)', marginHorizontal: 16 },
  gap: { height: 24 },
  forYou: { height: 400 },
  sheet: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent', padding: 8 },
  card: { backgroundColor: '#262626', borderRadius: 15, marginTop: 8, overflow: 'hidden' },
  cardEntry: { paddingVertical: 16, alignItems: 'center' },
  cardText: { fontSize: 20, textAlign: 'center', color: basicTheme.colors.text },
  cardDivider: { height: StyleSheet.hairlineWidth, backgroundColor: '#5A5A5A' },
});
