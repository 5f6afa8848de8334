import { NavigationContainer } from '@react-navigation/native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { navigatorKey } from '@/mub/navigator_key';
import { HomePage } from '@/mub/screens/home_page';

import { AppNavigator } from './app_navigator';
import { CustomRouteBuilder, InnerNavigator } from './custom_route_builder';
import { LoginPage, MapPage, TabbedPage } from './placeholder_pages';

jest.mock('@/mub/screens/home_page', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { HomePage: () => <RNText testID="home-page">home</RNText> };
});

// The map page shows its name and the id of the arguments it got.
const mockReceived: unknown[] = [];
jest.mock('./placeholder_pages', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  const { useRouteArguments: args } = jest.requireActual('./route_settings');
  return {
    ...jest.requireActual('./placeholder_pages'),
    MapPage: () => {
      const a = args() as { id?: string } | undefined;
      mockReceived.push(a);
      return <RNText>{a?.id ? `/map ${a.id}` : '/map'}</RNText>;
    },
  };
});

const pageOf = (name: string) => CustomRouteBuilder.getRoute({ name })?.page as ReactElement;

describe('CustomRouteBuilder.getRoute', () => {
  it('knows the 23 names in table order, before the pages pushed directly', () => {
    expect(CustomRouteBuilder.routeNames.slice(0, 23)).toEqual([
      '/login', '/home', '/map', '/eventDetail', '/localDetail', '/profile', '/tabbedPage', '/newsPage',
      '/swipeNewsPage', '/extractCategories', '/photoDetails', '/localNews', '/seeAllHotTopics', '/searchNews',
      '/activateLocalization', '/changeLocation', '/savedNews', '/seeTags', '/customizeNotification',
      '/customizeTopNews', '/setNotifications', '/selectFontSize', '/deleteAccountSuccessPage',
    ]);
  });

  test.each([
    ['/login', LoginPage],
    ['/home', HomePage],
    ['/map', MapPage],
    ['tabbedPage', TabbedPage],
  ])('builds the page of %s', (name, type) => {
    expect(pageOf(name).type).toBe(type);
  });

  it('builds the home page with a fresh key each time', () => {
    expect(pageOf('/home').key).not.toBe(pageOf('/home').key);
  });

  it('gives no route for an unknown name and fails on a route without a name', () => {
    expect(CustomRouteBuilder.getRoute({ name: '/nope' })).toBeUndefined();
    expect(() => CustomRouteBuilder.getRoute({})).toThrow();
  });

  it('keeps the settings, arguments included, by reference', () => {
    const hit = { id: 'n1' };
    const settings = { name: 'newsPage', arguments: hit };
    const route = CustomRouteBuilder.getRoute(settings);
    expect(route?.name).toBe('/newsPage');
    expect(route?.settings.arguments).toBe(hit);
  });
});

describe('transitions', () => {
  const progress = new Animated.Value(0);
  const props = {
    current: { progress },
    layouts: { screen: { width: 400, height: 800 } },
  } as unknown as StackCardInterpolationProps;
  const value = (v: unknown) => (v as { __getValue(): number }).__getValue();

  test.each([
    ['/newsPage', 'fade'],
    ['/extractCategories', 'slideFromRight'],
  ])('%s runs its own %s over 300 ms', (name, kind) => {
    const route = CustomRouteBuilder.getRoute({ name });
    expect(route?.transition).toBe(kind);
    const spec = route?.options.transitionSpec;
    expect(spec?.open).toMatchObject({ animation: 'timing', config: { duration: 300 } });
    expect(spec?.close).toMatchObject({ animation: 'timing', config: { duration: 300 } });
    expect(route?.options.animation).toBe('default');
  });

  it('fades "/newsPage" in with the progress and slides "/extractCategories" from one width to the right', () => {
    const fade = CustomRouteBuilder.getRoute({ name: '/newsPage' })?.options.cardStyleInterpolator?.(props);
    const slide = CustomRouteBuilder.getRoute({ name: '/extractCategories' })?.options.cardStyleInterpolator?.(props);
    const opacity = () => value((fade?.cardStyle as { opacity: unknown }).opacity);
    const translateX = () =>
      value((StyleSheet.flatten(slide?.cardStyle) as { transform: { translateX: unknown }[] }).transform[0].translateX);
    progress.setValue(0.25);
    expect(opacity()).toBe(0.25);
    expect(translateX()).toBe(300);
    progress.setValue(1);
    expect(translateX()).toBe(0);
  });

  test.each(['/home', '/login', '/savedNews'])('%s uses the platform transition', (name) => {
    const route = CustomRouteBuilder.getRoute({ name });
    expect(route?.transition).toBe('platform');
    expect(route?.options.cardStyleInterpolator).toBeUndefined();
    expect(route?.options.transitionSpec).toBeUndefined();
    expect(route?.options.presentation).toBe('card');
  });
});

describe('InnerNavigator', () => {
  beforeEach(() => {
    render(
      <NavigationContainer ref={navigatorKey.ref}>
        <InnerNavigator />
      </NavigationContainer>,
    );
  });

  it('starts on "/home", opens "map" without the slash and fails on an unknown name', async () => {
    expect(await screen.findByTestId('home-page')).toBeTruthy();
    act(() => AppNavigator.pushNamed('map'));
    expect(await screen.findByText('/map')).toBeTruthy();
    expect(navigatorKey.ref.getCurrentRoute()?.name).toBe('/map');
    expect(() => AppNavigator.pushNamed('/unknownPage')).toThrow('/unknownPage');
    expect(navigatorKey.ref.getCurrentRoute()?.name).toBe('/map');
  });

  it('hands the pushed arguments to the page by reference', async () => {
    const hit = { id: 'n42' };
    await screen.findByTestId('home-page');
    // A page built at once (loaded pages come on demand, which jest does not run).
    act(() => AppNavigator.pushNamed('/map', hit));
    expect(await screen.findByText('/map n42')).toBeTruthy();
    expect(mockReceived.at(-1)).toBe(hit);
  });
});
