import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { navigatorKey } from '@/mub/navigator_key';
import { registryContext } from '@/mub/utils/build_context';
import { Overlay, OverlayHost } from '@/mub/widgets/overlay/overlay_host';
import { IubendaPlugin } from '@/iubenda_plugin';
import { AppTrackingTransparency, type TrackingStatus } from '@/platform/tracking';

import {
  consentValueAfterPreferences,
  getAndRequestTrackingPermission,
  showIubendaPreferencesDialog,
} from './privacy_dialogs';

/** The device's tracking answers: its status now, and what a request would answer. */
function trackingIs(status: TrackingStatus, answer: TrackingStatus = status) {
  const tracking = { status, requests: 0 };
  AppTrackingTransparency.setImplementation({
    trackingAuthorizationStatus: async () => tracking.status,
    requestTrackingAuthorization: async () => {
      tracking.requests += 1;
      tracking.status = answer;
      return answer;
    },
    getAdvertisingIdentifier: async () => '00000000-0000-0000-0000-000000000000',
  });
  return tracking;
}

/** The preferences window answering with this choice (it caches it, as the SDK does). */
function windowAnswers(personalised: boolean | Error) {
  return jest.spyOn(IubendaPlugin, 'openPreferencesWindow').mockImplementation(async () => {
    if (personalised instanceof Error) throw personalised;
    IubendaPlugin.cache.write('is_google_personalised', personalised);
    return personalised;
  });
}

function appContext(consent: boolean) {
  const cubit = new IubendaCubit(consent);
  const emitted: boolean[] = [];
  cubit.stream.subscribe((v) => emitted.push(v));
  const analytics = { setAnalyticsCollectionEnabled: jest.fn(async (_on: boolean) => undefined) };
  const firebase = Object.assign(Object.create(FirebaseBloc.prototype) as FirebaseBloc, { analytics });
  const context = registryContext(null, new Map([[FirebaseBloc, firebase]]), new Map([[IubendaCubit, cubit]]));
  return { context, cubit, emitted, analytics };
}

afterEach(() => {
  AppTrackingTransparency.setImplementation(undefined);
  jest.restoreAllMocks();
  Overlay.clear();
  navigatorKey.currentContext = undefined;
});

describe('getAndRequestTrackingPermission', () => {
  it.each([
    ['android', 'notSupported', 'notSupported', true, 0],
    ['web', 'notSupported', 'notSupported', true, 0],
    ['ios', 'notDetermined', 'authorized', true, 1],
    ['ios', 'notDetermined', 'denied', false, 1],
    ['ios', 'denied', 'denied', false, 0],
    ['ios', 'restricted', 'restricted', false, 0],
    ['ios', 'authorized', 'authorized', true, 0],
  ] as const)('%s with %s (asked: %s) answers %p', async (os, status, answer, expected, requests) => {
    const tracking = trackingIs(status, answer);
    await expect(getAndRequestTrackingPermission(os)).resolves.toBe(expected);
    expect(tracking.requests).toBe(requests);
  });
});

it.each([
  ['notSupported', true, true],
  ['notSupported', false, false],
  ['authorized', true, true],
  ['denied', true, false],
  ['notDetermined', true, false],
] as const)('after the preferences, tracking %s and personalised %p give consent %p', (status, personalised, expected) => {
  expect(consentValueAfterPreferences(status, personalised)).toBe(expected);
});

describe('showIubendaPreferencesDialog', () => {
  it('android: the window always opens and the new value is the cached choice; the same choice again emits nothing', async () => {
    trackingIs('notSupported');
    const { context, cubit, emitted, analytics } = appContext(false);
    windowAnswers(true);
    await showIubendaPreferencesDialog(context, 'android');
    expect(cubit.state).toBe(true);
    expect(analytics.setAnalyticsCollectionEnabled).toHaveBeenLastCalledWith(true);
    await showIubendaPreferencesDialog(context, 'android');
    expect(emitted).toEqual([true]);
  });

  it('iOS, tracking not yet asked and declined: the tracking notice instead of the window', async () => {
    render(<OverlayHost />);
    navigatorKey.currentContext = registryContext(null, new Map(), new Map());
    const tracking = trackingIs('notDetermined', 'denied');
    const window = windowAnswers(true);
    const { context, cubit } = appContext(true);
    await act(async () => {
      await showIubendaPreferencesDialog(context, 'ios');
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(tracking.requests).toBe(1);
    expect(window).not.toHaveBeenCalled();
    expect(cubit.state).toBe(true);
    expect(screen.getByText('Tracciamento non consentito')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('OK'));
    expect(screen.queryByTestId('tracking-consent-dialog')).toBeNull();
  });

  it('iOS with tracking authorised: the answer applies; a failed window changes nothing', async () => {
    trackingIs('authorized');
    const { context, cubit, analytics } = appContext(true);
    windowAnswers(false);
    await showIubendaPreferencesDialog(context, 'ios');
    expect(cubit.state).toBe(false);
    expect(analytics.setAnalyticsCollectionEnabled).toHaveBeenLastCalledWith(false);

    jest.restoreAllMocks();
    windowAnswers(new Error('sdk failed'));
    analytics.setAnalyticsCollectionEnabled.mockClear();
    await showIubendaPreferencesDialog(context, 'ios');
    expect(cubit.state).toBe(false);
    expect(analytics.setAnalyticsCollectionEnabled).not.toHaveBeenCalled();
  });
});
