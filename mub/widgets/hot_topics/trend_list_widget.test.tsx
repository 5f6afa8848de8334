import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { BlocProvider as OwnBlocProvider } from '@/mub/blocs/base/bloc_provider';
import { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import { HotTopicsBloc } from '@/mub/blocs/hot_topics/hot_topics_bloc';
import { OrvoOauth2Bloc } from '@/mub/blocs/oauth2/orvo_oauth2_bloc';
import { HideAdsCubit } from '@/mub/cubit/hide_ads_cubit';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import type { SwipeNewsShareData } from '@/mub/managers/swipe_news_data_share_singletone';
import { HotTopicResponse } from '@/mub/models/hot_topic';
import type { Hit } from '@/mub/models/hit';
import { HotTopicCategoryVm, HotTopicVm } from '@/mub/models/vm/hot_topics_vm';
import type { OrvoRepository } from '@/mub/repository/orvo_repository';
import { ToastUtils, toastAnimationConfig } from '@/mub/utils/ToastUtils';
import { Loader } from '@/mub/widgets/loader';
import { Overlay, OverlayHost } from '@/mub/widgets/overlay/overlay_host';
import { HomeTabController } from '@/mub/widgets/tabs/home_tab_controller';
import { AdsStandIn } from '@/platform/ads';
import { RepositoryProvider } from '@/platform/state';
import { SwitchableConnection, hit, settle, tokenHolder } from '@/test/list_fixtures';

import { TOPIC_FAILED_TEXT, TOPIC_MISSING_TEXT, openHotTopic } from './hot_topcis_tile';
import { TrendListWidget, hotTopicsSlotKeyAt } from './trend_list_widget';

const answer = (groups: number) =>
  HotTopicResponse.fromMap({
    popolari: Array.from({ length: groups }, (_, g) => ({
      str: `Gruppo ${g}`,
      news: [{ id: `g${g}a`, tit: `Tema ${g}a` }, { id: `g${g}b`, tit: `Tema ${g}b` }],
    })),
  });

type World = {
  calls: number;
  replies: (HotTopicResponse | Error)[];
  bloc: HotTopicsBloc;
  hideAds: HideAdsCubit;
  iubenda: IubendaCubit;
  connection: SwitchableConnection;
  connectivity: ConnectivityBloc;
  tabs: HomeTabController;
  oauth2: OrvoOauth2Bloc;
};

/** A hot-topics tab whose fetches answer the replies in turn (the last one repeats). */
function world(replies: (HotTopicResponse | Error)[], { online = true, consent = true } = {}): World {
  const w = { calls: 0, replies } as World;
  const repository = {
    getHotTopics: () => {
      const reply = w.replies[Math.min(w.calls++, w.replies.length - 1)];
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    },
  } as unknown as OrvoRepository;
  w.bloc = new HotTopicsBloc(repository);
  w.hideAds = new HideAdsCubit(false);
  w.iubenda = new IubendaCubit(consent);
  w.connection = new SwitchableConnection(online);
  w.connectivity = new ConnectivityBloc(w.connection);
  w.tabs = new HomeTabController(3, 0);
  w.oauth2 = tokenHolder('tok-1');
  return w;
}

async function show(w: World): Promise<void> {
  // The connectivity watch has given its first answer, as it has long before the home tabs open.
  await settle();
  render(
    <OwnBlocProvider bloc={w.connectivity}>
      <RepositoryProvider type={OrvoOauth2Bloc} value={w.oauth2}>
        <RepositoryProvider type={IubendaCubit} value={w.iubenda}>
          <RepositoryProvider type={HideAdsCubit} value={w.hideAds}>
            <RepositoryProvider type={HotTopicsBloc} value={w.bloc}>
              <TrendListWidget tabController={w.tabs} tabIndex={1} />
            </RepositoryProvider>
          </RepositoryProvider>
        </RepositoryProvider>
      </RepositoryProvider>
    </OwnBlocProvider>,
  );
  await settle();
}

/** Lays the list out tall enough for every group and scrolls it to `offset`. */
async function scrollTo(offset: number): Promise<void> {
  const list = screen.getByTestId('trend-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { width: 400, height: 5000, x: 0, y: 0 } } });
  fireEvent(list, 'contentSizeChange', 400, 20000);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: 20000 },
      layoutMeasurement: { width: 400, height: 5000 },
    },
  });
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  AdsStandIn.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ad slots between groups', () => {
  test.each([
    [0, null],
    [1, null],
    [2, null],
    [3, '1'],
    [4, null],
    [6, '2'],
    [9, '3'],
  ])('group %i: slot %p', (index, key) => {
    expect(hotTopicsSlotKeyAt(index)).toBe(key);
  });

  test('seven groups show the slots "1" before group 3 and "2" before group 6', async () => {
    const w = world([answer(7)]);
    await show(w);
    await scrollTo(0);
    expect(screen.getAllByTestId(/^hot-topics-group-/)).toHaveLength(7);
    const slotIds = screen.getAllByTestId(/^hot-topics-ad-slot-/).map((s) => s.props.testID);
    expect(slotIds).toEqual(['hot-topics-ad-slot-1', 'hot-topics-ad-slot-2']);
    expect(screen.getByTestId('hot-topics-group-3')).toContainElement(screen.getByTestId('hot-topics-ad-slot-1'));
    expect(screen.getByTestId('hot-topics-group-6')).toContainElement(screen.getByTestId('hot-topics-ad-slot-2'));
    expect(screen.getAllByTestId('hot-topic-tile')).toHaveLength(14);
  });

  test('a list of three groups shows no ad', async () => {
    await show(world([answer(3)]));
    await scrollTo(0);
    expect(screen.queryAllByTestId(/^hot-topics-ad-slot-/)).toHaveLength(0);
  });
});

describe('the fixed banner flag', () => {
  test('a slot on screen hides the banner, except within 100 pixels of the top', async () => {
    const w = world([answer(7)]);
    await show(w);
    await scrollTo(400);
    expect(w.hideAds.state).toBe(true);
    await scrollTo(99);
    expect(w.hideAds.state).toBe(false);
    await scrollTo(100);
    expect(w.hideAds.state).toBe(true);
  });

  test('switching to the tab sets the flag from the last scroll check, false before any', async () => {
    const w = world([answer(7)]);
    await show(w);
    act(() => w.hideAds.emit(true));
    act(() => w.tabs.animateTo(1));
    expect(w.hideAds.state).toBe(false);

    await scrollTo(400);
    act(() => w.tabs.animateTo(0));
    act(() => w.hideAds.emit(false));
    act(() => w.tabs.animateTo(1));
    expect(w.hideAds.state).toBe(true);
  });

  test('built while its tab is the one shown (opened for the first time), it shows the banner at once', async () => {
    const w = world([answer(7)]);
    w.tabs = new HomeTabController(3, 1);
    // The list the reader came from had hidden it.
    w.hideAds.emit(true);
    await show(w);
    expect(w.hideAds.state).toBe(false);
  });
});

describe('fetches and their failures', () => {
  test('a failed fetch says so online and offline, and a pull fetches again', async () => {
    const w = world([new Error('500'), answer(1)], { online: true });
    await show(w);
    expect(screen.getByText('Non è stato possibile caricare le notizie.')).toBeTruthy();
    expect(screen.queryByText('Nessun elemento trovato')).toBeNull();
    act(() => w.connection.set(false));
    await settle();
    expect(screen.getByText('Nessun elemento trovato per mancata connesione alla rete')).toBeTruthy();

    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(w.calls).toBe(2);
    expect(screen.getByText('Gruppo 0')).toBeTruthy();
  });

  test('"Riprova" of a failed fetch fetches again and shows the groups', async () => {
    const w = world([new Error('500'), answer(2)], { online: true });
    await show(w);
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await settle();
    expect(w.calls).toBe(2);
    expect(screen.getByText('Gruppo 1')).toBeTruthy();
    expect(screen.queryByTestId('hot-topics-error')).toBeNull();
  });

  test('a day without groups says there is nothing, with no retry', async () => {
    const w = world([answer(0)]);
    await show(w);
    expect(screen.getByText('Nessun elemento trovato')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();
  });

  test('fetches once at start, and again at each reconnection', async () => {
    const w = world([answer(1)]);
    await show(w);
    expect(w.calls).toBe(1);
    act(() => w.connection.set(false));
    act(() => w.connection.set(true));
    await settle();
    expect(w.calls).toBe(2);
  });

  test('an answer that cannot be read shows the message view, not an endless spinner', async () => {
    const w = world([new TypeError('popolari must be a list')]);
    await show(w);
    expect(screen.queryByTestId('hot-topics-loading')).toBeNull();
    expect(screen.getByTestId('hot-topics-error')).toBeTruthy();
  });
});

describe('opening a topic', () => {
  beforeEach(() => {
    toastAnimationConfig.useNativeDriver = false;
    render(<OverlayHost />);
  });
  afterEach(async () => {
    await act(async () => {
      void ToastUtils.cancelToast();
      await jest.advanceTimersByTimeAsync(5000);
      Overlay.clear();
    });
  });

  const group = (getHits: () => Promise<Hit[]>) => {
    const category = new HotTopicCategoryVm('Governo', [new HotTopicVm('d1', 'Uno'), new HotTopicVm('d2', 'Due')]);
    category.getHits = getHits;
    return category;
  };

  test('opens the reader on the topic among all the group documents, page -1, the group title highlighted', async () => {
    const documents = [hit(1), hit(2)];
    const opened: [Hit, SwipeNewsShareData][] = [];
    const outcome = openHotTopic(group(async () => documents), new HotTopicVm('d2', 'Due'), (h, d) => opened.push([h, d]));
    await settle();
    await expect(outcome).resolves.toBe('opened');
    expect(opened).toHaveLength(1);
    const [shown, data] = opened[0];
    expect(shown.id).toBe('d2');
    expect(data.hits).toBe(documents);
    expect([data.page, data.repository, data.highlightText]).toEqual([-1, null, 'Governo']);
    expect(Loader.isShown()).toBe(false);
  });

  test.each([
    ['a failed fetch shows a toast', async () => Promise.reject(new Error('Network Error')), 'failed', TOPIC_FAILED_TEXT],
    ['an unreadable document shows a toast', async () => Promise.reject(new TypeError('document must be an object')), 'failed', TOPIC_FAILED_TEXT],
    ['a topic whose document is missing opens nothing', async () => [hit(1)], 'missing', TOPIC_MISSING_TEXT],
  ])('%s, and the loader goes away', async (_name, getHits, expected, text) => {
    const opened: unknown[] = [];
    const outcome = openHotTopic(group(getHits as () => Promise<Hit[]>), new HotTopicVm('d2', 'Due'), (...args) => opened.push(args));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    await expect(outcome).resolves.toBe(expected);
    expect(opened).toHaveLength(0);
    expect(Loader.isShown()).toBe(false);
    expect(ToastUtils.current).toMatchObject({ message: text, shown: true });
  });
});
