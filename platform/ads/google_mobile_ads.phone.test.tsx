/*
 * Exercises Google Mobile Ads on phones through the public '@/platform/ads' exports, with
 * googleNative playing the SDK's native side. Banner tests render an AdWidget, call load() and
 * send events to the view that this mounts; interstitial tests address their events by request id
 * instead. In both, load() settling only means the request went out, and the outcome arrives with
 * a later event. The mocks and the MobileAds instance are shared by the tests, so both are put
 * back before each one.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import {
  AdManagerAdRequest,
  AdManagerBannerAd,
  AdManagerInterstitialAd,
  AdSize,
  AdWidget,
  LoadAdError,
  MobileAds,
  RequestConfiguration,
  type AdManagerBannerAdListener,
} from '@/platform/ads';
import { clearAdSdkCalls, googleNative } from '@/test/ad_sdk_mocks';

beforeEach(() => {
  // Checks such as toHaveBeenCalledTimes(1) count from here, so calls left over from an earlier
  // test would break them.
  clearAdSdkCalls();
  // One instance serves the whole run: without this, a configuration stored by one test would
  // still be there in the next.
  MobileAds.instance.reset?.();
});

async function flush(): Promise<void> {
  // The async act lets pending promise callbacks run and React apply the updates they cause before
  // the test goes on.
  await act(async () => {
    await Promise.resolve();
  });
}

describe('Google Mobile Ads start and request configuration on phones', () => {
  it('starts the SDK and reports its adapters', async () => {
    googleNative.module.initialize.mockResolvedValueOnce([
      { name: 'GADMobileAds', description: 'ok', state: 1 },
      { name: 'Mediation', description: 'late', state: 0 },
    ]);
    const status = await MobileAds.instance.initialize();
    expect(googleNative.module.initialize).toHaveBeenCalledTimes(1);
    // The SDK's array becomes an object keyed by adapter name, with the numeric state 1 read as
    // 'ready' and 0 as 'notReady'.
    expect(status.adapterStatuses).toEqual({
      GADMobileAds: { state: 'ready', description: 'ok' },
      Mediation: { state: 'notReady', description: 'late' },
    });
  });

  it('hands the test devices to the SDK and keeps the configuration it was given', async () => {
    await MobileAds.instance.updateRequestConfiguration(new RequestConfiguration({ testDeviceIds: ['EMULATOR', 'abc123'] }));
    // The app's testDeviceIds travel under the SDK's own name, testDeviceIdentifiers. Other fields
    // of the configuration are left unchecked.
    expect(googleNative.module.setRequestConfiguration).toHaveBeenCalledWith(
      expect.objectContaining({ testDeviceIdentifiers: ['EMULATOR', 'abc123'] }),
    );
    expect((await MobileAds.instance.getRequestConfiguration()).testDeviceIds).toEqual(['EMULATOR', 'abc123']);
  });

  it('keeps the previous configuration when the SDK refuses the new one', async () => {
    await MobileAds.instance.updateRequestConfiguration(new RequestConfiguration({ testDeviceIds: ['one'] }));
    // Refuses only the next call, so 'one' has already been accepted and 'two' is the one that
    // fails.
    googleNative.module.setRequestConfiguration.mockRejectedValueOnce(new Error('refused'));
    await expect(MobileAds.instance.updateRequestConfiguration(new RequestConfiguration({ testDeviceIds: ['two'] }))).rejects.toThrow('refused');
    // The new configuration may be kept only after the SDK accepts it; storing it before the call
    // would give ['two'] here.
    expect((await MobileAds.instance.getRequestConfiguration()).testDeviceIds).toEqual(['one']);
  });
});

describe('Ad Manager banners on phones', () => {
  function banner(sizes = [AdSize.banner], listener: AdManagerBannerAdListener = {}, request?: AdManagerAdRequest) {
    return new AdManagerBannerAd({ adUnitId: 'unit-1', sizes, request, listener });
  }
  // Read afresh at each use, because views come and go with load(), failures and dispose().
  const views = () => googleNative.bannerViews();

  // Sizes the SDK has a name for are sent by that name, others as width and height: 250 by 90
  // becomes '250x90'.
  it.each([
    ['320 x 50', AdSize.banner, { sizes: ['BANNER'] }],
    ['300 x 250', AdSize.mediumRectangle, { sizes: ['MEDIUM_RECTANGLE'] }],
    ['a custom size', new AdSize(250, 90), { sizes: ['250x90'] }],
  ])('asks the SDK for %s once it is loaded, not before', async (_name, size, sizeConfig) => {
    const ad = banner([size]);
    render(<AdWidget ad={ad} />);
    // Rendering the widget alone mounts no SDK view. The view appears only after load(), which
    // runs inside act so that React has rendered it before the next check.
    expect(views()).toHaveLength(0);
    await act(() => ad.load());
    expect(views()).toHaveLength(1);
    expect(views()[0].props).toMatchObject({ unitId: 'unit-1', sizeConfig });
  });

  it('asks for the anchored adaptive size at the width it was given', async () => {
    // The fraction is dropped, not rounded: 411.6 reaches the SDK as width 411, where rounding
    // would give 412.
    const size = await AdSize.getAnchoredAdaptiveBannerAdSize('portrait', 411.6);
    const ad = banner([size!]);
    render(<AdWidget ad={ad} />);
    await act(() => ad.load());
    expect(views()[0].props.sizeConfig).toEqual({ sizes: ['ANCHORED_ADAPTIVE_BANNER'], width: 411 });
  });

  it('sends the request options of the app\'s request', async () => {
    const ad = banner([AdSize.banner], {}, new AdManagerAdRequest({ keywords: ['news'], contentUrl: 'https://orvo.example/a' }));
    render(<AdWidget ad={ad} />);
    await act(() => ad.load());
    // The view takes its request as a JSON string, so it is parsed before comparing, and further
    // fields in it are allowed.
    expect(JSON.parse(views()[0].props.request)).toMatchObject({ keywords: ['news'], contentUrl: 'https://orvo.example/a' });
  });

  it('tells its listener when the SDK has loaded the ad, at the ad\'s own size', async () => {
    const onAdLoaded = jest.fn();
    const ad = banner([AdSize.banner], { onAdLoaded });
    render(<AdWidget ad={ad} />);
    await act(() => ad.load());
    // load() has settled, yet nothing has been answered: the ad stays unloaded and without a size
    // until the view sends its event.
    expect(ad.isLoaded).toBe(false);
    expect(await ad.getPlatformAdSize()).toBeNull();
    act(() =>
      googleNative.bannerEvent(views()[0], {
        type: 'onAdLoaded',
        width: 320,
        height: 50,
        responseInfo: { responseId: 'r-1', adapterClassName: 'GADMAdapterGoogleAdMobAds' },
      }),
    );
    // The listener receives the ad object itself, not the SDK's event.
    expect(onAdLoaded).toHaveBeenCalledWith(ad);
    expect(ad.isLoaded).toBe(true);
    expect(await ad.getPlatformAdSize()).toEqual({ width: 320, height: 50 });
    // Only the text form of the response info is checked, for the response id sent in the event.
    expect(String(ad.responseInfo)).toContain('r-1');
    // The SDK's view takes the ad's size.
    expect(views()[0].props.style).toMatchObject({ width: 320, height: 50 });
  });

  it('a refresh of the loaded banner updates its size without telling of a new load', async () => {
    const onAdLoaded = jest.fn();
    const ad = banner([AdSize.banner], { onAdLoaded });
    render(<AdWidget ad={ad} />);
    await act(() => ad.load());
    act(() => googleNative.bannerEvent(views()[0], { type: 'onAdLoaded', width: 320, height: 50 }));
    // A second onAdLoaded from the same view counts as a refresh: the height goes from 50 to 100,
    // while the listener has still been told only once.
    act(() => googleNative.bannerEvent(views()[0], { type: 'onAdLoaded', width: 320, height: 100 }));
    expect(onAdLoaded).toHaveBeenCalledTimes(1);
    expect(await ad.getPlatformAdSize()).toEqual({ width: 320, height: 100 });
  });

  it('hears clicks, opening, closing and impressions', async () => {
    const listener = { onAdClicked: jest.fn(), onAdOpened: jest.fn(), onAdClosed: jest.fn(), onAdImpression: jest.fn() };
    const ad = banner([AdSize.banner], listener);
    render(<AdWidget ad={ad} />);
    await act(() => ad.load());
    // The listener's method names equal the SDK's event types, so one loop can send all four, each
    // without further data.
    for (const type of ['onAdImpression', 'onAdClicked', 'onAdOpened', 'onAdClosed']) {
      act(() => googleNative.bannerEvent(views()[0], { type }));
    }
    for (const fn of Object.values(listener)) expect(fn).toHaveBeenCalledWith(ad);
  });

  it('a failed load reaches the listener as a load error and its view goes', async () => {
    const onAdFailedToLoad = jest.fn();
    const ad = banner([AdSize.banner], { onAdFailedToLoad });
    render(<AdWidget ad={ad} />);
    await act(() => ad.load());
    // This code carries the 'googleMobileAds/' prefix, which has to be stripped before 'no-fill'
    // can be looked up.
    act(() => googleNative.bannerEvent(views()[0], { type: 'onAdFailedToLoad', code: 'googleMobileAds/no-fill', message: 'No fill.' }));
    expect(onAdFailedToLoad).toHaveBeenCalledWith(ad, expect.any(LoadAdError));
    expect(onAdFailedToLoad.mock.calls[0][1]).toMatchObject({ message: expect.stringContaining('No fill') });
    expect(ad.isLoaded).toBe(false);
    // The failed view is unmounted, so trying again takes another load().
    expect(views()).toHaveLength(0);
  });

  it('a disposed banner loses its view, hears nothing more and cannot load again', async () => {
    const onAdLoaded = jest.fn();
    const ad = banner([AdSize.banner], { onAdLoaded });
    render(<AdWidget ad={ad} />);
    await act(() => ad.load());
    // Taken before dispose(), because the view and its props are gone afterwards. Calling it later
    // plays an event that was already on its way.
    const lateAnswer = views()[0].props.onNativeEvent;
    await act(() => ad.dispose());
    expect(views()).toHaveLength(0);
    expect(ad.isDisposed).toBe(true);
    // A late answer of the view that went changes nothing.
    act(() => lateAnswer({ nativeEvent: { type: 'onAdLoaded', width: 320, height: 50 } }));
    expect(onAdLoaded).not.toHaveBeenCalled();
    // Loading after dispose is a misuse by the caller, so it rejects instead of going to the
    // listener.
    await expect(ad.load()).rejects.toThrow(/after dispose/);
  });

  it('loading again makes a new view, and an answer of the older one is ignored', async () => {
    const onAdLoaded = jest.fn();
    const ad = banner([AdSize.banner], { onAdLoaded });
    render(<AdWidget ad={ad} />);
    await act(() => ad.load());
    const olderAnswer = views()[0].props.onNativeEvent;
    await act(() => ad.load());
    // The second load replaces the first view; two views at once would mean two ads for one
    // banner.
    expect(views()).toHaveLength(1);
    // Each load gives its view a handler of its own, which is how a late answer can be told from a
    // current one.
    expect(views()[0].props.onNativeEvent).not.toBe(olderAnswer);
    act(() => olderAnswer({ nativeEvent: { type: 'onAdLoaded', width: 320, height: 50 } }));
    expect(onAdLoaded).not.toHaveBeenCalled();
  });
});

describe('Ad Manager interstitials on phones', () => {
  async function loadOne(unit = 'inter-1') {
    const callback = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    // This settles before the ad is there; the outcome comes through the callback once an event is
    // sent.
    await AdManagerInterstitialAd.load({ adUnitId: unit, request: new AdManagerAdRequest(), adLoadCallback: callback });
    const calls = googleNative.interstitialLoads();
    // The last recorded load is the one just made. Its request id is what ties later events, the
    // show and the release to this ad.
    const [requestId, adUnitId] = calls[calls.length - 1];
    return { callback, requestId, adUnitId };
  }

  it('asks the SDK for the unit and hands over the loaded ad once', async () => {
    const { callback, requestId, adUnitId } = await loadOne();
    expect(adUnitId).toBe('inter-1');
    expect(callback.onAdLoaded).not.toHaveBeenCalled();
    googleNative.interstitialEvent(requestId, adUnitId, 'loaded');
    // The repeated event is deliberate: the callback must hand over the ad only once.
    googleNative.interstitialEvent(requestId, adUnitId, 'loaded');
    expect(callback.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(callback.onAdLoaded.mock.calls[0][0]).toBeInstanceOf(AdManagerInterstitialAd);
    expect(callback.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('a failed load reaches the callback and the native ad is released', async () => {
    const { callback, requestId, adUnitId } = await loadOne();
    googleNative.interstitialEvent(requestId, adUnitId, 'error', { code: 'no-fill', message: 'No fill.' });
    expect(callback.onAdFailedToLoad).toHaveBeenCalledWith(expect.any(LoadAdError));
    // The SDK's "no-fill", numbered as the platform SDK numbers it.
    expect(callback.onAdFailedToLoad.mock.calls[0][0]).toMatchObject(Platform.OS === 'ios' ? { code: 1, domain: 'com.google.admob' } : { code: 3, domain: 'com.google.android.gms.ads' });
    expect(callback.onAdLoaded).not.toHaveBeenCalled();
    // The app never receives an ad object after a failure, so it could not dispose of anything;
    // the native ad has to be released here, by its request id.
    expect(googleNative.interstitial.interstitialDestroy).toHaveBeenCalledWith(requestId);
  });

  it('shows once; the dismissal reaches the full-screen callback; a second show fails', async () => {
    const { callback, requestId, adUnitId } = await loadOne();
    googleNative.interstitialEvent(requestId, adUnitId, 'loaded');
    const ad: AdManagerInterstitialAd = callback.onAdLoaded.mock.calls[0][0];
    const events = {
      onAdShowedFullScreenContent: jest.fn(),
      onAdDismissedFullScreenContent: jest.fn(),
      onAdFailedToShowFullScreenContent: jest.fn(),
      onAdClicked: jest.fn(),
    };
    ad.fullScreenContentCallback = events;
    await ad.show();
    expect(googleNative.interstitial.interstitialShow).toHaveBeenCalledWith(requestId, 'inter-1', expect.anything());
    // The full-screen callbacks follow the SDK's events: 'opened', 'clicked' and 'closed' become
    // showed, clicked and dismissed.
    googleNative.interstitialEvent(requestId, adUnitId, 'opened');
    googleNative.interstitialEvent(requestId, adUnitId, 'clicked');
    googleNative.interstitialEvent(requestId, adUnitId, 'closed');
    expect(events.onAdShowedFullScreenContent).toHaveBeenCalledWith(ad);
    expect(events.onAdClicked).toHaveBeenCalledWith(ad);
    expect(events.onAdDismissedFullScreenContent).toHaveBeenCalledWith(ad);
    // An ad can be shown once. The second call settles normally and reports through the callback,
    // and the SDK is not asked again, so interstitialShow stays at one call.
    await ad.show();
    expect(events.onAdFailedToShowFullScreenContent).toHaveBeenCalledTimes(1);
    expect(googleNative.interstitial.interstitialShow).toHaveBeenCalledTimes(1);
  });

  it('a show the SDK refuses reaches the full-screen callback', async () => {
    const { callback, requestId, adUnitId } = await loadOne();
    googleNative.interstitialEvent(requestId, adUnitId, 'loaded');
    const ad: AdManagerInterstitialAd = callback.onAdLoaded.mock.calls[0][0];
    const onAdFailedToShowFullScreenContent = jest.fn();
    ad.fullScreenContentCallback = { onAdFailedToShowFullScreenContent };
    // The rejection carries a code, as an SDK error does: 'not-ready' is the reason the load error
    // is made from.
    googleNative.interstitial.interstitialShow.mockRejectedValueOnce(Object.assign(new Error('not ready'), { code: 'not-ready' }));
    // This must not reject although the SDK did: the refusal goes to the callback alone, so a
    // caller need not catch it.
    await ad.show();
    expect(onAdFailedToShowFullScreenContent).toHaveBeenCalledWith(ad, expect.any(LoadAdError));
  });

  it('disposing releases the native ad, and it hears nothing after', async () => {
    const { callback, requestId, adUnitId } = await loadOne();
    googleNative.interstitialEvent(requestId, adUnitId, 'loaded');
    const ad: AdManagerInterstitialAd = callback.onAdLoaded.mock.calls[0][0];
    const onAdDismissedFullScreenContent = jest.fn();
    ad.fullScreenContentCallback = { onAdDismissedFullScreenContent };
    await ad.dispose();
    expect(googleNative.interstitial.interstitialDestroy).toHaveBeenCalledWith(requestId);
    // Uses the same request id as before, so only the disposal can keep this event from the
    // callback.
    googleNative.interstitialEvent(requestId, adUnitId, 'closed');
    expect(onAdDismissedFullScreenContent).not.toHaveBeenCalled();
    await flush();
  });
});

describe('without a usable unit or SDK', () => {
  it('a banner without a unit fails as a load would and mounts no SDK view', async () => {
    const onAdFailedToLoad = jest.fn();
    const ad = new AdManagerBannerAd({ adUnitId: '', sizes: [AdSize.banner], listener: { onAdFailedToLoad } });
    render(<AdWidget ad={ad} />);
    await act(() => ad.load());
    // Gives a failure reported just after load() settles time to reach the listener.
    await flush();
    expect(onAdFailedToLoad).toHaveBeenCalledWith(ad, expect.any(LoadAdError));
    expect(googleNative.bannerViews()).toHaveLength(0);
  });

  // Last: it starts a fresh module registry.
  it('a build without the SDK\'s native half gets clear errors, not a crash', async () => {
    // Modules already loaded would keep the working mock. After this, the require below evaluates
    // them again, against the factory that throws.
    jest.resetModules();
    // Unlike jest.mock, doMock is not hoisted to the top of the file, so the tests above keep the
    // working SDK.
    jest.doMock('react-native-google-mobile-ads', () => {
      throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNGoogleMobileAdsModule' could not be found.");
    });
    // These classes are new copies, distinct from those imported at the top. An instance check
    // against the imported LoadAdError would fail, so the errors are matched by their message.
    const ads = require('@/platform/ads') as typeof import('@/platform/ads');
    await expect(ads.MobileAds.instance.initialize()).rejects.toThrow(/Google Mobile Ads has no native half/);
    const onAdFailedToLoad = jest.fn();
    const ad = new ads.AdManagerBannerAd({ adUnitId: 'unit-1', sizes: [ads.AdSize.banner], listener: { onAdFailedToLoad } });
    // No widget is rendered, so the failure has to come from load() itself and not from a view.
    await ad.load();
    await flush();
    expect(onAdFailedToLoad).toHaveBeenCalledWith(ad, expect.objectContaining({ message: expect.stringMatching(/no native half/) }));
    const callback = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    // An interstitial load rejects when the SDK is absent, whereas the banner above settles and
    // tells its listener.
    await expect(ads.AdManagerInterstitialAd.load({ adUnitId: 'i', adLoadCallback: callback })).rejects.toThrow(/no native half/);
    // Withdraws the throwing factory, so that modules required later do not meet it.
    jest.dontMock('react-native-google-mobile-ads');
  });
});


describe('Ad Manager load errors keep what the SDK said', () => {
  // The SDK's texts, as the platform SDK numbers them (Android AdRequest.ERROR_CODE_*, iOS GADErrorCode).
  const expected: Record<string, { domain: string; codes: Record<string, number> }> = {
    android: { domain: 'com.google.android.gms.ads', codes: { 'no-fill': 3, 'network-error': 2, 'invalid-request': 1, 'internal-error': 0, 'app-id-missing': 8, timeout: 0 } },
    ios: { domain: 'com.google.admob', codes: { 'no-fill': 1, 'network-error': 2, 'invalid-request': 0, 'internal-error': 11, 'app-id-missing': 20, timeout: 5 } },
  };
  // A run covers one platform, so the numbers are picked by Platform.OS: 'no-fill' is 3 on Android
  // and 1 on iOS.
  const onPlatform = expected[Platform.OS];

  // Each row gives the fields of the SDK's event and the reason whose number is expected.
  // 'googleMobileAds/error-code-invalid-request' loses both prefixes and becomes
  // 'invalid-request', 1 on Android and 0 on iOS. 'something-new' has no number on either, so it
  // falls back to the internal error, 0 or 11. A time-out does the same on Android, but has its
  // own 5 on iOS.
  it.each([
    ['a banner event with the v17 reason', { reason: 'no-fill', code: 'error-code-no-fill' }, 'no-fill'],
    ['a banner event with only the old code', { code: 'error-code-network-error' }, 'network-error'],
    ['an invalid request', { code: 'googleMobileAds/error-code-invalid-request' }, 'invalid-request'],
    ['a missing app id, as iOS named it', { code: 'application-identifier-missing' }, 'app-id-missing'],
    ['a time-out', { reason: 'timeout', code: 'timeout' }, 'timeout'],
    ['an unknown code', { code: 'googleMobileAds/something-new' }, 'internal-error'],
  ])('a banner: %s', async (_name, event, reason) => {
    const onAdFailedToLoad = jest.fn();
    const ad = new AdManagerBannerAd({ adUnitId: 'unit-1', sizes: [AdSize.banner], listener: { onAdFailedToLoad } });
    render(<AdWidget ad={ad} />);
    await act(() => ad.load());
    act(() => googleNative.bannerEvent(googleNative.bannerViews()[0], { type: 'onAdFailedToLoad', message: 'Failed.', ...event }));
    // The SDK's message has to survive along with the number and domain.
    expect(onAdFailedToLoad.mock.calls[0][1]).toMatchObject({ code: onPlatform.codes[reason], domain: onPlatform.domain, message: expect.stringContaining('Failed.') });
  });

  it('a banner without a unit is an invalid request', async () => {
    const onAdFailedToLoad = jest.fn();
    // A single space, not an empty string: a blank unit id counts as missing too.
    const ad = new AdManagerBannerAd({ adUnitId: ' ', sizes: [AdSize.banner], listener: { onAdFailedToLoad } });
    await act(() => ad.load());
    await flush();
    // The failure arises without any SDK event, yet carries the platform's own number: 1 on
    // Android, 0 on iOS.
    expect(onAdFailedToLoad.mock.calls[0][1]).toMatchObject({ code: onPlatform.codes['invalid-request'] });
  });
});
