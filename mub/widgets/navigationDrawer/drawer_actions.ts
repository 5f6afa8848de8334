import { Linking, Platform } from 'react-native';

import { Login } from '@/mub/auth/login_event';
import { type ChangeOutcome, FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { UserInfoCubit, type User } from '@/mub/blocs/user_info/user_info_cubit';
import { HideAdsCubit } from '@/mub/cubit/hide_ads_cubit';
import { AppTranslations } from '@/mub/localizations/app_translations';
import { SharedValues } from '@/mub/managers/shared_values';
import { sharedManager, type Preferences } from '@/mub/managers/shared_manager';
import { navigatorKey } from '@/mub/navigator_key';
import { AppNavigator } from '@/mub/routes/app_navigator';
import { pushUserProfile } from '@/mub/routes/user_profile_route';
import { openWebViewScreen } from '@/mub/routes/web_pages';
import { ToastUtils } from '@/mub/utils/ToastUtils';
import { debugLog } from '@/mub/utils/debug_log';
import { getPackageInfo } from '@/mub/utils/package_info';
import { storeLink } from '@/mub/widgets/update_app_dialog';
import { Messaging } from '@/platform/firebase';

import { CategoriesArguments, type MenuItem } from './menu_item';

/** A preference the drawer could not read. */
export const NOT_FOUND = 'non trovato';

/** What a tap on a plain drawer row does. */
export type DrawerAction =
  | { kind: 'changeLocation' }
  | { kind: 'notificationSettings' }
  | { kind: 'localNews' }
  | { kind: 'webPage'; title: string; url: string }
  | { kind: 'login' }
  | { kind: 'voteApp' }
  | { kind: 'category'; index: number }
  | { kind: 'none' };

/**
 * The action of a row, by its title, first match winning. Four rows are
 * known by their Italian texts, the others by their translations. A row that
 * matches none is a category row; one without a category index opens nothing.
 */
export function drawerActionFor(item: MenuItem, t: AppTranslations = AppTranslations.instance): DrawerAction {
  const values = SharedValues.instance;
  switch (item.title) {
    case 'Cambia località':
      return { kind: 'changeLocation' };
    case 'Impostazioni Notifiche':
      return { kind: 'notificationSettings' };
    case 'News Locali':
      return { kind: 'localNews' };
    case 'FAQ':
      return { kind: 'webPage', title: t.text('FAQ'), url: values.faqUrl };
    case 'Info Privacy':
      return { kind: 'webPage', title: t.text('INFO_PRIVACY'), url: values.privacyUrl };
  }
  if (item.title === t.text('CONDIZIONI_GENERALI')) {
    return { kind: 'webPage', title: t.text('CONDIZIONI_GENERALI'), url: values.appConditionsUrl };
  }
  if (item.title === t.text('LICENZA_DI_UTILIZZO')) {
    return { kind: 'webPage', title: t.text('LICENZA_DI_UTILIZZO'), url: values.licenceOfUseUrl };
  }
  if (item.title === t.text('ACCEDI')) return { kind: 'login' };
  if (item.title === t.text('VOTE_APP')) return { kind: 'voteApp' };
  if (typeof item.index === 'number' && Number.isInteger(item.index) && item.index >= 0) {
    return { kind: 'category', index: item.index };
  }
  return { kind: 'none' };
}

/** The arguments of a category row's page: "Foto" is the photo list. */
export function categoryArguments(item: MenuItem, index: number): CategoriesArguments {
  return new CategoriesArguments(item.title, index, false, 0, item.subcategoriesAsFilters, item.title === 'Foto');
}

/** The arguments of a sub-category row's page. */
export function subCategoryArguments(label: string, index: number, subIndex: number): CategoriesArguments {
  return new CategoriesArguments(label, index, true, subIndex, false, false);
}

type Ctx = { closeDrawer: () => void; openLocationSheet: () => void; prefs: Promise<Preferences> };

/** Runs the tap of a plain row. */
export async function onDrawerItemTap(item: MenuItem, { closeDrawer, openLocationSheet, prefs }: Ctx): Promise<void> {
  const action = drawerActionFor(item);
  switch (action.kind) {
    case 'changeLocation':
      openLocationSheet();
      return;
    case 'notificationSettings':
      AppNavigator.pushNamed('/setNotifications');
      return;
    case 'localNews': {
      const { lat, lon } = await readCoordinates(prefs);
      AppNavigator.pushNamed('/localNews', { lat, lon });
      return;
    }
    case 'webPage':
      openWebPage(action.title, action.url);
      return;
    case 'login':
      closeDrawer();
      pushUserProfile(new Login());
      return;
    case 'voteApp':
      openStorePage();
      return;
    case 'category':
      await openCategoryPage(categoryArguments(item, action.index));
      return;
    case 'none':
      debugLog('drawer row without a page:', item.title);
      return;
  }
}

/** The stored coordinates as texts; a missing value or a store that is not ready gives "non trovato". */
export async function readCoordinates(prefs: Promise<Preferences>): Promise<{ lat: string; lon: string }> {
  try {
    const store = await prefs;
    const [lat, lon] = await Promise.all([store.getString('currentLat'), store.getString('currentLon')]);
    return { lat: lat ?? NOT_FOUND, lon: lon ?? NOT_FOUND };
  } catch (error) {
    debugLog('coordinates not read', error);
    return { lat: NOT_FOUND, lon: NOT_FOUND };
  }
}

/** The preference store, as the drawer's rows wait for it. */
export function drawerPreferences(): Promise<Preferences> {
  const prefs = sharedManager.prefs;
  prefs.catch(() => undefined);
  return prefs;
}

/**
 * Pushes a named route and resolves once that route has left the stack (or
 * at once when it could not be pushed).
 */
export function pushNamedAndWait(name: string, args?: unknown): Promise<void> {
  const nav = navigatorKey.ref;
  const before = new Set((nav.isReady() ? nav.getRootState()?.routes ?? [] : []).map((route) => route.key));
  return new Promise<void>((resolve) => {
    let pushedKey: string | undefined;
    let stop: (() => void) | undefined;
    const check = () => {
      const routes = nav.getRootState()?.routes ?? [];
      if (pushedKey === undefined) {
        pushedKey = routes.find((route) => !before.has(route.key) && route.name === name)?.key;
        return;
      }
      if (!routes.some((route) => route.key === pushedKey)) {
        stop?.();
        resolve();
      }
    };
    try {
      stop = nav.addListener('state', check);
      AppNavigator.pushNamed(name, args);
      check();
    } catch (error) {
      debugLog(`${name} not opened`, error instanceof Error ? error.message : error);
      stop?.();
      resolve();
    }
  });
}

/**
 * Opens a category's page and, once it is closed, puts back the ad-layout
 * flag it had before (the page clears it when it opens).
 */
export async function openCategoryPage(args: CategoriesArguments): Promise<void> {
  const hideAds = navigatorKey.currentContext?.read(HideAdsCubit);
  const before = hideAds?.state;
  await pushNamedAndWait('/extractCategories', args);
  if (hideAds && before !== undefined) hideAds.emit(before);
}

/** A sub-category's page: nothing is waited for and the ad-layout flag is left as the page leaves it. */
export function openSubCategoryPage(label: string, index: number, subIndex: number): void {
  try {
    AppNavigator.pushNamed('/extractCategories', subCategoryArguments(label, index, subIndex));
  } catch (error) {
    debugLog('sub-category page not opened', error instanceof Error ? error.message : error);
  }
}

/** One of the agency's support pages, in the app's simple web view page. */
export function openWebPage(title: string, url: string): void {
  openWebViewScreen(url, title);
}

/** The app's page in the platform's store; nothing on other platforms. */
export function openStorePage(os: string = Platform.OS): void {
  const link = storeLink(os);
  if (!link) return;
  Linking.openURL(link).catch((error: unknown) => debugLog(`store page not opened: ${String(error)}`));
}

/** The installed app's version and build number. */
export async function getVersionAndBuildNumber(): Promise<{ version: string; buildNumber: string }> {
  const info = await getPackageInfo();
  return { version: info.version, buildNumber: info.buildNumber };
}

/** The version line; a value not read yet counts as the empty text. */
export function versionLine(version: string | undefined, buildNumber: string | undefined): string {
  return `Version: ${version ?? ''} (${buildNumber ?? ''})`;
}

type MessagingLike = Pick<
  ReturnType<() => typeof Messaging.instance>,
  'setAutoInitEnabled' | 'deleteToken' | 'subscribeToTopic'
>;

/**
 * Subscribes the device again to every topic the reader chose: each entry
 * with a "sel" value, each on its own; a failure is logged and the others go on.
 */
export function reSubscribeToAllTopicsAfterPause(user: User, messaging: MessagingLike = Messaging.instance): void {
  for (const entries of Object.values(user.enabledCategoriesForNotification ?? {})) {
    if (!Array.isArray(entries)) continue;
    for (const entry of entries) {
      const sel = entry && typeof entry === 'object' ? (entry as { sel?: unknown }).sel : undefined;
      if (typeof sel !== 'string' || sel.length === 0) continue;
      debugLog(sel);
      try {
        messaging.subscribeToTopic(sel).catch((error: unknown) => debugLog(`topic ${sel} not subscribed`, error));
      } catch (error) {
        debugLog(`topic ${sel} not subscribed`, error);
      }
    }
  }
}

export interface PauseDeps {
  userInfo: UserInfoCubit | undefined;
  firebase: FirebaseBloc | undefined;
  messaging?: MessagingLike;
  /** Shown when the save failed while connected. */
  onSaveFailed?: () => void;
}

/**
 * The pause switch flipped to `paused`. Only that switch of the signed-in
 * reader's profile is written. When the cloud does not take it, the switch
 * shows what the cloud holds (read again, also after a lost answer), the
 * messaging steps are skipped and a toast says so. Otherwise (saved, or kept
 * on the device while offline, to be sent when the connection is back)
 * pausing turns messaging's auto-initialisation off and deletes the token,
 * and resuming turns it on and subscribes every chosen topic again.
 * Answers whether the new value holds.
 */
export async function setNotificationsPaused(paused: boolean, deps: PauseDeps): Promise<boolean> {
  const { userInfo, firebase, messaging = Messaging.instance } = deps;
  const user = userInfo?.state.user;
  if (!user) return false;
  if (firebase) {
    let outcome: ChangeOutcome = 'failed';
    try {
      outcome = await firebase.changeProfile(user, { field: 'areNotificationPaused', value: paused });
    } catch (error) {
      debugLog('pause choice not saved', error);
    }
    // A choice the device could not keep offline is told by the screens' own notice.
    if (outcome === 'notKept') return false;
    if (outcome === 'failed') {
      (deps.onSaveFailed ?? showPauseSaveFailed)();
      return false;
    }
  } else {
    user.areNotificationPaused = paused;
    userInfo?.updateUser(user);
  }
  try {
    if (paused) {
      await messaging.setAutoInitEnabled(false);
      await messaging.deleteToken();
    } else {
      await messaging.setAutoInitEnabled(true);
      reSubscribeToAllTopicsAfterPause(user, messaging);
    }
  } catch (error) {
    debugLog('messaging not switched', error);
  }
  return true;
}

function showPauseSaveFailed(): void {
  void ToastUtils.showCustomToast(undefined, AppTranslations.instance.text('PAUSE_NOTIFICATIONS_NOT_SAVED'), () => {
    void ToastUtils.cancelToast();
  });
}
