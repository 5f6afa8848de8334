import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { AdUnitTable } from '@/mub/constants/ad_unit_table';
import { overrideSettings } from '@/mub/constants/settings';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { AdFormat, AdSize, AdsStandIn } from '@/platform/ads';
import { RepositoryProvider } from '@/platform/state';

import { AppLovinBanner } from './app_lovin_banner';
import { GOOGLE_BANNER_DELAY_MS, GoogleAdsBanner } from './google_ads_banner';
import { NewsBannerAd } from './news_banner_ad';

const DELAY = AdsStandIn.loadDelayMs;
// The units the banners below ask for on the platform the tests run on.
const GAM_UNIT = Platform.OS === 'android' ? 'gam-android' : 'gam-ios';
const MAX_UNIT = Platform.OS === 'android' ? 'max-android' : 'max-ios';
const MARGIN = { top: 20, bottom: 20, left: 0, right: 0 };

function advance(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

async function flush(): Promise<void> {
  await act(async () => jest.advanceTimersByTimeAsync(0));
}

function styleOf(testId: string) {
  return StyleSheet.flatten(screen.getByTestId(testId).props.style);
}

beforeEach(() => {
  jest.useFakeTimers();
  AdsStandIn.reset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  overrideSettings({});
});

describe('GoogleAdsBanner', () => {
  const slot = (unit = 'gam-1', size = AdSize.banner) => (
    <GoogleAdsBanner adUnitId={unit} sizes={[size]} margin={MARGIN} />
  );

  it('shows nothing for 2 seconds, then asks, then takes the size height plus its margin', async () => {
    render(slot('gam-1', AdSize.mediumRectangle));
    await flush();
    advance(GOOGLE_BANNER_DELAY_MS - 1);
    expect(AdsStandIn.records).toHaveLength(0);
    advance(1);
    expect(AdsStandIn.records).toEqual([expect.objectContaining({ adUnitId: 'gam-1', size: '300x250' })]);
    expect(screen.queryByTestId('ad-google-gam-1')).toBeNull();
    advance(DELAY);
    expect(screen.getByTestId('ad-google-gam-1')).toBeTruthy();
    expect(styleOf('google-ads-banner')).toMatchObject({ height: 250, marginTop: 20, marginBottom: 20 });
  });

  it('stays empty for good after a failure', async () => {
    AdsStandIn.failLoads({ network: 'google' }, 1);
    render(slot());
    await flush();
    advance(GOOGLE_BANNER_DELAY_MS + DELAY + 60_000);
    expect(screen.queryByTestId('ad-google-gam-1')).toBeNull();
    expect(AdsStandIn.records.map((r) => r.outcome)).toEqual(['failed']);
  });

  it('never asks when removed during its wait', async () => {
    const view = render(slot());
    await flush();
    advance(1000);
    view.unmount();
    advance(10_000);
    expect(AdsStandIn.records).toHaveLength(0);
  });

  it('lets its request go when removed while loading', async () => {
    const view = render(slot());
    await flush();
    advance(GOOGLE_BANNER_DELAY_MS);
    view.unmount();
    advance(DELAY);
    expect(AdsStandIn.records.map((r) => r.outcome)).toEqual(['cancelled']);
  });
});

describe('NewsBannerAd', () => {
  function mount(consent: IubendaCubit) {
    return render(
      <RepositoryProvider type={IubendaCubit} value={consent}>
        <NewsBannerAd androidUnitId="gam-android" iosUnitId="gam-ios" />
      </RepositoryProvider>,
    );
  }

  it('never loads while consent is false; loads at once when it turns true; hides and shows again without a new load', async () => {
    const consent = new IubendaCubit(false);
    mount(consent);
    await flush();
    advance(10_000);
    expect(AdsStandIn.records).toHaveLength(0);

    await act(async () => consent.emit(true));
    await flush();
    expect(AdsStandIn.records).toEqual([expect.objectContaining({ adUnitId: GAM_UNIT, size: '320x50' })]);
    advance(DELAY);
    await flush();
    expect(screen.getByTestId(`ad-google-${GAM_UNIT}`)).toBeTruthy();

    await act(async () => consent.emit(false));
    // Hidden but kept (on phones its view stays, so showing it again asks for nothing).
    expect(screen.getByTestId(`ad-google-${GAM_UNIT}`)).not.toBeVisible();
    await act(async () => consent.emit(true));
    await flush();
    expect(screen.getByTestId(`ad-google-${GAM_UNIT}`)).toBeVisible();
    expect(AdsStandIn.records).toHaveLength(1);
  });

  it('after a failure stays empty until consent turns true again', async () => {
    AdsStandIn.failLoads({ network: 'google' }, 1);
    const consent = new IubendaCubit(true);
    mount(consent);
    await flush();
    advance(DELAY);
    await flush();
    expect(screen.queryByTestId(`ad-google-${GAM_UNIT}`)).toBeNull();
    await act(async () => consent.emit(false));
    await act(async () => consent.emit(true));
    await flush();
    advance(DELAY);
    await flush();
    expect(screen.getByTestId(`ad-google-${GAM_UNIT}`)).toBeTruthy();
    expect(AdsStandIn.records.map((r) => r.outcome)).toEqual(['failed', 'loaded']);
  });

  it('loads again when the screen metrics change, letting the older request go', async () => {
    mount(new IubendaCubit(true));
    await flush();
    const window = Dimensions.get('window');
    await act(async () => Dimensions.set({ window: { ...window, height: window.height - 300 } }));
    await flush();
    advance(DELAY);
    await flush();
    expect(AdsStandIn.records.map((r) => r.outcome)).toEqual(['cancelled', 'loaded']);
    expect(screen.getAllByTestId(`ad-google-${GAM_UNIT}`)).toHaveLength(1);
    await act(async () => Dimensions.set({ window }));
  });
});

describe('AppLovinBanner', () => {
  function mount(callbacks: Partial<Record<'loaded' | 'failed' | 'clicked', jest.Mock>> = {}, format = AdFormat.banner) {
    return render(
      <AppLovinBanner
        androidUnitId="max-android"
        iosUnitId="max-ios"
        adFormat={format}
        margin={MARGIN}
        onAdLoadedCallback={callbacks.loaded ?? jest.fn()}
        onAdLoadFailedCallback={callbacks.failed}
        onAdClickedCallback={callbacks.clicked ?? jest.fn()}
      />,
    );
  }

  it('is 10 high before the answer, then the ad height with its margin, and reports loads and clicks', () => {
    const loaded = jest.fn();
    const clicked = jest.fn();
    mount({ loaded, clicked }, AdFormat.mrec);
    expect(styleOf('applovin-banner')).toEqual({ height: 10 });
    advance(DELAY);
    expect(styleOf('applovin-banner')).toMatchObject({ height: 250, marginTop: 20, marginBottom: 20 });
    expect(loaded).toHaveBeenCalledWith(expect.objectContaining({ adUnitId: MAX_UNIT }));
    fireEvent.press(screen.getByTestId(`ad-applovin-${MAX_UNIT}`));
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its first load', 0],
    ['a refresh', 1],
  ])('after a failure of %s is an empty box with no ad view, for good', (_name, loadsBefore) => {
    AdsStandIn.configure({ refreshIntervalMs: 1000 });
    const failed = jest.fn();
    if (!loadsBefore) AdsStandIn.failLoads({ network: 'applovin' }, 1);
    mount({ failed });
    advance(DELAY);
    if (loadsBefore) {
      AdsStandIn.failLoads({ network: 'applovin' }, 1);
      advance(1000 + DELAY);
    }
    expect(failed).toHaveBeenCalledWith(MAX_UNIT, expect.objectContaining({ code: 204 }));
    expect(styleOf('applovin-banner') ?? {}).toEqual({});
    expect(screen.queryByTestId(`max-ad-view-${MAX_UNIT}`)).toBeNull();
    const asked = AdsStandIn.records.length;
    advance(10_000);
    expect(AdsStandIn.records).toHaveLength(asked);
  });
});

describe('units by platform', () => {
  it.each([
    ['android', 'gam-android', 'max-android'],
    ['ios', 'gam-ios', 'max-ios'],
    ['web', '/6499/example/banner', ''],
  ] as const)('on %s the Google slot asks for %s and the MAX slot for "%s"', async (os, google, max) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    render(
      <RepositoryProvider type={IubendaCubit} value={new IubendaCubit(true)}>
        <NewsBannerAd androidUnitId="gam-android" iosUnitId="gam-ios" />
        <AppLovinBanner androidUnitId="max-android" iosUnitId="max-ios" onAdLoadedCallback={jest.fn()} onAdClickedCallback={jest.fn()} />
      </RepositoryProvider>,
    );
    await flush();
    expect(AdsStandIn.records.map((r) => [r.network, r.adUnitId]).sort()).toEqual([
      ['applovin', max],
      ['google', google],
    ]);
  });

  it('AdUnitTable: every unit is a setting in its network form, shared where the slots share', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    overrideSettings({ GAM_UNIT_ANCHORED_BANNER_ANDROID: 'ca-app-pub-1111111111111111/2222222222' });
    expect(AdUnitTable.getAnchoredAdUnitId()).toBe('ca-app-pub-1111111111111111/2222222222');
    overrideSettings({});

    const slots = AdUnitTable.maxSlots;
    expect(slots.categoryPage).toEqual({ android: slots.articleBody.android, ios: slots.categoryTabs.ios });
    expect(slots.articleRectangle.ios).toBe(slots.listRectangle.ios);
    expect(slots.photoGallery).toEqual(slots.categoryTabs);
    const maxUnits = new Set(Object.values(slots).flatMap((p) => [p.android, p.ios]));
    expect(maxUnits.size).toBe(13);
    for (const unit of [...maxUnits, AdUnitTable.maxInterstitial.android, AdUnitTable.maxInterstitial.ios]) {
      expect(unit).toMatch(/^[0-9a-f]{16}$/);
    }
    for (const row of [AdUnitTable.anchoredBanner, AdUnitTable.inlineBanner, AdUnitTable.interstitial]) {
      expect([row.android, row.ios]).toEqual([expect.stringMatching(/^ca-app-pub-\d{16}\/\d{10}$/), expect.stringMatching(/^ca-app-pub-\d{16}\/\d{10}$/)]);
    }
  });
});
