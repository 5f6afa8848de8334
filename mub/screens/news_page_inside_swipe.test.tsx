import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Speech from 'expo-speech';
import { activateKeepAwakeAsync } from 'expo-keep-awake';
import React from 'react';
import { Platform, View } from 'react-native';

import { ImaVideoPlayerPlatforms } from '@/ima_video_player/ima_video_player_platform';
import { PrerollVideoCubitLeavingPage } from '@/mub/cubit/preroll_video_cubit_leaving_page';

import { BlocProvider as OwnBlocProvider } from '@/mub/blocs/base/bloc_provider';
import { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { SwipeNewsShareData } from '@/mub/managers/swipe_news_data_share_singletone';
import { Hit } from '@/mub/models/hit';
import { SeeTagsArguments } from '@/mub/models/see_tags_arguments';
import { AppNavigator } from '@/mub/routes/app_navigator';
import { NewsTypeUtils } from '@/mub/utils/news_type_utils';
import { fetchRelatedNews } from '@/mub/widgets/news/related_fetch';
import { Overlay, OverlayHost } from '@/mub/widgets/overlay/overlay_host';
import { OrvoWebView } from '@/orvo_web_view';
import { channelRegistry } from '@/platform/channels';
import { RepositoryProvider } from '@/platform/state';
import { ArticleHoldersProvider, makeArticleHolders } from '@/test/article_holders';
import { SwitchableConnection } from '@/test/list_fixtures';

import { NewsPageInsideSwipe } from './news_page_inside_swipe';

jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: jest.fn(async () => undefined) }));
jest.mock('expo-screen-orientation', () => ({ lockAsync: jest.fn(async () => undefined), OrientationLock: { PORTRAIT_UP: 3 } }));
jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => undefined) }));
jest.mock('@/mub/widgets/news/related_fetch', () => ({ fetchRelatedNews: jest.fn() }));

const RELATED = [
  { _id: 'r1', _source: { tit: 'Prima correlata', type: 1, imgm: 'm1', dt: '2025-05-20T09:41:00Z' } },
  { _id: 'r2', _source: { tit: 'Seconda correlata', type: 1, imgm: 'm2' } },
];
const fetchRelated = fetchRelatedNews as jest.MockedFunction<typeof fetchRelatedNews>;
const speak = Speech.speak as jest.Mock;

function show(hit: Hit, holders = makeArticleHolders()) {
  render(
    <ArticleHoldersProvider holders={holders}>
      <NewsPageInsideSwipe hit={hit} swipeNewsShareData={new SwipeNewsShareData([hit], 0)} index={0} isCurrent />
      <OverlayHost />
    </ArticleHoldersProvider>,
  );
  return holders;
}

const scrollTo = (y: number, content = 2000, viewport = 800) =>
  fireEvent.scroll(screen.getByTestId('news-page-scroll'), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: content }, layoutMeasurement: { width: 400, height: viewport } },
  });

const settle = () => act(async () => undefined);

beforeAll(() => ConfigConstants.setEnvironment());

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  fetchRelated.mockImplementation(async (hit) => {
    hit.rel = RELATED;
    return true;
  });
  NewsTypeUtils.shared.visited.forEach((_, kind) => NewsTypeUtils.shared.visited.set(kind, false));
});

afterEach(() => Overlay.clear());

describe('article page', () => {
  test('shows header, body, tags and, once scrolled to 60 %, the related articles (asked for once)', async () => {
    show(new Hit({ id: 'a1', type: 1, tit: 'Titolo', txt: '<p>Corpo.</p>', tags: ['Roma', 'Sport'] }));
    await screen.findByTestId('news-content');
    expect(screen.getByTestId('reader-current-title').props.children).toBe('Titolo');
    expect(screen.getAllByTestId('news-tag')).toHaveLength(2);

    scrollTo(719);
    expect(fetchRelated).not.toHaveBeenCalled();
    scrollTo(720);
    await settle();
    expect(fetchRelated).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Prima correlata')).toBeTruthy();
    expect(screen.getByText('Seconda correlata')).toBeTruthy();
    scrollTo(1200);
    expect(fetchRelated).toHaveBeenCalledTimes(1);
  });

  test('the banners between body chunks take the consent given meanwhile at the next scroll, not before', async () => {
    const holders = makeArticleHolders({ consent: false });
    const txt = Array.from({ length: 7 }, (_, i) => `<p>Paragrafo ${i + 1}.</p>`).join('');
    show(new Hit({ id: 'b1', type: 1, txt }), holders);
    await settle();
    const bodyAds = () => screen.getAllByTestId('news-body-ad');
    const maxViewsInBody = () => bodyAds().flatMap((ad) => within(ad).queryAllByTestId('applovin-banner')).length;
    expect(bodyAds()).toHaveLength(2);
    expect(maxViewsInBody()).toBe(2);

    act(() => holders.iubenda.emit(true));
    await settle();
    // The body does not redraw by itself when consent changes.
    expect(maxViewsInBody()).toBe(2);

    scrollTo(40);
    await settle();
    expect(bodyAds()).toHaveLength(2);
    expect(maxViewsInBody()).toBe(0);
    expect(screen.getAllByTestId('news-html-chunk')).toHaveLength(3);

    act(() => holders.iubenda.emit(false));
    scrollTo(80);
    await settle();
    expect(maxViewsInBody()).toBe(2);
  });

  test('related articles that failed offline are asked for again when the connection returns', async () => {
    const connection = new SwitchableConnection(true);
    const connectivity = new ConnectivityBloc(connection);
    await act(async () => connectivity.checkConnectivity());
    act(() => connection.set(false));
    fetchRelated.mockImplementationOnce(async () => false);
    const hit = new Hit({ id: 'a9', txt: '<p>Corpo.</p>' });
    render(
      <OwnBlocProvider bloc={connectivity}>
        <ArticleHoldersProvider holders={makeArticleHolders()}>
          <NewsPageInsideSwipe hit={hit} swipeNewsShareData={new SwipeNewsShareData([hit], 0)} index={0} isCurrent />
        </ArticleHoldersProvider>
      </OwnBlocProvider>,
    );
    scrollTo(1500);
    await settle();
    expect(fetchRelated).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Prima correlata')).toBeNull();

    act(() => connection.set(true));
    await settle();
    expect(fetchRelated).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Prima correlata')).toBeTruthy();
  });

  test('a page that cannot scroll asks for its related articles at once', async () => {
    show(new Hit({ id: 'a2', txt: '<p>Breve.</p>' }));
    const scroll = screen.getByTestId('news-page-scroll');
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent(scroll, 'contentSizeChange', 400, 600);
    await settle();
    expect(fetchRelated).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['entries already there (a page shown before) are shown without a request', RELATED, 2],
    ['an empty list counts as present: no request and no block', [], 0],
  ])('%s', async (_name, rel, tiles) => {
    show(new Hit({ id: 'a3', txt: '<p>Corpo.</p>', rel: [...rel] }));
    scrollTo(2000);
    await settle();
    expect(fetchRelated).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId(/^orvo-tile-/)).toHaveLength(tiles);
  });

  test('a tag chip stops reading aloud and the live stream and opens the tag page with that tag', async () => {
    const push = jest.spyOn(AppNavigator, 'pushNamed').mockImplementation(() => undefined);
    const holders = show(new Hit({ id: 'a4', type: 1, txt: '<p>Da leggere.</p>', tags: ['Economia'] }));
    await screen.findByTestId('news-content');
    fireEvent.press(screen.getByTestId('news-action-button'));
    await settle();
    expect(holders.tts.state).toBe(true);

    fireEvent.press(screen.getByTestId('news-tag'));
    await settle();
    expect(push).toHaveBeenCalledWith('/seeTags', new SeeTagsArguments('Economia', ['Economia']));
    expect(holders.ttsLeaving.state).toBe(true);
    expect(holders.videoLeaving.state).toBe(true);
    expect(holders.tts.state).toBe(false);
    expect(Speech.stop).toHaveBeenCalledTimes(1);

    // Back on the page, one press reads again.
    fireEvent.press(screen.getByTestId('news-action-button'));
    await settle();
    expect(holders.tts.state).toBe(true);
    expect(speak).toHaveBeenCalledTimes(2);
  });

  test('reads the article aloud in Italian without the dateline, in pieces of 4000; the next press stops it', async () => {
    const holders = show(new Hit({ id: 'a5', type: 1, txt: `<p>ROMA (ORVO) - ${'a'.repeat(4100)}</p>` }));
    await screen.findByTestId('news-content');
    fireEvent.press(screen.getByTestId('news-action-button'));
    await settle();
    expect(speak.mock.calls.map(([text]) => text.length)).toEqual([4000, 105]);
    expect(speak.mock.calls[0][0].startsWith('ROMA a')).toBe(true);
    expect(speak.mock.calls[0][1]).toMatchObject({ language: 'it' });
    expect(holders.tts.state).toBe(true);

    fireEvent.press(screen.getByTestId('news-action-button'));
    await settle();
    expect(Speech.stop).toHaveBeenCalled();
    expect(holders.tts.state).toBe(false);

    // When the engine reports the end of the last piece, the button goes back to listen.
    fireEvent.press(screen.getByTestId('news-action-button'));
    await settle();
    act(() => speak.mock.calls[speak.mock.calls.length - 1][1].onDone());
    await settle();
    expect(holders.tts.state).toBe(false);
  });

  test('a page that goes away while reading stops its own speech', async () => {
    const holders = show(new Hit({ id: 'a6', type: 1, txt: '<p>Testo.</p>' }));
    await screen.findByTestId('news-content');
    fireEvent.press(screen.getByTestId('news-action-button'));
    await settle();
    screen.unmount();
    expect(Speech.stop).toHaveBeenCalledTimes(1);
    expect(holders.tts.state).toBe(false);
  });

  test('the action of a video keeps the screen on and opens the video header; its close brings the article header back', async () => {
    ImaVideoPlayerPlatforms.instance = { build: () => <View testID="fake-player" /> };
    try {
      const preroll = new PrerollVideoCubitLeavingPage();
      render(
        <ArticleHoldersProvider holders={makeArticleHolders()}>
          <RepositoryProvider type={PrerollVideoCubitLeavingPage} value={preroll}>
            <NewsPageInsideSwipe hit={new Hit({ id: 'v1', type: 3, ref: 'v_7' })} swipeNewsShareData={new SwipeNewsShareData([], 0)} index={0} isCurrent />
          </RepositoryProvider>
        </ArticleHoldersProvider>,
      );
      await screen.findByTestId('news-content');
      fireEvent.press(screen.getByTestId('news-action-button'));
      await screen.findByTestId('orvo-video-top');
      expect(activateKeepAwakeAsync).toHaveBeenCalled();
      expect(screen.queryByTestId('top-content')).toBeNull();
      fireEvent.press(screen.getByLabelText('Chiudi video'));
      await screen.findByTestId('top-content');
      expect(screen.queryByTestId('orvo-video-top')).toBeNull();
    } finally {
      ImaVideoPlayerPlatforms.instance = undefined;
    }
  });

  test.each([
    ['badge and https link: badge shown, link opened', 'https://trust.orvo.example/verifica/1', true, true],
    ['badge with a link that is not https: badge shown, nothing opened', 'javascript:alert(1)', true, false],
    ['badge without a link: no badge', undefined, false, false],
  ])('certification: %s', async (_name, cerlnk, shown, opened) => {
    const push = jest.spyOn(AppNavigator, 'pushNamed').mockImplementation(() => undefined);
    show(new Hit({ id: 'c1', txt: '<p>x</p>', cerbdg: 'https://trust.orvo.example/media/badge/certificato.png', cerlnk }));
    await screen.findByTestId('news-content');
    const badge = screen.queryByTestId('certification-badge');
    expect(!!badge).toBe(shown);
    if (badge) fireEvent.press(badge);
    await settle();
    expect(push.mock.calls).toEqual(opened ? [['/webViewPage', { url: cerlnk }]] : []);
  });
});

describe('media headers and the gallery', () => {
  test('a photo article opens the gallery with its photos, captions and ads (none for partner content)', async () => {
    const push = jest.spyOn(AppNavigator, 'pushNamed').mockImplementation(() => undefined);
    show(new Hit({ id: 'g1', type: 2, imgs: ['p1', 'p2'], imgsCopy: ['uno', 'due'], sel: 'APPCOM,X' }));
    await screen.findByTestId('news-content');
    fireEvent.press(screen.getByTestId('news-action-button'));
    expect(push).toHaveBeenCalledWith('/photoGallery', { imgs: ['p1', 'p2'], captions: ['uno', 'due'], showAds: false });
  });

  test("the header's photo button opens the gallery", async () => {
    const push = jest.spyOn(AppNavigator, 'pushNamed').mockImplementation(() => undefined);
    show(new Hit({ id: 'g2', type: 1, imgs: ['p1'], txt: '<p>x</p>' }));
    await screen.findByTestId('news-content');
    fireEvent.press(screen.getByTestId('photo-button'));
    expect(push).toHaveBeenCalledWith('/photoGallery', { imgs: ['p1'], captions: [], showAds: true });
  });

  test('a live article shows its stream and follows the leave signal, lowering it again', async () => {
    const holders = makeArticleHolders();
    holders.videoLeaving.emit(true);
    show(new Hit({ id: 'l1', type: 4, ref: 'https://live.orvo.example/player', imgs: ['i'] }), holders);
    await screen.findByTestId('news-content');
    fireEvent.press(screen.getByTestId('news-action-button'));
    expect(screen.getByTestId('orvo-live-top')).toBeTruthy();
    expect(screen.queryByTestId('top-content')).toBeNull();
    // A signal left up by an earlier leave is lowered, so this page's leave is an event.
    expect(holders.videoLeaving.state).toBe(false);
    // The stand-in of the view's native half (Android pauses the stream through it).
    const pauses: string[] = [];
    const channel = OrvoWebView.channelName;
    if (channel) channelRegistry.setMethodCallHandler(channel, (method) => void pauses.push(method));
    act(() => holders.videoLeaving.emit(true));
    await settle();
    expect(holders.videoLeaving.state).toBe(false);
    expect(pauses).toEqual(Platform.OS === 'android' ? [OrvoWebView.pauseMethod] : []);
    if (channel) channelRegistry.setMethodCallHandler(channel, null);
  });

  test('a podcast article shows the podcast header; its close button brings the article header back', async () => {
    show(new Hit({ id: 'p1', type: 5, ref: 'https://audio.orvo.example/p.mp3', tit: 'Puntata' }));
    await screen.findByTestId('news-content');
    fireEvent.press(screen.getByTestId('news-action-button'));
    expect(screen.getByTestId('orvo-podcast-top')).toBeTruthy();
    fireEvent.press(screen.getByTestId('podcast-close'));
    expect(screen.queryByTestId('orvo-podcast-top')).toBeNull();
    expect(screen.getByTestId('top-content')).toBeTruthy();
  });
});
