/* The reader's interstitials on phones, through the ad SDKs' JavaScript over
 * mocks of their native modules: the units asked for, one Ad Manager
 * interstitial held at a time, a fresh one after each dismissal, and the MAX
 * readiness rule (an answer that comes after the reader left shows nothing). */
import { Platform } from 'react-native';

import { AdUnitTable } from '@/mub/constants/ad_unit_table';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { AppLovinMAX } from '@/platform/ads';
import { clearAdSdkCalls, googleNative, maxNative } from '@/test/ad_sdk_mocks';

import { readerAdNetworks } from './reader_ad_networks';
import { ReaderInterstitials } from './reader_interstitials';

const gamUnit = () => (Platform.OS === 'android' ? AdUnitTable.interstitial.android : AdUnitTable.interstitial.ios);
const maxUnit = () => (Platform.OS === 'android' ? AdUnitTable.maxInterstitial.android : AdUnitTable.maxInterstitial.ios);

function reader(consent: boolean) {
  const iubenda = new IubendaCubit(consent);
  const ads = new ReaderInterstitials(iubenda, readerAdNetworks, {
    adManager: AdUnitTable.getInterstitialAdUnitId(),
    max: AdUnitTable.getAppLovinInterstitialAdUnitId(),
  });
  ads.start();
  return { iubenda, ads };
}

const loads = () => googleNative.interstitialLoads();
const lastLoad = () => loads()[loads().length - 1];
function answer(type: string, load = lastLoad()) {
  googleNative.interstitialEvent(load[0], load[1], type);
}
const onScreen = () => true;

beforeEach(() => {
  clearAdSdkCalls();
  AppLovinMAX.reset();
});

describe('Ad Manager interstitials in the reader', () => {
  it('loads the platform\'s unit and shows it at the 2nd and 9th page change, a fresh one after each dismissal', async () => {
    const { ads } = reader(true);
    expect(loads()).toEqual([[expect.any(Number), gamUnit(), expect.any(Object)]]);
    answer('loaded');
    await ads.onPageChange(1, onScreen);
    expect(googleNative.interstitial.interstitialShow).not.toHaveBeenCalled();
    await ads.onPageChange(2, onScreen);
    expect(googleNative.interstitial.interstitialShow).toHaveBeenCalledTimes(1);
    const first = lastLoad();
    answer('opened', first);
    answer('closed', first);
    expect(googleNative.interstitial.interstitialDestroy).toHaveBeenCalledWith(first[0]);
    expect(loads()).toHaveLength(2);
    answer('loaded');
    for (let k = 3; k <= 8; k++) await ads.onPageChange(k, onScreen);
    expect(googleNative.interstitial.interstitialShow).toHaveBeenCalledTimes(1);
    await ads.onPageChange(9, onScreen);
    expect(googleNative.interstitial.interstitialShow).toHaveBeenCalledTimes(2);
    expect(googleNative.interstitial.interstitialShow.mock.calls[1][0]).toBe(lastLoad()[0]);
    ads.dispose();
  });

  it('holds one interstitial at a time: a newer one releases the one it replaces', async () => {
    const { iubenda, ads } = reader(true);
    const first = lastLoad();
    answer('loaded', first);
    await Promise.resolve(iubenda.emit(false));
    await Promise.resolve(iubenda.emit(true));
    const second = lastLoad();
    expect(second[0]).not.toBe(first[0]);
    answer('loaded', second);
    expect(googleNative.interstitial.interstitialDestroy).toHaveBeenCalledWith(first[0]);
    expect(googleNative.interstitial.interstitialDestroy).not.toHaveBeenCalledWith(second[0]);
    ads.dispose();
    expect(googleNative.interstitial.interstitialDestroy).toHaveBeenCalledWith(second[0]);
  });

  it('a failed load shows nothing and keeps the interstitial held before', async () => {
    const { iubenda, ads } = reader(true);
    const first = lastLoad();
    answer('loaded', first);
    await Promise.resolve(iubenda.emit(false));
    await Promise.resolve(iubenda.emit(true));
    googleNative.interstitialEvent(lastLoad()[0], lastLoad()[1], 'error', { code: 'no-fill', message: 'No fill.' });
    await ads.onPageChange(2, onScreen);
    expect(googleNative.interstitial.interstitialShow).toHaveBeenCalledWith(first[0], gamUnit(), expect.anything());
    ads.dispose();
  });

  it('an interstitial that loads after the reader closed is released at once', () => {
    const { ads } = reader(true);
    ads.dispose();
    answer('loaded');
    expect(googleNative.interstitial.interstitialDestroy).toHaveBeenCalledWith(lastLoad()[0]);
  });
});

describe('AppLovin MAX interstitials in the reader', () => {
  it('loads the platform\'s unit at start; at the 2nd change shows it when ready, else loads it', async () => {
    const { ads } = reader(false);
    expect(maxNative.module.loadInterstitial).toHaveBeenCalledWith(maxUnit());
    maxNative.event('INTERSTITIAL_LOAD_FAILED_EVENT', { adUnitId: maxUnit(), code: 204, message: 'No fill' });
    maxNative.module.isInterstitialReady.mockResolvedValueOnce(false);
    await ads.onPageChange(2, onScreen);
    expect(maxNative.module.showInterstitial).not.toHaveBeenCalled();
    expect(maxNative.module.loadInterstitial).toHaveBeenCalledTimes(2);

    maxNative.event('INTERSTITIAL_LOADED_EVENT', maxNative.adInfo(maxUnit()));
    maxNative.module.isInterstitialReady.mockResolvedValueOnce(true);
    await ads.onPageChange(9, onScreen);
    expect(maxNative.module.showInterstitial).toHaveBeenCalledWith(maxUnit(), undefined, undefined);
    ads.dispose();
  });

  it('preloads at the 5th change unless one is ready', async () => {
    const { ads } = reader(false);
    maxNative.event('INTERSTITIAL_LOADED_EVENT', maxNative.adInfo(maxUnit()));
    maxNative.module.isInterstitialReady.mockResolvedValueOnce(true);
    await ads.onPageChange(5, onScreen);
    expect(maxNative.module.loadInterstitial).toHaveBeenCalledTimes(1);
    maxNative.module.isInterstitialReady.mockResolvedValueOnce(false);
    await ads.onPageChange(12, onScreen);
    expect(maxNative.module.isInterstitialReady).toHaveBeenCalledTimes(2);
    ads.dispose();
  });

  it.each([
    ['has closed', (ads: ReaderInterstitials) => ads.dispose(), () => true],
    ['has gone under another screen', () => undefined, () => false],
  ])('a readiness answer that comes after the reader %s shows nothing', async (_name, leave, later) => {
    const { ads } = reader(false);
    let resolveReady: (ready: boolean) => void = () => undefined;
    maxNative.module.isInterstitialReady.mockReturnValueOnce(new Promise<boolean>((resolve) => (resolveReady = resolve)));
    let screenState = true;
    const change = ads.onPageChange(2, () => screenState);
    leave(ads);
    screenState = later();
    resolveReady(true);
    await change;
    expect(maxNative.module.showInterstitial).not.toHaveBeenCalled();
    ads.dispose();
  });

  it('consent turning false loads MAX; turning true again loads Ad Manager', async () => {
    const { iubenda, ads } = reader(true);
    expect(maxNative.module.loadInterstitial).not.toHaveBeenCalled();
    await Promise.resolve(iubenda.emit(false));
    expect(maxNative.module.loadInterstitial).toHaveBeenCalledWith(maxUnit());
    const before = loads().length;
    await Promise.resolve(iubenda.emit(true));
    expect(loads()).toHaveLength(before + 1);
    ads.dispose();
  });
});
