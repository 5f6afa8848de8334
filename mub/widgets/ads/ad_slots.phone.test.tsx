/* The app's ad slots on phones, on the SDKs' own JavaScript over mocks of
 * their native modules: which SDK view each slot mounts (unit, size, request),
 * how it follows the consent value, and that it lets its views go. Runs on the
 * ios and android projects; the units are the running platform's. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';

import { ImaVideoPlayerPlatforms } from '@/ima_video_player/ima_video_player_platform';
import { PrerollVideoCubitLeavingPage } from '@/mub/cubit/preroll_video_cubit_leaving_page';
import { OrvoVideoTop } from '@/mub/widgets/news/orvo_video_top';

import { AdUnitTable, type AdUnitPair } from '@/mub/constants/ad_unit_table';
import { HideAdsCubit } from '@/mub/cubit/hide_ads_cubit';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { Hit } from '@/mub/models/hit';
import { HeaderBannerSlot, MediumRectangleSlot, RECTANGLE_LOAD_DELAY_MS } from '@/mub/widgets/news/reader_ads';
import { TabBarBannerSlot, useAnchoredBanner } from '@/mub/widgets/tabs/tab_bar_banner_slot';
import { MultiBlocProvider, RepositoryProvider } from '@/platform/state';
import { ArticleHoldersProvider, makeArticleHolders } from '@/test/article_holders';
import { clearAdSdkCalls, googleNative, maxNative } from '@/test/ad_sdk_mocks';

import { PhotoGalleryBanner } from '@/mub/widgets/photo_gallery_banner';
import { AppLovinMAX } from '@/platform/ads';

import { GOOGLE_BANNER_DELAY_MS } from './google_ads_banner';
import { InListAdSlot, InListAdSlots } from './in_list_ad_slot';
import { NewsBannerAd } from './news_banner_ad';

const unit = (pair: AdUnitPair) => (Platform.OS === 'android' ? pair.android : pair.ios);
const gamViews = () => googleNative.bannerViews();
const maxViews = () => maxNative.adViews();

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The SDK answers the banner view: loaded at its requested size. */
function answerLoaded(view = gamViews()[0], size = { width: 320, height: 50 }) {
  act(() => googleNative.bannerEvent(view, { type: 'onAdLoaded', ...size }));
}

jest.mock('expo-screen-orientation', () => ({ lockAsync: jest.fn(async () => undefined), OrientationLock: { PORTRAIT_UP: 3 } }));

const startWindow = Dimensions.get('window');
const setWindow = (size: { width: number; height: number; scale: number; fontScale: number }) =>
  Dimensions.set({ window: size, screen: size });

// The home screen starts the SDKs; the MAX views wait for that start.
beforeAll(async () => {
  await AppLovinMAX.initialize('key');
});

beforeEach(() => {
  jest.useFakeTimers();
  clearAdSdkCalls();
});

afterEach(() => {
  setWindow(startWindow);
  jest.useRealTimers();
});

describe('in-list slots', () => {
  function list(consent: IubendaCubit, kind: 'rectangle' | 'fixed', showAds = true) {
    const slots = new InListAdSlots();
    return render(
      <RepositoryProvider type={IubendaCubit} value={consent}>
        <InListAdSlot slots={slots} slotId="1" kind={kind} showAds={showAds} />
      </RepositoryProvider>,
    );
  }

  it.each([
    ['rectangle', () => unit(AdUnitTable.inlineBanner), 'MEDIUM_RECTANGLE', { width: 300, height: 250 }],
    ['fixed', () => unit(AdUnitTable.anchoredBanner), 'BANNER', { width: 320, height: 50 }],
  ] as const)('with consent the %s slot asks Ad Manager after 2 seconds for its unit and size', async (kind, expected, size, loaded) => {
    const view = list(new IubendaCubit(true), kind);
    await advance(GOOGLE_BANNER_DELAY_MS - 1);
    expect(gamViews()).toHaveLength(0);
    await advance(1);
    expect(gamViews()).toHaveLength(1);
    expect(gamViews()[0].props).toMatchObject({ unitId: expected(), sizeConfig: { sizes: [size] } });
    expect(JSON.parse(gamViews()[0].props.request)).not.toHaveProperty('requestNonPersonalizedAdsOnly');
    expect(maxViews()).toHaveLength(0);
    // Loaded: the slot's box takes the ad's height and its margins.
    answerLoaded(gamViews()[0], loaded);
    expect(StyleSheet.flatten(screen.getByTestId('google-ads-banner').props.style)).toMatchObject({
      height: loaded.height,
      marginTop: 20,
      marginBottom: 20,
    });
    view.unmount();
    expect(gamViews()).toHaveLength(0);
  });

  it.each([
    ['rectangle', () => unit(AdUnitTable.maxSlots.listRectangle), 'MREC'],
    ['fixed', () => unit(AdUnitTable.maxSlots.listBanner), 'BANNER'],
  ] as const)('without consent the %s slot is an AppLovin MAX view of its unit and format', async (kind, expected, format) => {
    list(new IubendaCubit(false), kind);
    await advance(10);
    expect(maxViews()).toHaveLength(1);
    expect(maxViews()[0].props).toMatchObject({ adUnitId: expected(), adFormat: format, autoRefresh: true });
    await advance(GOOGLE_BANNER_DELAY_MS);
    expect(gamViews()).toHaveLength(0);
  });

  it('a MAX slot shown while the SDK still starts (4 seconds) shows its banner once the start has finished', async () => {
    AppLovinMAX.reset();
    maxNative.started = false;
    maxNative.nextStartTakes(4000);
    const started = AppLovinMAX.initialize('key');
    list(new IubendaCubit(false), 'fixed');
    await advance(3999);
    expect(maxViews()).toHaveLength(0);
    expect(StyleSheet.flatten(screen.getByTestId('applovin-banner').props.style)).toMatchObject({ height: 10 });
    await advance(1);
    await act(async () => {
      await started;
    });
    expect(maxViews()).toHaveLength(1);
    act(() => {
      fireEvent(maxViews()[0], 'adLoadedEvent', {
        nativeEvent: maxNative.adInfo(unit(AdUnitTable.maxSlots.listBanner), 'BANNER', { width: 320, height: 50 }),
      });
    });
    expect(StyleSheet.flatten(screen.getByTestId('applovin-banner').props.style)).toMatchObject({ height: 50, marginTop: 20 });
  });

  it('consent turning true replaces the MAX view by an Ad Manager banner, and back', async () => {
    const consent = new IubendaCubit(false);
    list(consent, 'rectangle');
    await advance(10);
    expect(maxViews()).toHaveLength(1);
    await act(async () => consent.emit(true));
    await advance(GOOGLE_BANNER_DELAY_MS);
    expect(maxViews()).toHaveLength(0);
    expect(gamViews()).toHaveLength(1);
    await act(async () => consent.emit(false));
    await advance(10);
    expect(gamViews()).toHaveLength(0);
    expect(maxViews()).toHaveLength(1);
  });

  it('a failed Ad Manager load leaves the slot empty for good', async () => {
    list(new IubendaCubit(true), 'rectangle');
    await advance(GOOGLE_BANNER_DELAY_MS);
    act(() => googleNative.bannerEvent(gamViews()[0], { type: 'onAdFailedToLoad', code: 'no-fill', message: 'No fill.' }));
    await advance(GOOGLE_BANNER_DELAY_MS * 3);
    expect(gamViews()).toHaveLength(0);
    expect(maxViews()).toHaveLength(0);
  });

  it('a fixed slot of a list without ads asks for nothing', async () => {
    list(new IubendaCubit(true), 'fixed', false);
    await advance(GOOGLE_BANNER_DELAY_MS * 2);
    expect(gamViews()).toHaveLength(0);
    expect(maxViews()).toHaveLength(0);
  });
});

describe('the banner under the tabs', () => {
  function Slot() {
    return <TabBarBannerSlot banner={useAnchoredBanner()} />;
  }
  function tabs(consent: boolean) {
    const iubenda = new IubendaCubit(consent);
    const view = render(
      <MultiBlocProvider
        providers={[
          <RepositoryProvider key="c" type={IubendaCubit} value={iubenda} />,
          <RepositoryProvider key="h" type={HideAdsCubit} value={new HideAdsCubit(false)} />,
        ]}
      >
        <Slot />
      </MultiBlocProvider>,
    );
    return { iubenda, view };
  }

  it('with consent asks for the anchored adaptive banner at the screen width', async () => {
    const { view } = tabs(true);
    await advance(0);
    expect(gamViews()).toHaveLength(1);
    expect(gamViews()[0].props).toMatchObject({
      unitId: unit(AdUnitTable.anchoredBanner),
      sizeConfig: { sizes: ['ANCHORED_ADAPTIVE_BANNER'], width: Math.trunc(Dimensions.get('window').width) },
    });
    expect(screen.queryByTestId('tab-bar-banner')).toBeNull();
    answerLoaded(gamViews()[0], { width: Math.trunc(Dimensions.get('window').width), height: 62 });
    await advance(0);
    expect(screen.getByTestId('tab-bar-banner')).toBeTruthy();
    view.unmount();
    expect(gamViews()).toHaveLength(0);
  });

  it('keeps the shown banner while its successor loads, then lets it go without making the new view again', async () => {
    tabs(true);
    await advance(0);
    answerLoaded();
    await advance(0);
    const firstLoads = gamViews().length;
    expect(firstLoads).toBe(1);
    // A change of the screen width asks for a new banner.
    await act(async () => {
      setWindow({ width: 500, height: 900, scale: 2, fontScale: 1 });
    });
    await advance(0);
    expect(gamViews()).toHaveLength(2);
    const successor = gamViews()[1];
    expect(successor.props.sizeConfig.width).toBe(500);
    answerLoaded(successor, { width: 500, height: 78 });
    await advance(0);
    expect(gamViews()).toHaveLength(1);
    // The same view, moved into place: not a second request.
    expect(gamViews()[0].props.sizeConfig.width).toBe(500);
    expect(gamViews()[0].props.style).toMatchObject({ width: 500, height: 78 });
  });

  it('without consent is the tabs\' AppLovin MAX banner', async () => {
    tabs(false);
    await advance(10);
    expect(gamViews()).toHaveLength(0);
    expect(maxViews()[0].props).toMatchObject({ adUnitId: unit(AdUnitTable.maxSlots.categoryTabs), adFormat: 'BANNER' });
  });
});

describe('reader slots', () => {
  function reader(hit: Hit, consent: boolean) {
    const holders = makeArticleHolders({ consent });
    const view = render(
      <ArticleHoldersProvider holders={holders}>
        <HeaderBannerSlot hit={hit} />
        <MediumRectangleSlot hit={hit} />
      </ArticleHoldersProvider>,
    );
    return { holders, view };
  }

  it('with consent the header asks at once and the rectangle 2 seconds later, each for its unit and size', async () => {
    const { view } = reader(new Hit({ id: 'a' }), true);
    await advance(0);
    expect(gamViews().map((v) => v.props.sizeConfig.sizes[0])).toEqual(['BANNER']);
    expect(gamViews()[0].props.unitId).toBe(unit(AdUnitTable.anchoredBanner));
    await advance(RECTANGLE_LOAD_DELAY_MS);
    const rectangle = gamViews().find((v) => v.props.sizeConfig.sizes[0] === 'MEDIUM_RECTANGLE');
    expect(rectangle?.props.unitId).toBe(unit(AdUnitTable.inlineBanner));
    view.unmount();
    expect(gamViews()).toHaveLength(0);
  });

  it('without consent both are AppLovin MAX views; consent turning true brings the Ad Manager banners', async () => {
    const { holders } = reader(new Hit({ id: 'a' }), false);
    await advance(10);
    expect(maxViews().map((v) => [v.props.adUnitId, v.props.adFormat])).toEqual([
      [unit(AdUnitTable.maxSlots.articleHeader), 'BANNER'],
      [unit(AdUnitTable.maxSlots.articleRectangle), 'MREC'],
    ]);
    await act(async () => holders.iubenda.emit(true));
    await advance(RECTANGLE_LOAD_DELAY_MS);
    expect(maxViews()).toHaveLength(0);
    expect(gamViews()).toHaveLength(2);
  });

  it('partner content asks no network for anything', async () => {
    for (const consent of [true, false]) {
      const { view } = reader(new Hit({ id: 'p', sel: 'APPCOM' }), consent);
      await advance(RECTANGLE_LOAD_DELAY_MS * 2);
      expect(gamViews()).toHaveLength(0);
      expect(maxViews()).toHaveLength(0);
      view.unmount();
    }
  });
});

describe('the video header banner', () => {
  afterEach(() => {
    ImaVideoPlayerPlatforms.instance = undefined;
  });

  it.each([
    ['without consent', false],
    ['with consent', true],
  ])('is always an Ad Manager banner of 320 x 50 (%s), let go with the header', async (_name, consent) => {
    ImaVideoPlayerPlatforms.instance = { build: () => <View /> };
    const view = render(
      <ArticleHoldersProvider holders={makeArticleHolders({ consent })}>
        <RepositoryProvider type={PrerollVideoCubitLeavingPage} value={new PrerollVideoCubitLeavingPage()}>
          <OrvoVideoTop hit={new Hit({ id: 'v', type: 3 })} onClose={() => undefined} videoUrl="http://v/x.mp4" topPadding={86} />
        </RepositoryProvider>
      </ArticleHoldersProvider>,
    );
    await advance(50);
    expect(gamViews()).toHaveLength(1);
    expect(gamViews()[0].props).toMatchObject({ unitId: unit(AdUnitTable.anchoredBanner), sizeConfig: { sizes: ['BANNER'] } });
    expect(maxViews()).toHaveLength(0);
    view.unmount();
    expect(gamViews()).toHaveLength(0);
  });
});

describe('the article banner and the gallery banner', () => {
  it('the article banner asks only with consent, and hiding it keeps its view so showing it again asks for nothing', async () => {
    const consent = new IubendaCubit(false);
    const pair = AdUnitTable.anchoredBanner;
    render(
      <RepositoryProvider type={IubendaCubit} value={consent}>
        <NewsBannerAd androidUnitId={pair.android} iosUnitId={pair.ios} />
      </RepositoryProvider>,
    );
    await advance(10);
    expect(gamViews()).toHaveLength(0);
    await act(async () => consent.emit(true));
    await advance(0);
    expect(gamViews()).toHaveLength(1);
    expect(gamViews()[0].props).toMatchObject({ unitId: unit(pair), sizeConfig: { sizes: ['BANNER'] } });
    answerLoaded();
    await advance(0);
    await act(async () => consent.emit(false));
    await act(async () => consent.emit(true));
    await advance(0);
    // The same SDK view (a new one would start at no size and ask again).
    expect(gamViews()).toHaveLength(1);
    expect(gamViews()[0].props.style).toMatchObject({ width: 320, height: 50 });
  });

  it('the gallery banner asks in portrait with consent, and lets its view go when the ad closes', async () => {
    const consent = new IubendaCubit(true);
    render(
      <RepositoryProvider type={IubendaCubit} value={consent}>
        <PhotoGalleryBanner showAds portrait />
      </RepositoryProvider>,
    );
    await advance(0);
    expect(gamViews()).toHaveLength(1);
    expect(gamViews()[0].props).toMatchObject({ unitId: unit(AdUnitTable.anchoredBanner), sizeConfig: { sizes: ['BANNER'] } });
    answerLoaded();
    await advance(0);
    act(() => googleNative.bannerEvent(gamViews()[0], { type: 'onAdClosed' }));
    await advance(0);
    expect(gamViews()).toHaveLength(0);
  });

  it('the gallery opened without ads asks for nothing', async () => {
    render(
      <RepositoryProvider type={IubendaCubit} value={new IubendaCubit(true)}>
        <PhotoGalleryBanner showAds={false} portrait />
      </RepositoryProvider>,
    );
    await advance(10);
    expect(gamViews()).toHaveLength(0);
    expect(maxViews()).toHaveLength(0);
  });
});
