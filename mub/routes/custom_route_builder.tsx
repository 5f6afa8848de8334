import type { StackScreenProps } from '@react-navigation/stack';
import React, { useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomePage } from '@/mub/screens/home_page';
import { basicTheme } from '@/mub/themes/basic_theme';
import { debugLog } from '@/mub/utils/debug_log';
import { ErrorBoundary } from '@/mub/utils/root_error_boundary';
import { PageRootContext } from '@/mub/widgets/photo_flight';
import { withVectorKit } from '@/mub/widgets/ui/vector_kit';

import { CustomTransitionBuilder, type PageRoute } from './custom_transition_builder';
import { createAppStackNavigator } from './stack_navigator';
import {
  DetailEventPage,
  DetailLocalPage,
  LoginPage,
  MapPage,
  ProfilePage,
  TabbedPage,
} from './placeholder_pages';
import { whenFirstTileShown } from './first_tile';
import { lazyPage } from './lazy_page';
import { RouteNames } from './route_names';
import { RouteSettingsContext, type RouteParams, type RouteSettings } from './route_settings';

let homeCount = 0;


/**
 * Every page but the home screen loads on demand: on the web its code is a
 * chunk of its own, fetched when the page first opens (or prefetched).
 * Register new pages here as `lazyPage(name, () => import(...).then(...))`.
 */
export const swipeNewsPage = lazyPage('/swipeNewsPage', () =>
  withVectorKit(import('@/mub/screens/reader_pages')).then((m) => m.SwipeNews),
);
// A tap on a tile opens the reader: its code is fetched once the first tile is on screen.
whenFirstTileShown(() => void swipeNewsPage.prefetch());

/**
 * The named routes, in the order names are compared. Each builds its page;
 * pages read their arguments from the route's settings.
 */
const routeTable: readonly (readonly [string, () => ReactElement])[] = [
  ['/login', () => <LoginPage />],
  // A fresh key each time the route is generated: a new home screen, with a
  // new frame key of its own.
  ['/home', () => <HomePage key={`home-${++homeCount}`} />],
  ['/map', () => <MapPage />],
  ['/eventDetail', () => <DetailEventPage />],
  ['/localDetail', () => <DetailLocalPage />],
  ['/profile', () => <ProfilePage />],
  ['/tabbedPage', () => <TabbedPage />],
  ['/newsPage', lazyPage('/newsPage', () => withVectorKit(import('@/mub/screens/reader_pages')).then((m) => m.NewsPage))],
  ['/swipeNewsPage', swipeNewsPage],
  [
    '/extractCategories',
    lazyPage('/extractCategories', () => import('@/mub/screens/filtered_news_page').then((m) => m.ExtractCategoriesArguments)),
  ],
  ['/photoDetails', lazyPage('/photoDetails', () => import('@/mub/screens/photo_details').then((m) => m.PhotoDetailsPage))],
  ['/localNews', lazyPage('/localNews', () => withVectorKit(import('@/mub/screens/list_pages')).then((m) => m.LocalNews))],
  ['/seeAllHotTopics', lazyPage('/seeAllHotTopics', () => withVectorKit(import('@/mub/screens/list_pages')).then((m) => m.SeeAllSearchResults))],
  ['/searchNews', lazyPage('/searchNews', () => withVectorKit(import('@/mub/screens/list_pages')).then((m) => m.SearchNews))],
  [
    '/activateLocalization',
    lazyPage('/activateLocalization', () =>
      withVectorKit(import('@/mub/screens/location/location_pages')).then((m) => m.ActivateLocalization),
    ),
  ],
  [
    '/changeLocation',
    lazyPage('/changeLocation', () => withVectorKit(import('@/mub/screens/location/location_pages')).then((m) => () => <m.ChangeLocation />)),
  ],
  ['/savedNews', lazyPage('/savedNews', () => import('@/mub/screens/saved_news_page').then((m) => m.SavedNewsScreen))],
  ['/seeTags', lazyPage('/seeTags', () => withVectorKit(import('@/mub/screens/list_pages')).then((m) => m.SeeTags))],
  [
    '/customizeNotification',
    lazyPage('/customizeNotification', () =>
      import('@/mub/screens/settings_pages').then((m) => m.CustomizePushNotification),
    ),
  ],
  [
    '/customizeTopNews',
    lazyPage('/customizeTopNews', () => import('@/mub/screens/settings_pages').then((m) => m.CustomizeTopNews)),
  ],
  ['/setNotifications', lazyPage('/setNotifications', () => import('@/mub/screens/settings_pages').then((m) => m.SetNotifications))],
  ['/selectFontSize', lazyPage('/selectFontSize', () => import('@/mub/screens/settings_pages').then((m) => m.SelectFontSizePage))],
  [
    '/deleteAccountSuccessPage',
    lazyPage('/deleteAccountSuccessPage', () => withVectorKit(import('@/mub/screens/account_deleted_page')).then((m) => m.AccountDeletedPage)),
  ],
  ['/photoGallery', lazyPage('/photoGallery', () => withVectorKit(import('@/mub/widgets/photo_gallery')).then((m) => m.PhotoGalleryPage))],
  ['/webViewScreen', lazyPage('/webViewScreen', () => withVectorKit(import('@/mub/screens/reader_pages')).then((m) => m.WebViewScreenPage))],
  ['/webViewPage', lazyPage('/webViewPage', () => withVectorKit(import('@/mub/screens/reader_pages')).then((m) => m.WebViewPageRoute))],
];

export const userProfilePage = lazyPage('UserProfile', () =>
  import('@/mub/screens/user_profile').then((m) => m.UserProfilePage),
);

/**
 * Pages pushed directly as page routes, not by name (AppNavigator.pushPage):
 * each has a key of its own on the stack, outside the named routes.
 */
const pageRoutes: readonly (readonly [string, () => ReactElement])[] = [
  ['UserProfile', userProfilePage],
];

const pageRouteKeys = pageRoutes.map(([key]) => key);

const routeNames = routeTable.map(([name]) => name);
RouteNames.register(routeNames);
RouteNames.registerPages(pageRouteKeys);

export const CustomRouteBuilder = {
  /** Every route name, in table order. */
  routeNames: routeNames as readonly string[],

  /** A name with its leading "/". */
  normalise(name: string): string {
    return RouteNames.normalise(name);
  },

  /** Whether the table has the (normalised) name. */
  has(name: string): boolean {
    return routeNames.includes(name);
  },

  /** Whether the key is one of the directly pushed pages. */
  hasPage(key: string): boolean {
    return pageRouteKeys.includes(key);
  },

  /** The page route of a directly pushed page, or undefined. */
  getPageRoute(settings: RouteSettings): PageRoute | undefined {
    const match = pageRoutes.find(([key]) => key === settings.name);
    if (!match) return undefined;
    return CustomTransitionBuilder.generatePageRoute(match[0], match[1](), settings);
  },

  /** The page route for the settings' name, or undefined for a name the table does not know. */
  getRoute(settings: RouteSettings): PageRoute | undefined {
    if (!settings.name) throw new Error('A route needs a name');
    const name = CustomRouteBuilder.normalise(settings.name);
    debugLog(`path->${name}`);
    const match = routeTable.find(([routeName]) => routeName === name);
    if (!match) return undefined;
    return CustomTransitionBuilder.generatePageRoute(name, match[1](), settings);
  },
};

type Params = Record<string, RouteParams>;

const Stack = createAppStackNavigator<Params>();

/** One stacked screen: the route generated for its name and arguments, once per visit. */
function RouteScreen({ route, navigation }: StackScreenProps<Params>): React.JSX.Element | null {
  const [pageRoute] = useState(() => {
    const settings = { name: route.name, arguments: route.params?.arguments };
    return CustomRouteBuilder.hasPage(route.name) ? CustomRouteBuilder.getPageRoute(settings) : CustomRouteBuilder.getRoute(settings);
  });
  // The page's own root: views measure their place against it, unmoved by the transition.
  const root = useRef<View>(null);
  if (!pageRoute) return null;
  // A page that fails to render shows an error view of its own, with a way back.
  const back = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  return (
    <RouteSettingsContext.Provider value={pageRoute.settings}>
      <PageRootContext.Provider value={root}>
        <View ref={root} style={styles.pageRoot} collapsable={false}>
          <ErrorBoundary onBack={back} testID="screen-error-view">
            {pageRoute.page}
          </ErrorBoundary>
        </View>
      </PageRootContext.Provider>
    </RouteSettingsContext.Provider>
  );
}

const styles = StyleSheet.create({ pageRoot: { flex: 1 } });

const screenOptions = {
  cardStyle: { flex: 1, backgroundColor: basicTheme.colors.background },
} as const;

/** The inner navigator with the app's named routes, starting on "/home". */
export function InnerNavigator(): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName="/home" screenOptions={screenOptions}>
      {[...routeNames, ...pageRouteKeys].map((name) => (
        <Stack.Screen key={name} name={name} component={RouteScreen} options={CustomTransitionBuilder.optionsFor(name)} />
      ))}
    </Stack.Navigator>
  );
}
