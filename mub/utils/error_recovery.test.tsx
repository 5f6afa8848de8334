import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { navigatorKey } from '@/mub/navigator_key';
import { AppNavigator } from '@/mub/routes/app_navigator';
import { InnerNavigator } from '@/mub/routes/custom_route_builder';
import { Crashlytics, FirebaseCrashlytics } from '@/platform/firebase';

import { installErrorZone, resetErrorZoneForTests } from './error_zone';
import { uiErrorHook } from './ui_error_hook';

jest.mock('@/mub/screens/home_page', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { HomePage: () => <RNText testID="home-page">home</RNText> };
});

// "/map" stands for any page; it fails to render while mockBroken is set.
let mockBroken = true;
jest.mock('@/mub/routes/placeholder_pages', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('@/mub/routes/placeholder_pages'),
    MapPage: () => {
      if (mockBroken) throw new Error('render failed in /map');
      return <RNText>/map ok</RNText>;
    },
  };
});

const flush = () => act(async () => undefined);

beforeEach(async () => {
  await AsyncStorage.clear();
  Crashlytics.setInstance(new FirebaseCrashlytics());
  resetErrorZoneForTests();
});

describe('a page that fails to render', () => {
  const original = uiErrorHook.onError;
  afterEach(() => {
    uiErrorHook.onError = original;
  });

  it('shows an error view for that page only, reports it, and the reader can go back or retry', async () => {
    const caught: unknown[] = [];
    uiErrorHook.onError = ({ error }) => void caught.push(error);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <NavigationContainer ref={navigatorKey.ref}>
        <InnerNavigator />
      </NavigationContainer>,
    );
    await flush();
    act(() => AppNavigator.pushNamed('/map'));
    await flush();
    expect(screen.getByTestId('screen-error-view')).toBeTruthy();
    expect(caught.map((e) => (e as Error).message)).toContain('render failed in /map');

    mockBroken = false;
    fireEvent.press(screen.getByLabelText('Riprova'));
    expect(screen.getByText('/map ok')).toBeTruthy();

    mockBroken = true;
    act(() => AppNavigator.pushNamed('/map'));
    await flush();
    fireEvent.press(screen.getByLabelText('Indietro'));
    await flush();
    expect(navigatorKey.ref.getRootState()?.routes.map((r) => r.name)).toEqual(['/home', '/map']);
    (console.error as jest.Mock).mockRestore();
  });
});

describe('the error zone on phones', () => {
  function fakeScope() {
    const previous = jest.fn();
    let handler: ((error: unknown, isFatal?: boolean) => void) | undefined;
    let tracker: { onUnhandled: (id: number, rejection: unknown) => void } | undefined;
    const scope = {
      ErrorUtils: { getGlobalHandler: () => previous, setGlobalHandler: (h: typeof handler) => (handler = h) },
      HermesInternal: { enablePromiseRejectionTracker: (o: typeof tracker) => (tracker = o) },
    } as unknown as typeof globalThis;
    installErrorZone(scope);
    return { previous, raise: (e: unknown, fatal: boolean) => handler!(e, fatal), reject: (r: unknown) => tracker!.onUnhandled(1, r) };
  }

  it('records every uncaught error, fatal ones too, and never hands one on as fatal', async () => {
    const zone = fakeScope();
    zone.raise(new Error('plain'), false);
    zone.raise(new Error('fatal one'), true);
    await flush();
    expect(Crashlytics.instance.reports.map((r) => (r.error as Error).message)).toEqual(['plain', 'fatal one']);
    expect(zone.previous.mock.calls.map((c) => c[1])).toEqual([false, false]);
  });

  it('records unhandled promise rejections, which React Native reports outside the global handler', async () => {
    const zone = fakeScope();
    zone.reject(new Error('lost promise'));
    zone.reject('a bare reason');
    await flush();
    expect(Crashlytics.instance.reports.map((r) => (r.error instanceof Error ? r.error.message : r.error))).toEqual([
      'lost promise',
      'a bare reason',
    ]);
  });
});

