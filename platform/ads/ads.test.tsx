import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { overrideSettings } from '@/mub/constants/settings';
import { registerAdTestDevices } from '@/mub/utils/ad_test_devices';
import { Overlay, OverlayHost } from '@/platform/ui/overlay_host';

import {
  AdFormat,
  AdManagerBannerAd,
  AdManagerInterstitialAd,
  AdSize,
  AdsStandIn,
  AdWidget,
  AppLovinMAX,
  MaxAdView,
  MobileAds,
  type InterstitialListenerLike,
  type LoadAdError,
} from './index';

const DELAY = AdsStandIn.loadDelayMs;

beforeEach(() => {
  jest.useFakeTimers();
  AdsStandIn.reset();
  AppLovinMAX.reset();
  Overlay.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

function banner(adUnitId = 'unit-1', size = AdSize.banner) {
  const listener = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
  return { ad: new AdManagerBannerAd({ adUnitId, sizes: [size], listener }), listener };
}

describe('Ad Manager banners', () => {
  it('answer loaded after the stand-in delay, with their size', async () => {
    const { ad, listener } = banner('unit-1', AdSize.mediumRectangle);
    await ad.load();
    expect(await ad.getPlatformAdSize()).toBeNull();
    act(() => jest.advanceTimersByTime(DELAY - 1));
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);
    expect(await ad.getPlatformAdSize()).toEqual(AdSize.mediumRectangle);
    expect(ad.responseInfo).not.toBeNull();
    expect(AdsStandIn.records).toEqual([expect.objectContaining({ network: 'google', kind: 'mrec', adUnitId: 'unit-1', size: '300x250', outcome: 'loaded' })]);
  });

  it('fail when told to, only for the matching network and as often as told', async () => {
    AdsStandIn.failLoads({ network: 'google', adUnitId: 'unit-2' }, 1);
    const first = banner('unit-2');
    const second = banner('unit-2');
    const other = banner('unit-3');
    await Promise.all([first.ad.load(), other.ad.load()]);
    act(() => jest.advanceTimersByTime(DELAY));
    await second.ad.load();
    act(() => jest.advanceTimersByTime(DELAY));
    const error = first.listener.onAdFailedToLoad.mock.calls[0][1] as LoadAdError;
    expect(error.code).toBe(3);
    expect(first.listener.onAdLoaded).not.toHaveBeenCalled();
    expect(second.listener.onAdLoaded).toHaveBeenCalled();
    expect(other.listener.onAdLoaded).toHaveBeenCalled();
  });

  it('hear nothing once disposed, and their view draws nothing', async () => {
    const { ad, listener } = banner();
    await ad.load();
    await ad.dispose();
    act(() => jest.advanceTimersByTime(DELAY));
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(AdsStandIn.records[0].outcome).toBe('cancelled');
    render(<AdWidget ad={ad} />);
    expect(screen.queryByText(/^Pubblicità/)).toBeNull();
  });

  it('are drawn, once loaded, as a labelled box of their size naming the network and the unit', async () => {
    const { ad } = banner('/6499/example/banner');
    await ad.load();
    act(() => jest.advanceTimersByTime(DELAY));
    render(<AdWidget ad={ad} />);
    const box = screen.getByTestId('ad-google-/6499/example/banner');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 320, height: 50 });
    expect(box.props.accessibilityLabel).toMatch(/^Pubblicità · Google Ad Manager /);
    expect(screen.getByText('Pubblicità · Google Ad Manager')).toBeTruthy();
    expect(screen.getByText(/\/6499\/example\/banner · 320×50/)).toBeTruthy();
  });

  it.each([
    ['portrait', 412, 64],
    ['portrait', 320, 50],
    ['portrait', 1024, 90],
    ['landscape', 800, 50],
  ] as const)('anchored adaptive size %s at %i wide is %i high', async (orientation, width, height) => {
    expect(await AdSize.getAnchoredAdaptiveBannerAdSize(orientation, width)).toMatchObject({ width, height });
  });

  it('anchored adaptive size: none for an unusable width', async () => {
    expect(await AdSize.getAnchoredAdaptiveBannerAdSize('portrait', 0)).toBeNull();
  });
});

describe('MAX views', () => {
  const listener = () => ({ onAdLoadedCallback: jest.fn(), onAdLoadFailedCallback: jest.fn(), onAdClickedCallback: jest.fn() });

  it('load themselves, refresh, report a failed refresh and stop when unmounted', () => {
    AdsStandIn.configure({ refreshIntervalMs: 1000 });
    const l = listener();
    const view = render(<MaxAdView adUnitId="abc" adFormat={AdFormat.mrec} listener={l} />);
    expect(screen.queryByTestId('ad-applovin-abc')).toBeNull();
    act(() => jest.advanceTimersByTime(DELAY));
    expect(l.onAdLoadedCallback).toHaveBeenCalledWith(expect.objectContaining({ adUnitId: 'abc', size: { width: 300, height: 250 } }));
    expect(StyleSheet.flatten(screen.getByTestId('ad-applovin-abc').props.style)).toMatchObject({ width: 300, height: 250 });

    fireEvent.press(screen.getByTestId('ad-applovin-abc'));
    expect(l.onAdClickedCallback).toHaveBeenCalledTimes(1);

    AdsStandIn.failLoads({ network: 'applovin' });
    act(() => jest.advanceTimersByTime(1000 + DELAY));
    expect(l.onAdLoadFailedCallback).toHaveBeenCalledWith('abc', expect.objectContaining({ code: 204 }));
    expect(AdsStandIn.records.map((r) => [r.refresh ?? false, r.outcome])).toEqual([
      [false, 'loaded'],
      [true, 'failed'],
    ]);

    view.unmount();
    act(() => jest.advanceTimersByTime(10_000));
    expect(AdsStandIn.records).toHaveLength(2);
  });

  it('without automatic refresh ask once', () => {
    AdsStandIn.configure({ refreshIntervalMs: 1000 });
    render(<MaxAdView adUnitId="abc" adFormat={AdFormat.banner} listener={listener()} isAutoRefreshEnabled={false} />);
    act(() => jest.advanceTimersByTime(10_000));
    expect(AdsStandIn.records).toHaveLength(1);
  });
});

describe('interstitials', () => {
  it('Ad Manager: loads, shows a full-screen page once, and tells when the reader closed it', async () => {
    render(<OverlayHost />);
    const onAdLoaded = jest.fn();
    await AdManagerInterstitialAd.load({ adUnitId: 'inter-1', adLoadCallback: { onAdLoaded, onAdFailedToLoad: jest.fn() } });
    act(() => jest.advanceTimersByTime(DELAY));
    const ad = onAdLoaded.mock.calls[0][0] as AdManagerInterstitialAd;
    const callback = { onAdDismissedFullScreenContent: jest.fn(), onAdFailedToShowFullScreenContent: jest.fn() };
    ad.fullScreenContentCallback = callback;

    await act(() => ad.show());
    expect(screen.getByTestId('interstitial-google-inter-1')).toBeTruthy();
    expect(screen.getByText('Google Ad Manager')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
    expect(screen.queryByTestId('interstitial-google-inter-1')).toBeNull();
    expect(callback.onAdDismissedFullScreenContent).toHaveBeenCalledWith(ad);

    await act(() => ad.show());
    expect(callback.onAdFailedToShowFullScreenContent).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('interstitial-google-inter-1')).toBeNull();
  });

  it('Ad Manager: a failed load tells the callback', async () => {
    AdsStandIn.failLoads({ kind: 'interstitial' });
    const onAdFailedToLoad = jest.fn();
    await AdManagerInterstitialAd.load({ adUnitId: 'inter-1', adLoadCallback: { onAdLoaded: jest.fn(), onAdFailedToLoad } });
    act(() => jest.advanceTimersByTime(DELAY));
    expect(onAdFailedToLoad).toHaveBeenCalledTimes(1);
  });

  it('MAX: ready after a load, shown once, and not ready again until the next load', async () => {
    render(<OverlayHost />);
    const events: string[] = [];
    const listener: InterstitialListenerLike = {
      onAdLoadedCallback: () => events.push('loaded'),
      onAdLoadFailedCallback: () => events.push('load failed'),
      onAdDisplayedCallback: () => events.push('displayed'),
      onAdDisplayFailedCallback: () => events.push('display failed'),
      onAdClickedCallback: () => events.push('clicked'),
      onAdHiddenCallback: () => events.push('hidden'),
    };
    AppLovinMAX.setInterstitialListener(listener);
    expect(await AppLovinMAX.isInterstitialReady('max-1')).toBe(false);
    AppLovinMAX.showInterstitial('max-1');
    AppLovinMAX.loadInterstitial('max-1');
    act(() => jest.advanceTimersByTime(DELAY));
    expect(await AppLovinMAX.isInterstitialReady('max-1')).toBe(true);
    act(() => AppLovinMAX.showInterstitial('max-1'));
    expect(screen.getByTestId('interstitial-applovin-max-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('interstitial-close'));
    expect(await AppLovinMAX.isInterstitialReady('max-1')).toBe(false);
    expect(events).toEqual(['display failed', 'loaded', 'displayed', 'hidden']);
  });
});

describe('request configuration', () => {
  afterEach(() => overrideSettings({}));

  it('carries the advertising test devices from the settings', async () => {
    overrideSettings({ AD_TEST_DEVICES: 'DEVICE-A, DEVICE-B' });
    await registerAdTestDevices();
    expect((await MobileAds.instance.getRequestConfiguration()).testDeviceIds).toEqual(['DEVICE-A', 'DEVICE-B']);
  });
});
