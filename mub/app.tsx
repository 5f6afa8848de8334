import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { BackHandler, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AccountHolders, AccountProviders } from '@/mub/auth/account_holders';
import { BlocProvider as OwnBlocProvider } from '@/mub/blocs/base/bloc_provider';
import { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { NewsBloc } from '@/mub/blocs/bloc/news_bloc';
import { OrvoOauth2Bloc } from '@/mub/blocs/oauth2/orvo_oauth2_bloc';
import { UserInfoCubit } from '@/mub/blocs/user_info/user_info_cubit';
import { CustomTopNewsCubit } from '@/mub/cubit/custom_top_news_cubit';
import { FontSizeCubit } from '@/mub/cubit/font_size_cubit';
import { HideAdsCubit } from '@/mub/cubit/hide_ads_cubit';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { PodcastCubitLeavingPage } from '@/mub/cubit/podcast_cubit_leaving_page';
import { PrerollVideoCubitLeavingPage } from '@/mub/cubit/preroll_video_cubit_leaving_page';
import { TtsCubit } from '@/mub/cubit/tts_cubit';
import { TtsCubitLeavingPage } from '@/mub/cubit/tts_cubit_leaving_page';
import { UpdateAppVersionCubit } from '@/mub/cubit/update_app_version/update_app_version_cubit';
import { VideoCubitLeavingPage } from '@/mub/cubit/video_cubit_leaving_page';
import { AppConfig, type AppConfigData } from '@/mub/inherited_widgets/app_config';
import { AppTranslations } from '@/mub/localizations/app_translations';
import { navigatorKey } from '@/mub/navigator_key';
import { OrvoRepository } from '@/mub/repository/orvo_repository';
import { SingletonDio } from '@/mub/dio/singleton_dio';
import { ExternalLinksBlocProvider } from '@/mub/push_notifications/external_links_bloc_provider';
import { InAppNotificationWidget } from '@/mub/push_notifications/in_app_notification_widget';
import { AppNavigator } from '@/mub/routes/app_navigator';
import { InnerNavigator } from '@/mub/routes/custom_route_builder';
import { basicTheme } from '@/mub/themes/basic_theme';
import { registryContext, type BuildContext } from '@/mub/utils/build_context';
import { RootErrorBoundary } from '@/mub/utils/root_error_boundary';
import { UIHelper } from '@/mub/utils/ui_helper';
import { ChoicesNotKeptNotice } from '@/mub/widgets/connectivity/choices_not_kept_notice';
import { ConnectivityHandlerWidget } from '@/mub/widgets/connectivity/connectivity_handler_widget';
import { Overlay, OverlayHost, WebHistory } from '@/mub/widgets/overlay/overlay_host';
import { PhotoFlightLayer } from '@/mub/widgets/photo_flight';
import { showUpdateAppDialog } from '@/mub/widgets/update_app_dialog';
import { exposeDevTool } from '@/platform/devtools';
import { screenViewObserverProps } from '@/platform/firebase';
import { hideLaunchScreen } from '@/platform/ui/launch_screen';
import { RepositoryProvider, useBloc } from '@/platform/state';

import { AppState } from './app_state';

export { navigatorKey };

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: basicTheme.colors.accent,
    background: basicTheme.colors.background,
    card: basicTheme.colors.primary,
    text: basicTheme.colors.text,
    border: basicTheme.colors.primary,
  },
};

/** The app-wide holders the root hands to the screen tree, outermost first. */
function kitHolders(s: AppState): [abstract new (...args: never[]) => unknown, unknown][] {
  return [
    [UserInfoCubit, s.userInfoCubit],
    [OrvoOauth2Bloc, s._oauth2bloc],
    [CustomTopNewsCubit, s._customTopNews],
    [IubendaCubit, s._iubendaCubit],
    [TtsCubit, s._ttsCubit],
    [HideAdsCubit, s._hideAdsCubit],
    [TtsCubitLeavingPage, s._ttsCubitLeavingPage],
    [VideoCubitLeavingPage, s._videoCubitLeavingPage],
    [FontSizeCubit, s._fontSizeCubit],
    [PodcastCubitLeavingPage, s._podcastCubitLeavingPage],
    [PrerollVideoCubitLeavingPage, s._prerollVideoCubitLeavingPage],
  ];
}

/** The application root. */
export function App(): React.JSX.Element {
  const appConfig = AppConfig.useOf();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<AppState | null>(null);
  if (stateRef.current === null) {
    stateRef.current = new AppState(rebuild);
    stateRef.current.initState();
  }
  const state = stateRef.current;

  useEffect(() => {
    // After the first frame (the empty view) the cloud start-up begins.
    const frame = requestAnimationFrame(() => state.runPostFrame(registryContext(appConfig, new Map(), new Map())));
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state, appConfig]);

  if (!state.initialized) return <View style={styles.empty} testID="app-starting" />;
  return <RootTree state={state} appConfig={appConfig} />;
}

function RootTree({ state, appConfig }: { state: AppState; appConfig: AppConfigData | null }): React.JSX.Element {
  const holders = useMemo(() => kitHolders(state), [state]);
  const accounts = useMemo(() => new AccountHolders(), []);
  // The root has left its empty screen: the browser page's launch screen
  // goes in the frame that draws the screens.
  useLayoutEffect(() => hideLaunchScreen(), []);

  // The registry that code outside the screens reaches through navigatorKey.
  const context = useMemo<BuildContext>(() => {
    const own = new Map<unknown, unknown>([
      [ConnectivityBloc, state._connectivityBloc],
      [FirebaseBloc, state._firebaseBloc],
      [NewsBloc, state._newsBloc],
    ]);
    const registry = registryContext(appConfig, own, new Map([...holders, ...accounts.entries()]));
    accounts.bind(registry);
    return registry;
  }, [state, appConfig, holders, accounts]);
  navigatorKey.currentContext = context;
  useEffect(
    () => () => {
      if (navigatorKey.currentContext === context) navigatorKey.currentContext = undefined;
    },
    [context],
  );

  let tree: ReactNode = (
    <OwnBlocProvider bloc={state._connectivityBloc}>
      <OwnBlocProvider bloc={state._firebaseBloc}>
        <AccountProviders holders={accounts}>
          <RepositoryProvider
            type={UpdateAppVersionCubit}
            create={() => new UpdateAppVersionCubit(state._firebaseBloc, state._connectivityBloc)}
            lazy
          >
            <OwnBlocProvider bloc={state._newsBloc}>
              <ExternalLinksBlocProvider>
                {/* A tap anywhere closes the keyboard; the browser's Tab key never stops at the whole app. */}
                <TouchableWithoutFeedback
                  accessible={false}
                  focusable={false}
                  onPress={(event) => UIHelper.closeKeyboardOnTap(event, context)}
                >
                  <View style={styles.fill}>
                    <Shell analytics={state._firebaseBloc.analytics} />
                  </View>
                </TouchableWithoutFeedback>
              </ExternalLinksBlocProvider>
            </OwnBlocProvider>
          </RepositoryProvider>
        </AccountProviders>
      </OwnBlocProvider>
    </OwnBlocProvider>
  );
  // The hot-topics source, over the shared gateway client.
  tree = (
    <RepositoryProvider type={OrvoRepository} create={() => new OrvoRepository(SingletonDio.instance.orvoDio)} lazy>
      {tree}
    </RepositoryProvider>
  );
  for (const [type, value] of [...holders].reverse()) {
    tree = (
      <RepositoryProvider type={type} value={value}>
        {tree}
      </RepositoryProvider>
    );
  }
  return <SafeAreaProvider>{tree}</SafeAreaProvider>;
}

function Shell({ analytics }: { analytics: FirebaseBloc['analytics'] }): React.JSX.Element {
  // Logs the first route once the container is ready, then every route that comes on screen.
  const observer = useMemo(() => (analytics ? screenViewObserverProps(analytics, navigatorKey.ref) : undefined), [analytics]);

  useEffect(() => {
    // Lets the end-to-end tests open a route by name.
    exposeDevTool('navigator', { pushNamed: (name: string, args?: unknown) => AppNavigator.pushNamed(name, args) });
  }, []);

  useEffect(() => {
    // System back pops the inner navigator; with nothing to pop, the app closes.
    const sub = BackHandler.addEventListener('hardwareBackPress', systemBack);
    // In the browser its back is the system back: every pushed page owns one history step.
    WebHistory.setSystemBack(systemBack);
    const untrack = WebHistory.track('pages', pushedPages);
    return () => {
      sub.remove();
      untrack();
      WebHistory.setSystemBack(undefined);
    };
  }, []);

  const onStateChange = useCallback(
    (state: unknown) => {
      observer?.onStateChange(state);
      WebHistory.sync();
    },
    [observer],
  );

  return (
    <RootErrorBoundary>
      <UpdateAppVersionListener />
      <ChoicesNotKeptNotice />
      <View style={styles.stack}>
        <ConnectivityHandlerWidget>
          <InAppNotificationWidget>
            <NavigationContainer
              ref={navigatorKey.ref}
              theme={navigationTheme}
              onReady={observer?.onReady}
              onStateChange={onStateChange}
              documentTitle={{ formatter: () => AppTranslations.instance.text('ORVO') }}
            >
              <InnerNavigator />
            </NavigationContainer>
          </InAppNotificationWidget>
        </ConnectivityHandlerWidget>
        <LinearGradient
          pointerEvents="none"
          colors={['rgba(0,0,0,0)', 'rgba(0,0,0,1)']}
          style={styles.bottomGradient}
          testID="bottom-gradient"
        />
        <PhotoFlightLayer />
        <OverlayHost />
      </View>
    </RootErrorBoundary>
  );
}

/**
 * The system back: an open dialog, hint or toast is closed first (the screen
 * stays); else the top page of the inner navigator pops; with nothing to pop,
 * it answers false and the app closes.
 */
function systemBack(): boolean {
  if (Overlay.handleBack()) return true;
  const nav = navigatorKey.ref;
  if (nav.isReady() && nav.canGoBack()) {
    nav.goBack();
    return true;
  }
  return false;
}

/** How many pages stand on the home screen in the inner navigator. */
function pushedPages(): number {
  const nav = navigatorKey.ref;
  if (!nav.isReady()) return 0;
  const state = nav.getRootState();
  return state ? Math.max(0, state.routes.length - 1) : 0;
}

/** Shows the forced-update dialog each time the update holder turns true. */
function UpdateAppVersionListener(): null {
  const cubit = useBloc(UpdateAppVersionCubit);
  useEffect(() => {
    // The first check may answer before this listener subscribes: the state
    // it left counts as a change from the initial false.
    let previous = false;
    const react = (outdated: boolean) => {
      if (outdated !== previous && outdated) showUpdateAppDialog();
      previous = outdated;
    };
    react(cubit.state);
    const subscription = cubit.stream.subscribe(react);
    return () => subscription.unsubscribe();
  }, [cubit]);
  return null;
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: basicTheme.colors.background },
  fill: { flex: 1 },
  stack: { flex: 1, backgroundColor: basicTheme.colors.background },
  bottomGradient: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 35 },
});
