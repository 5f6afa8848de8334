import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { EMPTY, type Observable } from 'rxjs';

import { AuthenticationAuthenticated, type AuthenticationState } from '@/mub/auth/authentication_state';
import { BlocProvider as OwnBlocProvider, useOwnBloc } from '@/mub/blocs/base/bloc_provider';
import { AuthenticationBloc } from '@/mub/blocs/authentication_bloc';
import { NewsBloc } from '@/mub/blocs/bloc/news_bloc';
import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { UserInfoCubit } from '@/mub/blocs/user_info/user_info_cubit';
import { useAppTranslations } from '@/mub/localizations/use_app_translations';
import type { Preferences } from '@/mub/managers/shared_manager';
import type { RemoteConfiguration } from '@/mub/models/remote_configuration';
import { navigatorKey } from '@/mub/navigator_key';
import { OrvoColors, basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { BackArrowIcon } from '@/mub/widgets/ui/back_arrow_icon';
import { requestHomeConfiguration } from '@/mub/widgets/tabs/home_configuration';
import { AppSwitch } from '@/mub/widgets/ui/app_switch';
import { LinearProgress } from '@/mub/widgets/ui/linear_progress';
import { usePanelFocus } from '@/mub/widgets/ui/dialog_focus';
import { useBlocState, useMaybeBloc } from '@/platform/state';

import {
  drawerPreferences,
  getVersionAndBuildNumber,
  onDrawerItemTap,
  openSubCategoryPage,
  setNotificationsPaused,
  versionLine,
} from './drawer_actions';
import { LocationSheet } from './location_sheet';
import { MenuItem } from './menu_item';

const ROW_BACKGROUND = 'rgba(255,255,255,0.047)'; // white at alpha 12 of 255
const DIVIDER = 'rgba(255,255,255,0.1)';
const CHEVRON_GREEN = basicTheme.colors.accent;

type ConfigState = { done: false } | { done: true; configuration: RemoteConfiguration | undefined };

/** Follows a promise: waiting, then its value (undefined when it failed). */
function useFuture<T>(future: Promise<T | undefined>): ConfigState & { configuration?: T } {
  const [state, setState] = useState<{ done: false } | { done: true; configuration: T | undefined }>({ done: false });
  useEffect(() => {
    let alive = true;
    future.then(
      (configuration) => alive && setState({ done: true, configuration }),
      (error: unknown) => {
        debugLog('drawer: configuration not read', error);
        if (alive) setState({ done: true, configuration: undefined });
      },
    );
    return () => {
      alive = false;
    };
  }, [future]);
  return state as ConfigState & { configuration?: T };
}

/** The state of a holder that may be missing (then `fallback`). */
function useOptionalState<S>(holder: { state: S; stream: Observable<S> } | undefined, fallback: S): S {
  const stub = useMemo(() => ({ state: fallback, stream: EMPTY as Observable<S> }), [fallback]);
  return useBlocState(holder ?? stub);
}

const NO_USER = { user: null };

type Props = {
  /** Closes the drawer (the top bar's back arrow and the sign-in row). */
  onClose: () => void;
};

/**
 * The home screen's side menu: the drawer menu's categories, the settings,
 * the support pages, the sign-in and the app's version. It is made anew each
 * time the drawer opens.
 */
export function NavigationDrawer({ onClose }: Props): React.JSX.Element {
  const t = useAppTranslations();
  const ownNews = useOwnBloc(NewsBloc);
  const [start] = useState(() => {
    const news = OwnBlocProvider.of(navigatorKey.currentContext, NewsBloc) ?? ownNews;
    let configuration: Promise<RemoteConfiguration | undefined>;
    if (!news) configuration = Promise.resolve(undefined);
    else configuration = news.remoteConfiguration ?? requestHomeConfiguration(news);
    return { configuration, prefs: drawerPreferences() };
  });
  const [version, setVersion] = useState<{ version?: string; buildNumber?: string }>({});
  useEffect(() => {
    let open = true;
    getVersionAndBuildNumber().then(
      (read) => open && setVersion(read),
      (error: unknown) => debugLog('version not read', error),
    );
    return () => {
      open = false;
    };
  }, []);

  const userInfo = useMaybeBloc(UserInfoCubit);
  const user = useOptionalState<{ user: unknown }>(userInfo, NO_USER).user;
  const auth = useMaybeBloc(AuthenticationBloc);
  const authState = useOptionalState<AuthenticationState | null>(auth, null);
  const signedIn = authState instanceof AuthenticationAuthenticated;

  const [sheetOpen, setSheetOpen] = useState(false);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // The open drawer has the focus; Escape closes it (or its location sheet first).
  const closeButton = useRef<View>(null);
  const onEscape = useCallback(() => (sheetOpen ? closeSheet() : onClose()), [sheetOpen, closeSheet, onClose]);
  usePanelFocus(closeButton, onEscape);
  const openLocationSheet = useCallback(() => setSheetOpen(true), []);

  const tap = (item: MenuItem) => {
    onDrawerItemTap(item, { closeDrawer: onClose, openLocationSheet, prefs: start.prefs }).catch((error: unknown) =>
      debugLog('drawer row failed', error),
    );
  };
  const row = (key: string, divider = true) => (
    <DrawerBodyItem key={key} item={new MenuItem(t.text(key))} onTap={tap} divider={divider} />
  );

  return (
    <View style={styles.drawer} testID="navigation-drawer">
      <View style={styles.topBar}>
        <Pressable
          ref={closeButton}
          accessibilityRole="button"
          accessibilityLabel="Chiudi il menu"
          onPress={onClose}
          style={styles.back}
          testID="drawer-close"
        >
          <BackArrowIcon />
        </Pressable>
        <AppText variant="headlineMedium">MENU</AppText>
      </View>
      <View style={styles.fullLine} />
      <ScrollView style={styles.scroll} testID="drawer-scroll">
        <SectionHeader text={t.text('CATEGORIES')} />
        <CategorySection future={start.configuration} onTap={tap} />
        <SectionHeader text={t.text('SETTINGS')} />
        {user ? <PauseSwitchRow label={t.text('PAUSE_NOTIFICATIONS')} userInfo={userInfo} /> : null}
        {user ? row('NOTIFICATION_SETTINGS') : null}
        {row('CHANGE_LOCATION', false)}
        <SectionHeader text={t.text('SUPPORT')} />
        {row('INFO_PRIVACY')}
        {row('CONDIZIONI_GENERALI')}
        {row('FAQ')}
        {row('LICENZA_DI_UTILIZZO')}
        {row('VOTE_APP', false)}
        {signedIn ? null : <SectionHeader text={t.text('ACCOUNT')} />}
        {signedIn ? null : row('ACCEDI')}
        <AppText style={styles.version} testID="drawer-version">
          {versionLine(version.version, version.buildNumber)}
        </AppText>
        <View style={styles.bottomSpace} />
      </ScrollView>
      {sheetOpen ? <LocationSheet onClose={closeSheet} /> : null}
    </View>
  );
}

function SectionHeader({ text }: { text: string }): React.JSX.Element {
  return (
    <AppText style={styles.sectionHeader} accessibilityRole="header">
      {text}
    </AppText>
  );
}

function Divider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

function Chevron({ down = false }: { down?: boolean }): React.JSX.Element {
  return <AppText style={[styles.chevron, down ? styles.chevronDown : null]}>{'\u203A'}</AppText>;
}

/** A plain row: its title, a green chevron, and the divider under it when asked. */
export function DrawerBodyItem({
  item,
  onTap,
  divider,
}: {
  item: MenuItem;
  onTap: (item: MenuItem) => void;
  divider: boolean;
}): React.JSX.Element {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.title}
        onPress={() => onTap(item)}
        style={styles.row}
        testID={`drawer-row-${item.title}`}
      >
        <AppText style={styles.rowText}>{item.title}</AppText>
        <Chevron />
      </Pressable>
      {divider ? <Divider /> : null}
    </View>
  );
}

/** The rows of the drawer menu's categories, once the configuration has loaded. */
function CategorySection({
  future,
  onTap,
}: {
  future: Promise<RemoteConfiguration | undefined>;
  onTap: (item: MenuItem) => void;
}): React.JSX.Element {
  const t = useAppTranslations();
  const state = useFuture(future);
  if (!state.done) return <ThinProgress />;
  const configuration = state.configuration;
  if (!configuration) return <AppText style={styles.errorText}>{t.text('ERROR')}</AppText>;
  return (
    <View testID="drawer-categories">
      {configuration.menu.map((category, index) =>
        category.subCategories.length > 0 && category.subcategoriesAsFilters !== true ? (
          <CreateExpansionTile
            key={`${index}:${category.label}`}
            title={category.label}
            index={index}
            remoteConfiguration={configuration}
          />
        ) : (
          <DrawerBodyItem
            key={`${index}:${category.label}`}
            item={new MenuItem(category.label, index, category.subcategoriesAsFilters)}
            onTap={onTap}
            divider
          />
        ),
      )}
    </View>
  );
}

function ThinProgress(): React.JSX.Element {
  return (
    <LinearProgress style={styles.progress} testID="drawer-progress" />
  );
}

/** A category row that opens in place to show its sub-categories. */
export function CreateExpansionTile({
  title,
  index,
  remoteConfiguration,
}: {
  title: string;
  index: number;
  remoteConfiguration: RemoteConfiguration | undefined;
}): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const category = remoteConfiguration?.menu[index];
  if (!category) return <AppText style={styles.errorText}>ERRORE</AppText>;
  return (
    <View testID={`drawer-group-${title}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((was) => !was)}
        style={styles.row}
        testID={`drawer-row-${title}`}
      >
        <AppText style={styles.rowText}>{title}</AppText>
        <Chevron down={open} />
      </Pressable>
      {open ? (
        <View style={styles.subList}>
          {category.subCategories.map((sub, subIndex) => (
            <Pressable
              key={`${subIndex}:${sub.label}`}
              accessibilityRole="button"
              accessibilityLabel={sub.label}
              onPress={() => openSubCategoryPage(sub.label, index, subIndex)}
              style={[styles.subRow, { marginBottom: subIndex === category.subCategories.length - 1 ? 15 : 5 }]}
              testID={`drawer-sub-${title}-${sub.label}`}
            >
              <View style={styles.square} />
              <AppText style={styles.subText}>{sub.label}</AppText>
              <Chevron />
            </Pressable>
          ))}
        </View>
      ) : null}
      <Divider />
    </View>
  );
}

/** The switch that pauses and resumes the signed-in reader's push notifications. */
function PauseSwitchRow({ label, userInfo }: { label: string; userInfo: UserInfoCubit | undefined }): React.JSX.Element {
  const firebase = useOwnBloc(FirebaseBloc) ?? OwnBlocProvider.of(navigatorKey.currentContext, FirebaseBloc);
  const stored = useOptionalState<{ user: { areNotificationPaused?: boolean } | null }>(userInfo, NO_USER).user;
  const [value, setValue] = useState(stored?.areNotificationPaused === true);
  useEffect(() => setValue(stored?.areNotificationPaused === true), [stored]);

  const flip = (next: boolean) => {
    setValue(next);
    setNotificationsPaused(next, { userInfo, firebase })
      .then((held) => {
        if (!held) setValue(userInfo?.state.user?.areNotificationPaused === true);
      })
      .catch((error: unknown) => debugLog('pause switch failed', error));
  };
  return (
    <View style={styles.row}>
      <AppText style={[styles.switchText, { color: value ? basicTheme.colors.accent : OrvoColors.white }]}>{label}</AppText>
      <AppSwitch
        accessibilityLabel={label}
        value={value}
        onValueChange={flip}
        offTrackColor="#555555"
        testID="drawer-pause-switch"
      />
    </View>
  );
}

export type { Preferences };

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: basicTheme.colors.background },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingTop: 40, paddingBottom: 8, paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  fullLine: { height: 1, backgroundColor: DIVIDER },
  scroll: { flex: 1 },
  sectionHeader: {
    color: basicTheme.colors.accent,
    fontSize: 24,
    fontWeight: '400',
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 12,
  },
  row: {
    height: 55,
    backgroundColor: ROW_BACKGROUND,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  rowText: { color: OrvoColors.white, fontSize: 16 },
  switchText: { fontSize: 14, fontWeight: '400' },
  chevron: { color: CHEVRON_GREEN, fontSize: 26, lineHeight: 30 },
  chevronDown: { transform: [{ rotate: '90deg' }] },
  divider: { height: 1, backgroundColor: DIVIDER, marginHorizontal: 16 },
  subList: { backgroundColor: '#000000', paddingTop: 5 },
  subRow: { height: 45, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: '#000000' },
  square: { width: 12, height: 12, backgroundColor: basicTheme.colors.accent, marginRight: 12 },
  subText: { flex: 1, color: OrvoColors.white, fontSize: 15 },
  errorText: { color: OrvoColors.white, paddingHorizontal: 16, paddingVertical: 12 },
  progress: { marginVertical: 8 },
  version: { color: OrvoColors.white, fontSize: 13, paddingHorizontal: 16, paddingTop: 24 },
  bottomSpace: { height: 64 },
});
