/* The whole app starting on a phone, as its entry starts it: every SDK package
 * runs its own JavaScript over mocks of its native modules (test/phone/,
 * test/setup/ad_sdks.js), the native halves that lie outside the app (consent,
 * measurement, identity, the player host, the HTML view) are missing, and
 * there is no network. The home screen must show, the missing halves must be
 * recorded as non-fatal errors, and nothing may crash. Runs on the ios and
 * android projects. */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { maxNative } from '@/test/ad_sdk_mocks';
import { firebaseNative } from '@/test/phone/native';

import { Entry } from './main';

jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  unlockAsync: jest.fn(async () => undefined),
  OrientationLock: { DEFAULT: 0, ALL: 1, PORTRAIT: 2, PORTRAIT_UP: 3, PORTRAIT_DOWN: 4 },
}));

test('the app starts to its home screen without its native halves and without a network, recording what is missing', async () => {
  const fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
  const errors = jest.spyOn(console, 'error');
  try {
    render(<Entry />);
    await waitFor(() => expect(screen.getByTestId('home-page')).toBeTruthy(), { timeout: 15_000 });

    // The consent and identity SDKs have no native half in this build: each is a non-fatal record
    // (the start goes on without consent, that is on the no-consent network, and signed out).
    await waitFor(
      () => {
        const messages = firebaseNative.state.crashlytics.errors.map((e) => e.message ?? '');
        for (const channel of ['iubenda_plugin', 'piano_sdk']) {
          expect(messages).toEqual(expect.arrayContaining([expect.stringContaining(`channel ${channel}`)]));
        }
      },
      { timeout: 10_000 },
    );
    expect(firebaseNative.state.crashlytics.logs.filter((line) => line.startsWith('fatal'))).toEqual([]);
    // Without consent the banner under the tabs is AppLovin MAX's, mounted once the SDK has started.
    expect(maxNative.module.initialize).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(maxNative.adViews().length).toBeGreaterThan(0), { timeout: 10_000 });
    // The cloud start-up ran on the SDKs: crash reporting on, the shipped configuration in use.
    expect(firebaseNative.state.crashlytics.enabled).toBe(true);
    expect(firebaseNative.module('Config').setDefaults).toHaveBeenCalled();
    // Nothing went to the development server's stand-ins, and nothing failed in the view tree.
    expect(fetchSpy.mock.calls.map(([url]) => String(url)).filter((url) => /\/(cloud|identity|messaging)\/v1/.test(url))).toEqual([]);
    expect(screen.queryByText('Si è verificato un errore in questa pagina.')).toBeNull();
    expect(errors.mock.calls.filter(([first]) => !String(first).includes('not wrapped in act'))).toEqual([]);
  } finally {
    fetchSpy.mockRestore();
    errors.mockRestore();
  }
}, 40_000);
