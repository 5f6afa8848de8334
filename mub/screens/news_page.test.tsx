import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as Speech from 'expo-speech';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { User, UserInfoCubit, UserState } from '@/mub/blocs/user_info/user_info_cubit';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { Hit } from '@/mub/models/hit';
import { NewsType } from '@/mub/models/news_type';
import { SavedNews } from '@/mub/models/saved_news';
import { AppNavigator } from '@/mub/routes/app_navigator';
import { usePopWithResult } from '@/mub/routes/page_result';
import { NewsTypeUtils } from '@/mub/utils/news_type_utils';
import { speechText } from '@/mub/utils/tts/speech_text';
import { Overlay, OverlayHost } from '@/mub/widgets/overlay/overlay_host';
import { RepositoryProvider } from '@/platform/state';
import { ArticleHoldersProvider, makeArticleHolders } from '@/test/article_holders';

import { NewsPage, newsPageHit } from './news_page';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => undefined) }));

type Params = Record<string, object | undefined>;
const Stack = createStackNavigator<Params>();
const speak = Speech.speak as jest.Mock;

const Probe = ({ label }: { label: string }) => () => <Text testID={label}>{label}</Text>;
const Home = Probe({ label: 'home' });
// The text-size page hands back 20 from its own back button.
function FontPage(): React.JSX.Element {
  const pop = usePopWithResult<number>();
  return (
    <Text testID="font-page" onPress={() => pop(20)}>
      font-page
    </Text>
  );
}

async function open(args: unknown, holders = makeArticleHolders(), userInfo = new UserInfoCubit()) {
  const nav = createNavigationContainerRef<Params>();
  render(
    <ArticleHoldersProvider holders={holders}>
      <RepositoryProvider type={UserInfoCubit} value={userInfo}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/home" component={Home} />
          <Stack.Screen name="/other" component={Home} />
          <Stack.Screen name="/newsPage" component={NewsPage} />
          <Stack.Screen name="/selectFontSize" component={FontPage} />
        </Stack.Navigator>
      </NavigationContainer>
      </RepositoryProvider>
      <OverlayHost />
    </ArticleHoldersProvider>,
  );
  await waitFor(() => expect(nav.isReady()).toBe(true));
  act(() => nav.navigate('/other'));
  act(() => nav.navigate('/newsPage', { arguments: args }));
  return { nav, holders };
}

const settle = () => act(async () => undefined);
const opacity = () => StyleSheet.flatten(screen.getByTestId('news-page-band').props.style).opacity;
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('news-page-scroll'), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: 3000 }, layoutMeasurement: { width: 400, height: 800 } },
  });

beforeAll(() => ConfigConstants.setEnvironment());

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  NewsTypeUtils.shared.visited.forEach((_, kind) => NewsTypeUtils.shared.visited.set(kind, false));
});

afterEach(() => {
  jest.restoreAllMocks();
  Overlay.clear();
});

describe('the document of "/newsPage"', () => {
  test.each([
    ['a Hit', new Hit({ id: 'h1' }), 'h1'],
    ['a gateway hit', { _id: 'g1', _source: { tit: 'Titolo', type: 1 } }, 'g1'],
    ['a gateway hit of the wrong shape', { _id: 'g2', _source: { type: 'uno' } }, undefined],
    ['a plain object', { id: 'p1' }, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, args, id) => {
    expect(newsPageHit(args)?.id).toBe(id);
  });

  test('without a readable document the page says so and goes back', async () => {
    const { nav } = await open({ _id: 'x', _source: { tags: 'no' } });
    await screen.findByTestId('news-page-missing');
    fireEvent.press(screen.getByTestId('reader-back'));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/other'));
  });
});

describe('NewsPage', () => {
  test('shows the header, the body through the safe renderer (no scripts, handlers or frames), tags, related tiles and the badge', async () => {
    const hit = new Hit({
      id: 'n1',
      type: 1,
      tit: 'Il titolo',
      txt:
        '<p onclick="steal()">MILANO (ORVO) - Primo paragrafo.</p><script>alert("x")</script>' +
        '<iframe src="https://evil.example"></iframe><p>Secondo <b>paragrafo</b>.</p>',
      tags: ['Roma'],
      rel: [{ _id: 'r1', _source: { tit: 'Una correlata', type: 1, imgm: 'm1' } }],
      cerbdg: 'https://trust.orvo.example/badge.png',
      cerlnk: 'https://trust.orvo.example/verifica/n1',
    });
    await open(hit);
    await screen.findByTestId('news-html-chunk');
    expect(screen.getByTestId('reader-current-title').props.children).toBe('Il titolo');
    const paragraphs = screen.getAllByTestId('news-paragraph');
    expect(paragraphs).toHaveLength(2);
    expect(paragraphs[0]).toHaveTextContent('MILANO Primo paragrafo.');
    const body = screen.getByTestId('news-page-body');
    expect(body).not.toHaveTextContent(/alert|steal|evil|ORVO/);
    expect(screen.getAllByTestId('news-tag')).toHaveLength(1);
    expect(screen.getByText('Una correlata')).toBeTruthy();

    const push = jest.spyOn(AppNavigator, 'pushNamed').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('certification-badge'));
    expect(push).toHaveBeenCalledWith('/webViewPage', { url: 'https://trust.orvo.example/verifica/n1' });
  });

  test('an article without tags, related entries or a safe badge shows none of those blocks', async () => {
    await open(new Hit({ id: 'n2', txt: '<p>Solo testo.</p>', cerbdg: 'http://evil.example/b.png', cerlnk: 'https://trust.orvo.example/v' }));
    await screen.findByTestId('news-html-chunk');
    expect(screen.queryByTestId('news-tags')).toBeNull();
    expect(screen.queryByTestId('related-news')).toBeNull();
    expect(screen.queryByTestId('certification-badge')).toBeNull();
  });

  test.each([
    ['missing', null, 14],
    ['not a number', 'grande', 14],
    ['a number', '18.0', 18],
  ])('a "fontSize" that is %s gives body text of size %s', async (_name, stored, size) => {
    if (stored !== null) await AsyncStorage.setItem('fontSize', stored);
    await open(new Hit({ id: 'f1', txt: '<p>Testo.</p>' }));
    const paragraph = await screen.findByTestId('news-paragraph');
    expect(StyleSheet.flatten(paragraph.props.style).fontSize).toBe(size);
  });

  test('the bar band: 35 px of scroll is half opacity, 70 or more is full, above the top is transparent', async () => {
    await open(new Hit({ id: 'o1', txt: '<p>Testo.</p>' }));
    await screen.findByTestId('news-html-chunk');
    expect(opacity()).toBe(0);
    for (const [y, expected] of [[35, 0.5], [140, 1], [-12, 0]] as const) {
      scrollTo(y);
      expect(opacity()).toBe(expected);
    }
  });

  test('reads the article as the article page does, in pieces of 4000; a tag chip stops it and one press reads again', async () => {
    const txt = `<p>ROMA (ORVO) - ${'a'.repeat(8995)}</p>`;
    const { holders } = await open(new Hit({ id: 's1', type: 1, txt, tags: ['Sport'] }));
    await screen.findByTestId('news-html-chunk');
    jest.spyOn(AppNavigator, 'pushNamed').mockImplementation(() => undefined);

    fireEvent.press(screen.getByTestId('news-action-button'));
    await settle();
    expect(speak.mock.calls.map(([text]) => text.length)).toEqual([4000, 4000, 1000]);
    expect(speak.mock.calls.map(([text]) => text).join('')).toBe(speechText(txt));
    expect(holders.tts.state).toBe(true);

    fireEvent.press(screen.getByTestId('news-tag'));
    await settle();
    expect(Speech.stop).toHaveBeenCalledTimes(1);
    expect(holders.tts.state).toBe(false);

    fireEvent.press(screen.getByTestId('news-action-button'));
    await settle();
    expect(speak).toHaveBeenCalledTimes(6);
    expect(holders.ttsLeaving.state).toBe(false);
    // One subscription to the leave signal: one leave, one stop.
    act(() => holders.ttsLeaving.emit(true));
    await settle();
    expect(Speech.stop).toHaveBeenCalledTimes(2);
  });

  test('the page that goes no longer follows the leave signal', async () => {
    const { nav, holders } = await open(new Hit({ id: 's2', type: 1, txt: '<p>Testo.</p>' }));
    await screen.findByTestId('news-html-chunk');
    fireEvent.press(screen.getByTestId('news-action-button'));
    await settle();
    act(() => nav.goBack());
    await waitFor(() => expect(screen.queryByTestId('news-page')).toBeNull());
    const stops = (Speech.stop as jest.Mock).mock.calls.length;
    act(() => holders.ttsLeaving.emit(false));
    act(() => holders.ttsLeaving.emit(true));
    await settle();
    expect((Speech.stop as jest.Mock).mock.calls.length).toBe(stops);
  });

  test.each([
    ['the back button', () => fireEvent.press(screen.getByTestId('reader-back')), '/other'],
    ['the logo', () => fireEvent.press(screen.getByTestId('reader-logo')), '/home'],
    ['the system back', (nav: ReturnType<typeof createNavigationContainerRef<Params>>) => nav.goBack(), '/other'],
  ])('%s lets the screen sleep, stops reading aloud and leaves', async (_name, leave, landing) => {
    const { nav, holders } = await open(new Hit({ id: 'v1', type: 3, ref: 'v_1' }));
    await screen.findByTestId('news-page');
    act(() => leave(nav));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe(landing));
    expect(deactivateKeepAwake).toHaveBeenCalled();
    expect(holders.ttsLeaving.state).toBe(true);
  });

  test('the save button shows nothing without a signed-in reader, and the filled bookmark for a saved article', async () => {
    await open(new Hit({ id: 'k1', txt: '<p>x</p>' }));
    await screen.findByTestId('news-page');
    expect(screen.queryByTestId('reader-save')).toBeNull();
    screen.unmount();

    const user = new User();
    user.id = 'u1';
    user.savedNews = [
      new SavedNews({
        id: 'k1', title: 'T', imgs: [], imgsCopy: [], txt: 'x', loc: '', dt: 'd', ref: '', cerlnk: '', cerbdg: '',
        rel: [], tags: [], savedTimestamp: new Date(), type: NewsType.ARTICLE,
      }),
    ];
    await open(new Hit({ id: 'k1', txt: '<p>x</p>' }), makeArticleHolders(), new UserInfoCubit(new UserState(user)));
    await screen.findByTestId('reader-save-filled');
  });

  test('the text-size button opens the text-size page with the size it last handed back; a system back keeps it', async () => {
    const { nav } = await open(new Hit({ id: 't1', txt: '<p>x</p>' }));
    const sizeAsked = async () => {
      fireEvent.press(await screen.findByTestId('reader-text-size'));
      await screen.findByTestId('font-page');
      return (nav.getCurrentRoute()?.params as { arguments?: unknown }).arguments;
    };
    await expect(sizeAsked()).resolves.toBe(14);
    fireEvent.press(screen.getByTestId('font-page'));
    await expect(sizeAsked()).resolves.toBe(20);
    act(() => nav.goBack());
    await expect(sizeAsked()).resolves.toBe(20);
  });

  test('a photo article opens the gallery, without advertising for partner content', async () => {
    const push = jest.spyOn(AppNavigator, 'pushNamed').mockImplementation(() => undefined);
    await open(new Hit({ id: 'p1', type: 2, sel: 'X,APPCOM', imgs: ['a', 'b'], imgsCopy: ['A', 'B'] }));
    await screen.findByTestId('news-page');
    fireEvent.press(screen.getByTestId('news-action-button'));
    expect(push).toHaveBeenCalledWith('/photoGallery', { imgs: ['a', 'b'], captions: ['A', 'B'], showAds: false });
    expect(activateKeepAwakeAsync).not.toHaveBeenCalled();
  });
});
