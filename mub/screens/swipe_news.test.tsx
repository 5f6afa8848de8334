import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { deactivateKeepAwake } from 'expo-keep-awake';
import React from 'react';
import { Text } from 'react-native';

import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import {
  PrerollVideoCubitLeavingPage,
  type PrerollVideoController,
} from '@/mub/cubit/preroll_video_cubit_leaving_page';
import { TtsCubitLeavingPage } from '@/mub/cubit/tts_cubit_leaving_page';
import { CacheData } from '@/mub/managers/cache_data';
import { sharedManager } from '@/mub/managers/shared_manager';
import { SwipeNewsShareData } from '@/mub/managers/swipe_news_data_share_singletone';
import { Hit } from '@/mub/models/hit';
import { Loader } from '@/mub/widgets/loader';
import { Overlay, OverlayHost } from '@/mub/widgets/overlay/overlay_host';
import { AdsStandIn, AppLovinMAX } from '@/platform/ads';
import { RepositoryProvider } from '@/platform/state';

import { SwipeNews } from './swipe_news';

jest.mock('expo-keep-awake', () => ({ deactivateKeepAwake: jest.fn(async () => undefined) }));

// Whichever article page the reader builds, a probe stands in for it here.
jest.mock('@/mub/widgets/reader/reader_components', () => {
  const { Text } = jest.requireActual('react-native');
  const ReaderPage = ({ hit, index, isCurrent }: { hit: { tit?: string }; index: number; isCurrent: boolean }) => (
    <Text testID={`reader-page-${index}`}>{`${hit.tit}${isCurrent ? ' (current)' : ''}`}</Text>
  );
  return { ...jest.requireActual('@/mub/widgets/reader/reader_components'), ReaderPage };
});

type Params = Record<string, object | undefined>;
const Stack = createStackNavigator<Params>();

const doc = (n: number, tit: string | undefined = `Titolo ${n}`) => new Hit({ id: `n${n}`, tit });
const docs = (count: number) => Array.from({ length: count }, (_, i) => doc(i + 1));

function Home(): React.JSX.Element {
  return <Text testID="home">home</Text>;
}

type ReaderArguments = { hit: Hit; swipeNewsShareData: SwipeNewsShareData };

async function openReader(
  params: ReaderArguments | { arguments: ReaderArguments },
  { consent = false }: { consent?: boolean } = {},
) {
  const holders = {
    consent: new IubendaCubit(consent),
    tts: new TtsCubitLeavingPage(false),
    preroll: new PrerollVideoCubitLeavingPage(),
  };
  const nav = createNavigationContainerRef<Params>();
  render(
    <RepositoryProvider type={IubendaCubit} value={holders.consent}>
      <RepositoryProvider type={TtsCubitLeavingPage} value={holders.tts}>
        <RepositoryProvider type={PrerollVideoCubitLeavingPage} value={holders.preroll}>
          <NavigationContainer ref={nav}>
            <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="/home" component={Home} />
              <Stack.Screen name="/swipeNewsPage" component={SwipeNews} />
              <Stack.Screen name="/selectFontSize" component={Home} />
            </Stack.Navigator>
          </NavigationContainer>
          <OverlayHost />
        </RepositoryProvider>
      </RepositoryProvider>
    </RepositoryProvider>,
  );
  await waitFor(() => expect(nav.isReady()).toBe(true));
  act(() => nav.navigate('/swipeNewsPage', params));
  await screen.findByTestId('reader-pager');
  return { nav, ...holders };
}

/** Settles page `position` in the pager and lets the page change run to its end. */
async function swipeTo(position: number) {
  await act(async () => {
    fireEvent(screen.getByTestId('reader-pager'), 'pageSelected', { nativeEvent: { position } });
    await new Promise((r) => setTimeout(r, 0));
  });
}

const flush = (ms = 0) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

beforeEach(async () => {
  AdsStandIn.reset();
  AdsStandIn.configure({ loadDelayMs: 0 });
  AppLovinMAX.reset();
  // The swipe hint has been seen already (it has its own test below).
  await CacheData.setShowedInfoSwipeNews();
});

afterEach(() => {
  Overlay.clear();
});

describe('SwipeNews opening', () => {
  it('opens on the document of the list with the id of "hit", builds only it and its neighbours, and stays there on a rebuild', async () => {
    const hits = docs(6);
    // As the named route hands them over: under "arguments".
    const { nav } = await openReader({
      arguments: { hit: doc(3), swipeNewsShareData: new SwipeNewsShareData(hits, 0, null) },
    });

    const built = () =>
      [0, 1, 2, 3, 4, 5].filter((i) => screen.queryByTestId(`reader-page-${i}`, { includeHiddenElements: true }));
    expect(screen.getByTestId('reader-pager').props.initialPage).toBe(2);
    expect(screen.getByTestId('reader-page-2')).toHaveTextContent('Titolo 3 (current)');
    expect(screen.getByTestId('share-n3')).toBeTruthy();
    expect(built()).toEqual([1, 2, 3]);
    // The neighbours are built but hidden from the screen reader: only the page on screen is read.
    expect(screen.queryByTestId('reader-page-1')).toBeNull();
    expect(screen.queryByTestId('reader-page-3')).toBeNull();

    await swipeTo(3);
    expect(screen.getByTestId('reader-page-3')).toHaveTextContent('Titolo 4 (current)');
    expect(screen.getByTestId('reader-page-2', { includeHiddenElements: true })).toHaveTextContent(/^Titolo 3$/);
    expect(screen.getByTestId('share-n4')).toBeTruthy();
    expect(built()).toEqual([2, 3, 4]);

    act(() => nav.setParams({ hit: doc(1) }));
    expect(screen.getByTestId('reader-page-3')).toHaveTextContent('Titolo 4 (current)');
  });

  it('shows the swipe hint once, on the first reader ever opened', async () => {
    await (await sharedManager.prefs).remove('isShowedInfoSwipeNews');
    const before = Overlay.size;
    await openReader({ hit: doc(1), swipeNewsShareData: new SwipeNewsShareData(docs(2), 0) });
    await flush(350);
    expect(Overlay.size).toBe(before + 1);
    expect(await CacheData.isShowedInfoSwipeNews()).toBe(true);
  });
});

describe('SwipeNews interstitials', () => {
  const showsAt = async (consent: boolean, changes: number) => {
    await openReader({ hit: doc(1), swipeNewsShareData: new SwipeNewsShareData(docs(changes + 2), 0) }, { consent });
    await flush();
    const shownAt: Record<string, number[]> = { google: [], applovin: [] };
    let seen = 0;
    for (let k = 1; k <= changes; k++) {
      await swipeTo(k);
      const shows = AdsStandIn.calls.filter((c) => c.call === 'showInterstitial');
      for (const show of shows.slice(seen)) shownAt[show.network].push(k);
      seen = shows.length;
      const close = screen.queryByTestId('interstitial-close');
      if (close) {
        fireEvent.press(close);
        await flush();
      }
    }
    const loads = (network: string) =>
      AdsStandIn.records.filter((r) => r.network === network && r.kind === 'interstitial').length;
    return { shownAt, googleLoads: loads('google'), maxLoads: loads('applovin') };
  };

  it.each([
    // With consent: Ad Manager at the 2nd, 9th and 16th change, a fresh one loaded after each close.
    [true, { google: [2, 9, 16], applovin: [] }, 4, 0],
    // Without: MAX at the same counts, kept ready by the preloads at the 5th and 12th change.
    [false, { google: [], applovin: [2, 9, 16] }, 0, 3],
  ])('consent %s shows %j', async (consent, expected, googleLoads, maxLoads) => {
    const result = await showsAt(consent, 17);
    expect(result.shownAt).toEqual(expected);
    expect(result.googleLoads).toBe(googleLoads);
    expect(result.maxLoads).toBe(maxLoads);
  });

  it('follows a change of consent while open', async () => {
    const { consent } = await openReader({ hit: doc(1), swipeNewsShareData: new SwipeNewsShareData(docs(4), 0) });
    await flush();
    act(() => consent.emit(true));
    await flush();
    expect(AdsStandIn.records.map((r) => r.network)).toEqual(['applovin', 'google']);
  });
});

/** A list's source of further pages (plain data and prototype methods, as a repository is). */
class FakeRepository {
  readonly keys: number[] = [];
  constructor(public answer: 'fresh' | 'repeats' | 'fails') {}
  async getPage(key: number): Promise<Hit[]> {
    this.keys.push(key);
    if (this.answer === 'fails') throw new Error('503');
    if (this.answer === 'repeats') return [doc(1), doc(2), doc(3)];
    return [doc(2), doc(4), doc(5), doc(40, 'Titolo 4'), doc(6)];
  }
}

describe('SwipeNews next page', () => {
  it.each([
    ['appends the unseen documents in order', 'fresh', ['n4', 'n5', 'n6']],
    ['appends nothing when every title repeats', 'repeats', []],
    ['appends nothing and hides the loader when the request fails', 'fails', []],
  ] as const)('%s, on the caller’s own list', async (_name, answer, appended) => {
    const hits = docs(3);
    const repository = new FakeRepository(answer);
    const data = new SwipeNewsShareData(hits, 0, repository);
    await openReader({ hit: doc(2), swipeNewsShareData: data });

    await swipeTo(2);
    await flush(150);

    expect(repository.keys).toEqual([1]);
    // A failed fetch does not advance the page: the next try asks for the same one.
    expect(data.page).toBe(answer === 'fails' ? 0 : 1);
    expect(data.hits).toBe(hits);
    expect(hits.map((h) => h.id)).toEqual(['n1', 'n2', 'n3', ...appended]);
    expect(screen.queryByTestId('reader-loader')).toBeNull();
    expect(!!screen.queryByTestId('reader-next-failed')).toBe(answer === 'fails');
    // The pager counts the new pages: the first appended one is built beside the current page.
    expect(!!screen.queryByTestId('reader-page-3', { includeHiddenElements: true })).toBe(appended.length > 0);
  });

  it('after a failed fetch, a retry asks for the same page and appends it', async () => {
    const repository = new FakeRepository('fails');
    const data = new SwipeNewsShareData(docs(3), 0, repository);
    await openReader({ hit: doc(2), swipeNewsShareData: data });
    await swipeTo(2);
    await flush(150);
    repository.answer = 'fresh';
    fireEvent.press(screen.getByTestId('reader-next-retry'));
    await flush(150);
    expect(repository.keys).toEqual([1, 1]);
    expect(data.page).toBe(1);
    expect(data.hits.map((h) => h.id)).toEqual(['n1', 'n2', 'n3', 'n4', 'n5', 'n6']);
    expect(screen.queryByTestId('reader-next-failed')).toBeNull();
  });

  it('the back button works while the next page loads, and the loader goes with the reader', async () => {
    let answer: (hits: Hit[]) => void = () => undefined;
    class PendingRepository {
      getPage(): Promise<Hit[]> {
        return new Promise<Hit[]>((resolve) => (answer = resolve));
      }
    }
    const { nav } = await openReader({ hit: doc(2), swipeNewsShareData: new SwipeNewsShareData(docs(3), 0, new PendingRepository()) });
    await swipeTo(2);
    await flush();
    expect(screen.getByTestId('reader-loader')).toBeTruthy();
    expect(Loader.isShown()).toBe(false);
    fireEvent.press(screen.getByTestId('reader-back'));
    await flush();
    expect(nav.getCurrentRoute()?.name).toBe('/home');
    expect(screen.queryByTestId('reader-loader')).toBeNull();
    // The late answer reaches a reader that has gone, and its deadline ends with it.
    await act(async () => answer([doc(7)]));
  });

  it('moves the bar to the new document before the next page has answered', async () => {
    let answer: (hits: Hit[]) => void = () => undefined;
    class PendingRepository {
      getPage(): Promise<Hit[]> {
        return new Promise<Hit[]>((resolve) => (answer = resolve));
      }
    }
    const repository = new PendingRepository();
    const hits = docs(3);
    await openReader({ hit: doc(2), swipeNewsShareData: new SwipeNewsShareData(hits, 0, repository) });
    expect(screen.getByTestId('share-n2')).toBeTruthy();

    await swipeTo(2);
    expect(screen.getByTestId('share-n3')).toBeTruthy();
    expect(screen.queryByTestId('share-n2')).toBeNull();

    await act(async () => answer([doc(7)]));
    await flush(150);
    expect(hits.map((h) => h.id)).toEqual(['n1', 'n2', 'n3', 'n7']);
    expect(screen.getByTestId('share-n3')).toBeTruthy();
  });

  it('never asks for more, nor shows the loader, without a repository', async () => {
    const hits = docs(3);
    await openReader({ hit: doc(1), swipeNewsShareData: new SwipeNewsShareData(hits, 0, null) });
    await swipeTo(1);
    await swipeTo(2);
    expect(screen.queryByTestId('reader-loader')).toBeNull();
    await flush(150);
    expect(hits).toHaveLength(3);
    expect(screen.getByTestId('share-n3')).toBeTruthy();
  });
});

describe('SwipeNews leaving', () => {
  it.each([
    ['the back button', () => fireEvent.press(screen.getByTestId('reader-back'))],
    ['the logo', () => fireEvent.press(screen.getByTestId('reader-logo'))],
    ['system back', (nav: ReturnType<typeof createNavigationContainerRef<Params>>) => nav.goBack()],
  ])('%s stops speech, switches keep-awake off and disposes the pre-roll', async (_name, leave) => {
    const { nav, tts, preroll } = await openReader({ hit: doc(1), swipeNewsShareData: new SwipeNewsShareData(docs(2), 0) });
    const controller: PrerollVideoController = { stop: jest.fn(), dispose: jest.fn(), isDisposed: false };
    preroll.emit(controller);
    jest.mocked(deactivateKeepAwake).mockClear();

    act(() => leave(nav));
    await screen.findByTestId('home');
    await flush();

    expect(tts.state).toBe(true);
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
    expect(controller.stop).toHaveBeenCalled();
    expect(controller.dispose).toHaveBeenCalledTimes(1);
  });

  it('stops speech on every page change', async () => {
    const { tts } = await openReader({ hit: doc(1), swipeNewsShareData: new SwipeNewsShareData(docs(3), 0) });
    await swipeTo(1);
    expect(tts.state).toBe(true);
  });
});
