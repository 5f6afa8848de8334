import { act, fireEvent, render, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AdFormat, AppLovinMAX, MaxAdView, MaxError, type InterstitialListenerLike } from '@/platform/ads';
import { AppLovinMAX as PhoneMax, MAX_LOAD_ANSWER_MS } from '@/platform/ads/applovin_max_phone';
import { clearAdSdkCalls, maxNative } from '@/test/ad_sdk_mocks';

function listener(): jest.Mocked<InterstitialListenerLike> {
  return {
    onAdLoadedCallback: jest.fn(),
    onAdLoadFailedCallback: jest.fn(),
    onAdDisplayedCallback: jest.fn(),
    onAdDisplayFailedCallback: jest.fn(),
    onAdClickedCallback: jest.fn(),
    onAdHiddenCallback: jest.fn(),
    onAdRevenuePaidCallback: jest.fn(),
  };
}

beforeEach(() => {
  clearAdSdkCalls();
  maxNative.started = false;
  AppLovinMAX.reset();
});

describe('AppLovin MAX start on phones', () => {
  it('starts the SDK with the app\'s key and hands it the test devices', async () => {
    await expect(AppLovinMAX.isInitialized()).resolves.toBe(false);
    await expect(AppLovinMAX.initialize('key-from-settings')).resolves.toEqual({ countryCode: 'IT' });
    expect(maxNative.module.initialize).toHaveBeenCalledWith(expect.any(String), 'key-from-settings');
    AppLovinMAX.setTestDeviceAdvertisingIds(['ifa-1']);
    expect(maxNative.module.setTestDeviceAdvertisingIds).toHaveBeenCalledWith(['ifa-1']);
    await expect(AppLovinMAX.isInitialized()).resolves.toBe(true);
    expect(PhoneMax.startState).toEqual({ state: 'started' });
  });

  it('a refused start reaches the caller', async () => {
    maxNative.module.initialize.mockRejectedValueOnce(new Error('invalid sdk key'));
    await expect(AppLovinMAX.initialize('bad')).rejects.toThrow('invalid sdk key');
  });
});

describe('AppLovin MAX interstitials on phones', () => {
  const unit = 'abcdef0123456789';

  it('loads a unit once while it is loading, and again after it failed', () => {
    const heard = listener();
    AppLovinMAX.setInterstitialListener(heard);
    AppLovinMAX.loadInterstitial(unit);
    AppLovinMAX.loadInterstitial(unit);
    expect(maxNative.module.loadInterstitial).toHaveBeenCalledTimes(1);
    maxNative.event('INTERSTITIAL_LOAD_FAILED_EVENT', { adUnitId: unit, code: 204, message: 'No fill' });
    expect(heard.onAdLoadFailedCallback).toHaveBeenCalledWith(unit, new MaxError(204, 'No fill'));
    AppLovinMAX.loadInterstitial(unit);
    expect(maxNative.module.loadInterstitial).toHaveBeenCalledTimes(2);
  });

  it('a load the SDK never answered no longer holds back a new one after a while', () => {
    jest.useFakeTimers();
    try {
      AppLovinMAX.loadInterstitial(unit);
      jest.advanceTimersByTime(MAX_LOAD_ANSWER_MS - 1);
      AppLovinMAX.loadInterstitial(unit);
      expect(maxNative.module.loadInterstitial).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(1);
      AppLovinMAX.loadInterstitial(unit);
      expect(maxNative.module.loadInterstitial).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks the SDK whether a unit is ready', async () => {
    maxNative.module.isInterstitialReady.mockResolvedValueOnce(true);
    await expect(AppLovinMAX.isInterstitialReady(unit)).resolves.toBe(true);
    expect(maxNative.module.isInterstitialReady).toHaveBeenCalledWith(unit);
  });

  it('shows one ad at a time and passes every event of the shown ad to the listener', () => {
    const heard = listener();
    AppLovinMAX.setInterstitialListener(heard);
    AppLovinMAX.loadInterstitial(unit);
    maxNative.event('INTERSTITIAL_LOADED_EVENT', maxNative.adInfo(unit));
    expect(heard.onAdLoadedCallback).toHaveBeenCalledWith(expect.objectContaining({ adUnitId: unit, networkName: 'jest' }));

    AppLovinMAX.showInterstitial(unit);
    AppLovinMAX.showInterstitial(unit);
    expect(maxNative.module.showInterstitial).toHaveBeenCalledTimes(1);
    // No new load while the ad is on screen.
    AppLovinMAX.loadInterstitial(unit);
    expect(maxNative.module.loadInterstitial).toHaveBeenCalledTimes(1);

    for (const name of ['INTERSTITIAL_DISPLAYED_EVENT', 'INTERSTITIAL_CLICKED_EVENT', 'INTERSTITIAL_AD_REVENUE_PAID', 'INTERSTITIAL_HIDDEN_EVENT']) {
      maxNative.event(name, maxNative.adInfo(unit));
    }
    expect(heard.onAdDisplayedCallback).toHaveBeenCalledTimes(1);
    expect(heard.onAdClickedCallback).toHaveBeenCalledTimes(1);
    expect(heard.onAdRevenuePaidCallback).toHaveBeenCalledTimes(1);
    expect(heard.onAdHiddenCallback).toHaveBeenCalledTimes(1);

    // Once hidden, the unit loads again.
    AppLovinMAX.loadInterstitial(unit);
    expect(maxNative.module.loadInterstitial).toHaveBeenCalledTimes(2);
  });

  it('a show that fails frees the unit and reaches the listener', () => {
    const heard = listener();
    AppLovinMAX.setInterstitialListener(heard);
    AppLovinMAX.showInterstitial(unit);
    maxNative.event('INTERSTITIAL_AD_FAILED_TO_DISPLAY_EVENT', { ...maxNative.adInfo(unit), code: -24, message: 'not ready' });
    expect(heard.onAdDisplayFailedCallback).toHaveBeenCalledWith(expect.objectContaining({ adUnitId: unit }), new MaxError(-24, 'not ready'));
    AppLovinMAX.loadInterstitial(unit);
    expect(maxNative.module.loadInterstitial).toHaveBeenCalledWith(unit);
  });

  it('a listener set later replaces the earlier one', () => {
    const first = listener();
    const second = listener();
    AppLovinMAX.setInterstitialListener(first);
    AppLovinMAX.setInterstitialListener(second);
    maxNative.event('INTERSTITIAL_LOADED_EVENT', maxNative.adInfo(unit));
    expect(first.onAdLoadedCallback).not.toHaveBeenCalled();
    expect(second.onAdLoadedCallback).toHaveBeenCalledTimes(1);
  });
});

describe('AppLovin MAX banner and rectangle views on phones', () => {
  beforeEach(async () => {
    await act(async () => {
      await AppLovinMAX.initialize('key');
    });
  });

  it.each([
    ['banner', AdFormat.banner, 'BANNER', { width: 320, height: 50 }],
    ['rectangle', AdFormat.mrec, 'MREC', { width: 300, height: 250 }],
  ])('the %s view asks the SDK for its unit and format with automatic refresh', async (_name, format, sdkFormat, size) => {
    render(<MaxAdView adUnitId="0123456789abcdef" adFormat={format} />);
    await waitFor(() => expect(maxNative.adViews()).toHaveLength(1));
    expect(maxNative.adViews()[0].props).toMatchObject({ adUnitId: '0123456789abcdef', adFormat: sdkFormat, autoRefresh: true });
    expect(maxNative.adViews()[0].props.style).toEqual(expect.arrayContaining([expect.objectContaining(size)]));
  });

  it('passes the view\'s events to its listener', async () => {
    const heard = {
      onAdLoadedCallback: jest.fn(),
      onAdLoadFailedCallback: jest.fn(),
      onAdClickedCallback: jest.fn(),
      onAdExpandedCallback: jest.fn(),
      onAdCollapsedCallback: jest.fn(),
      onAdRevenuePaidCallback: jest.fn(),
    };
    render(<MaxAdView adUnitId="0123456789abcdef" adFormat={AdFormat.banner} listener={heard} isAutoRefreshEnabled={false} />);
    await waitFor(() => expect(maxNative.adViews()).toHaveLength(1));
    const view = maxNative.adViews()[0];
    expect(view.props.autoRefresh).toBe(false);
    const info = maxNative.adInfo('0123456789abcdef', 'BANNER', { width: 320, height: 50 });
    act(() => {
      fireEvent(view, 'adLoadedEvent', { nativeEvent: info });
      fireEvent(view, 'adClickedEvent', { nativeEvent: info });
      fireEvent(view, 'adExpandedEvent', { nativeEvent: info });
      fireEvent(view, 'adCollapsedEvent', { nativeEvent: info });
      fireEvent(view, 'adRevenuePaidEvent', { nativeEvent: info });
      fireEvent(view, 'adLoadFailedEvent', { nativeEvent: { adUnitId: '0123456789abcdef', code: 204, message: 'No fill' } });
    });
    expect(heard.onAdLoadedCallback).toHaveBeenCalledWith(expect.objectContaining({ adUnitId: '0123456789abcdef', size: { width: 320, height: 50 } }));
    expect(heard.onAdClickedCallback).toHaveBeenCalledTimes(1);
    expect(heard.onAdExpandedCallback).toHaveBeenCalledTimes(1);
    expect(heard.onAdCollapsedCallback).toHaveBeenCalledTimes(1);
    expect(heard.onAdRevenuePaidCallback).toHaveBeenCalledTimes(1);
    expect(heard.onAdLoadFailedCallback).toHaveBeenCalledWith('0123456789abcdef', new MaxError(204, 'No fill'));
  });

  it('draws no SDK view without a unit (which fails as a load would), and its view goes when it is unmounted', async () => {
    const onAdLoadFailedCallback = jest.fn();
    const empty = render(<MaxAdView adUnitId="" adFormat={AdFormat.banner} listener={{ onAdLoadFailedCallback }} />);
    expect(maxNative.adViews()).toHaveLength(0);
    expect(onAdLoadFailedCallback).toHaveBeenCalledWith('', expect.any(MaxError));
    empty.unmount();
    const shown = render(<MaxAdView adUnitId="0123456789abcdef" adFormat={AdFormat.banner} />);
    await waitFor(() => expect(maxNative.adViews()).toHaveLength(1));
    shown.unmount();
    expect(maxNative.adViews()).toHaveLength(0);
  });
});

describe('AppLovin MAX views and the SDK start', () => {
  afterEach(() => jest.useRealTimers());

  it('a view mounted while the SDK starts (4 seconds) mounts the SDK view once the start has finished, and shows its ad', async () => {
    jest.useFakeTimers();
    maxNative.nextStartTakes(4000);
    const started = AppLovinMAX.initialize('key');
    const onAdLoadedCallback = jest.fn();
    render(<MaxAdView adUnitId="0123456789abcdef" adFormat={AdFormat.banner} listener={{ onAdLoadedCallback }} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3999);
    });
    expect(maxNative.adViews()).toHaveLength(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
      await started;
    });
    // The SDK's own view asked the SDK and found it started: it mounts its native view.
    expect(maxNative.adViews()).toHaveLength(1);
    fireEvent(maxNative.adViews()[0], 'adLoadedEvent', { nativeEvent: maxNative.adInfo('0123456789abcdef', 'BANNER', { width: 320, height: 50 }) });
    expect(onAdLoadedCallback).toHaveBeenCalledWith(expect.objectContaining({ adUnitId: '0123456789abcdef' }));
  });

  it('a view of a run that never started the SDK waits, unless the SDK was started before (a reload)', async () => {
    const waiting = render(<MaxAdView adUnitId="0123456789abcdef" adFormat={AdFormat.banner} />);
    await act(async () => undefined);
    expect(maxNative.adViews()).toHaveLength(0);
    waiting.unmount();
    AppLovinMAX.reset();
    maxNative.started = true;
    render(<MaxAdView adUnitId="0123456789abcdef" adFormat={AdFormat.banner} />);
    await waitFor(() => expect(maxNative.adViews()).toHaveLength(1));
  });

  it('a start that fails fails the views as a load would', async () => {
    maxNative.module.initialize.mockRejectedValueOnce(new Error('invalid sdk key'));
    const onAdLoadFailedCallback = jest.fn();
    render(<MaxAdView adUnitId="0123456789abcdef" adFormat={AdFormat.banner} listener={{ onAdLoadFailedCallback }} />);
    await act(async () => {
      await expect(AppLovinMAX.initialize('bad')).rejects.toThrow('invalid sdk key');
    });
    expect(maxNative.adViews()).toHaveLength(0);
    expect(onAdLoadFailedCallback).toHaveBeenCalledWith('0123456789abcdef', expect.objectContaining({ message: expect.stringMatching(/did not start: invalid sdk key/) }));
  });
});

it('without the SDK a MAX view fails as a load would', () => {
  const loader = require('@/platform/ads/sdk_loader') as typeof import('@/platform/ads/sdk_loader');
  const missing = jest.spyOn(loader, 'appLovinMaxSdk').mockImplementation(() => {
    throw new loader.AdSdkMissingError('AppLovin MAX', new Error('not linked'));
  });
  try {
    const onAdLoadFailedCallback = jest.fn();
    render(<MaxAdView adUnitId="0123456789abcdef" adFormat={AdFormat.banner} listener={{ onAdLoadFailedCallback }} />);
    expect(maxNative.adViews()).toHaveLength(0);
    expect(onAdLoadFailedCallback).toHaveBeenCalledWith('0123456789abcdef', expect.objectContaining({ message: expect.stringMatching(/no native half/) }));
  } finally {
    missing.mockRestore();
  }
});

// Last: it starts a fresh module registry.
it('a build without the SDK\'s native half gets clear errors, not a crash', async () => {
  jest.resetModules();
  jest.doMock('react-native-applovin-max', () => {
    throw new Error("TurboModuleRegistry.getEnforcing(...): 'AppLovinMAX' could not be found.");
  });
  const ads = require('@/platform/ads') as typeof import('@/platform/ads');
  await expect(ads.AppLovinMAX.initialize('key')).rejects.toThrow(/AppLovin MAX has no native half/);
  expect(() => ads.AppLovinMAX.loadInterstitial('u')).toThrow(/no native half/);
  jest.dontMock('react-native-applovin-max');
});
