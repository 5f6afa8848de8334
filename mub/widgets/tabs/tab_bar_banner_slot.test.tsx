import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { HideAdsCubit } from '@/mub/cubit/hide_ads_cubit';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { AdsStandIn } from '@/platform/ads';
import { MultiBlocProvider, RepositoryProvider } from '@/platform/state';

import { TabBarBannerSlot, useAnchoredBanner } from './tab_bar_banner_slot';

function Slot() {
  const banner = useAnchoredBanner();
  return <TabBarBannerSlot banner={banner} />;
}

function renderSlot(consent: boolean, hideAds: boolean) {
  const iubenda = new IubendaCubit(consent);
  const hide = new HideAdsCubit(hideAds);
  const view = render(
    <MultiBlocProvider
      providers={[
        <RepositoryProvider key="c" type={IubendaCubit} value={iubenda} />,
        <RepositoryProvider key="h" type={HideAdsCubit} value={hide} />,
      ]}
    >
      <Slot />
    </MultiBlocProvider>,
  );
  return { iubenda, hide, view };
}

const googleAd = () => screen.queryAllByTestId(/^ad-google-/);
const maxBanner = () => screen.queryByTestId('applovin-banner');
const anchoredRequests = () => AdsStandIn.records.filter((r) => r.network === 'google');

beforeEach(() => {
  AdsStandIn.reset();
  AdsStandIn.configure({ loadDelayMs: 0 });
});
afterAll(() => AdsStandIn.reset());

describe('the banner slot under the tab bar', () => {
  test.each<[string, boolean, boolean, 'google' | 'applovin' | 'none']>([
    ['consent given: the anchored Ad Manager banner', true, false, 'google'],
    ['consent refused: the AppLovin banner', false, false, 'applovin'],
    ['an in-list slot mounted, consent given: empty', true, true, 'none'],
    ['an in-list slot mounted, consent refused: empty', false, true, 'none'],
  ])('%s', async (_case, consent, hideAds, expected) => {
    renderSlot(consent, hideAds);
    // Let the anchored request (when made) answer.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(googleAd().length > 0).toBe(expected === 'google');
    expect(maxBanner() !== null).toBe(expected === 'applovin');
    expect(screen.queryByTestId('tab-bar-banner') !== null).toBe(expected !== 'none');
  });

  it('requests the anchored banner once when consent turns on, and keeps it while consent is off', async () => {
    const { iubenda, hide } = renderSlot(false, false);
    expect(maxBanner()).not.toBeNull();
    expect(anchoredRequests()).toHaveLength(0);

    act(() => iubenda.emit(true));
    await waitFor(() => expect(googleAd()).toHaveLength(1));
    expect(anchoredRequests()).toHaveLength(1);

    act(() => iubenda.emit(false));
    expect(maxBanner()).not.toBeNull();
    expect(googleAd()).toHaveLength(0);

    act(() => iubenda.emit(true));
    await waitFor(() => expect(googleAd()).toHaveLength(1));
    expect(anchoredRequests()).toHaveLength(1);
    expect(AdsStandIn.calls.some((c) => c.call === 'disposeBanner')).toBe(false);

    // Scrolling an in-list slot into the list hides the banner; scrolling back shows it again.
    act(() => hide.emit(true));
    expect(screen.queryByTestId('tab-bar-banner')).toBeNull();
    act(() => hide.emit(false));
    expect(googleAd()).toHaveLength(1);
  });

  it('stays empty when the anchored banner fails, and disposes the failed ad', async () => {
    AdsStandIn.failLoads({ network: 'google' });
    renderSlot(true, false);
    await waitFor(() => expect(AdsStandIn.calls.some((c) => c.call === 'disposeBanner')).toBe(true));
    expect(screen.queryByTestId('tab-bar-banner')).toBeNull();
  });

  it('disposes the held banner with the tabs', async () => {
    const { view } = renderSlot(true, false);
    await waitFor(() => expect(googleAd()).toHaveLength(1));
    view.unmount();
    expect(AdsStandIn.calls.filter((c) => c.call === 'disposeBanner')).toHaveLength(1);
  });

  describe('the room the slot takes', () => {
    const slotHeight = () => StyleSheet.flatten(screen.getByTestId('tab-bar-banner-slot').props.style).height;
    const shownGoogleHeight = () => StyleSheet.flatten(screen.getByTestId('tab-bar-banner').props.style).height;
    const maxHeight = () => StyleSheet.flatten(maxBanner()?.props.style ?? {}).height;
    const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

    it('with consent: no room while the anchored banner loads', async () => {
      AdsStandIn.configure({ loadDelayMs: 60_000 });
      renderSlot(true, false);
      await settle();
      expect(anchoredRequests().map((r) => r.outcome)).toEqual(['pending']);
      // Nothing holds a height: the slot is as high as what it shows, which is nothing.
      expect(slotHeight()).toBeUndefined();
      expect(screen.queryByTestId('tab-bar-banner')).toBeNull();
      expect(maxBanner()).toBeNull();
    });

    it('with consent: the loaded banner in a box of its anchored size', async () => {
      renderSlot(true, false);
      await waitFor(() => expect(googleAd()).toHaveLength(1));
      expect(shownGoogleHeight()).toBeGreaterThanOrEqual(50);
      expect(slotHeight()).toBeUndefined();
    });

    it('with consent: a failed banner leaves no room', async () => {
      AdsStandIn.failLoads({ network: 'google' });
      renderSlot(true, false);
      await waitFor(() => expect(anchoredRequests().map((r) => r.outcome)).toEqual(['failed']));
      await settle();
      expect(screen.queryByTestId('tab-bar-banner')).toBeNull();
      expect(slotHeight()).toBeUndefined();
    });

    it.each([
      ['waits in its thin band, then takes the banner height', false, [10, 50]],
      ['waits in its thin band, then collapses when its load fails', true, [10, undefined]],
    ])('without consent the MAX view %s', async (_name, fails, heights) => {
      AdsStandIn.configure({ loadDelayMs: 40 });
      if (fails) AdsStandIn.failLoads({ network: 'applovin' });
      renderSlot(false, false);
      expect(maxHeight()).toBe(heights[0]);
      await waitFor(() => expect(AdsStandIn.records.filter((r) => r.network === 'applovin' && r.outcome !== 'pending')).toHaveLength(1));
      await settle();
      expect(maxHeight()).toBe(heights[1]);
      expect(slotHeight()).toBeUndefined();
    });

    it('an in-list slot on screen takes the slot away', () => {
      const { hide } = renderSlot(false, false);
      act(() => hide.emit(true));
      expect(screen.queryByTestId('tab-bar-banner-slot')).toBeNull();
    });
  });
});
