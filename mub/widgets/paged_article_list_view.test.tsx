import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import * as ReactNative from 'react-native';
import { RefreshControl } from 'react-native';

import { PaginationBloc } from '@/mub/blocs/pagination/pagination_bloc';
import { AdUnitTable } from '@/mub/constants/ad_unit_table';
import { SharedValues } from '@/mub/managers/shared_values';
import type { SwipeNewsShareData } from '@/mub/managers/swipe_news_data_share_singletone';
import { ElasticResponse } from '@/mub/models/elastic_response';
import type { Hit } from '@/mub/models/hit';
import { PaginatedRepository } from '@/mub/repository/paginated_repository';
import { navigatorKey } from '@/mub/navigator_key';
import { AdsStandIn } from '@/platform/ads';
import {
  ListProviders,
  MemoryRepository,
  WithReaderRoute,
  hit,
  hits,
  listWorld,
  scrollList,
  settle,
  shownRows,
  slotOfRow,
  tileOfRow,
  type ListWorld,
} from '@/test/list_fixtures';

import { AppLovinBanner } from './ads/app_lovin_banner';
import { GoogleAdsBanner } from './ads/google_ads_banner';
import { PagedArticleListView, dedupeByTitle, type PagedArticleListViewProps } from './paged_article_list_view';

type Flags = Partial<PagedArticleListViewProps>;

const plain: Flags = {};
const topNews: Flags = { isTopNews: true };
const photos: Flags = { isPhoto: true };

function List(flags: Flags) {
  return (
    <PagedArticleListView
      isTopNews={false}
      isPhoto={false}
      hasFilterHeader={false}
      title=""
      noDedupe={false}
      showAds
      {...flags}
    />
  );
}

async function show(world: ListWorld, flags: Flags = plain): Promise<void> {
  render(
    <ListProviders world={world}>
      <List {...flags} />
    </ListProviders>,
  );
  await settle();
}

async function reconnect(world: ListWorld): Promise<void> {
  act(() => world.connection.set(false));
  act(() => world.connection.set(true));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  AdsStandIn.reset();
  SharedValues.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('tile and slot by position', () => {
  const video = (n: number, sel: string) => hit(n, { type: 3, sel });
  const kinds = (count: number) => Array.from({ length: count }, (_, i) => tileOfRow(i));
  const slots = (count: number) =>
    Array.from({ length: count }, (_, i) => [i, slotOfRow(i)]).filter(([, id]) => id !== undefined);

  test.each([
    {
      name: 'top news with 5 expanded tiles, rectangles even without showAds',
      flags: { ...topNews, showAds: false },
      expanded: 5,
      docs: hits(0, 15),
      tiles: [...Array(5).fill('expanded-tile'), ...Array(10).fill('compact-tile')],
      slots: [[7, '1'], [14, '2']],
    },
    {
      name: 'top news with no expanded tile',
      flags: topNews,
      expanded: 0,
      docs: hits(0, 15),
      tiles: Array(15).fill('compact-tile'),
      slots: [[7, '1'], [14, '2']],
    },
    {
      name: 'a photo list, never a slot',
      flags: photos,
      expanded: 5,
      docs: hits(0, 15, { type: 2 }),
      tiles: Array(15).fill('photo-tile'),
      slots: [],
    },
    {
      name: 'a plain list opening on a featured video',
      flags: plain,
      expanded: 5,
      docs: [video(0, 'APPV01'), video(1, 'APPV01'), ...hits(2, 13)],
      tiles: ['orvo-header-tile', ...Array(14).fill('orvo-tile')],
      slots: [[7, '1'], [14, '2']],
    },
    {
      name: 'a plain list whose first video has other codes besides APPV01',
      flags: plain,
      expanded: 5,
      docs: [video(0, 'APPV01,APPNOTPOL'), ...hits(1, 14)],
      tiles: Array(15).fill('orvo-tile'),
      slots: [[7, '1'], [14, '2']],
    },
  ])('$name', async ({ flags, expanded, docs, tiles, slots: expected }) => {
    SharedValues.instance.topNewsExpandedTilesNumber = expanded;
    await show(listWorld(new MemoryRepository([docs], 20)), flags);
    await scrollList();
    expect(kinds(15)).toEqual(tiles);
    expect(slots(15)).toEqual(expected);
  });
});

describe('ad slots follow the consent', () => {
  test.each([
    { flags: topNews, google: AdUnitTable.getInlineAdUnitId(), size: 250, max: AdUnitTable.maxSlots.listRectangle },
    { flags: plain, google: AdUnitTable.getAnchoredAdUnitId(), size: 50, max: AdUnitTable.maxSlots.listBanner },
  ])('$google / $max.ios, and a switch to consent replaces the slot', async ({ flags, google, size, max }) => {
    const world = listWorld(new MemoryRepository([hits(0, 9)], 20), { consent: false });
    await show(world, flags);
    await scrollList();
    const slot = () => within(screen.getByTestId('ad-slot-1'));
    expect(slot().UNSAFE_getByType(AppLovinBanner).props).toMatchObject({ iosUnitId: max.ios, androidUnitId: max.android });
    expect(slot().queryByTestId('google-ads-banner')).toBeNull();

    act(() => world.iubenda.emit(true));
    await settle();
    expect(slot().queryByTestId('applovin-banner')).toBeNull();
    const banner = slot().UNSAFE_getByType(GoogleAdsBanner).props;
    expect(banner.adUnitId).toBe(google);
    expect(banner.sizes.map((s: { height: number }) => s.height)).toEqual([size]);
  });

  test.each([
    ['AppLovin MAX', false],
    ['Ad Manager', true],
  ])('%s: a rotation blanks the slot and requests its banner again', async (_name, consent) => {
    const { Dimensions } = ReactNative;
    const portrait = Dimensions.get('window');
    const turn = (width: number, height: number) =>
      act(() => {
        const window = { ...portrait, width, height };
        Dimensions.set({ window, screen: window });
      });
    try {
      const world = listWorld(new MemoryRepository([hits(0, 9)], 20), { consent });
      await show(world);
      await scrollList();
      await settle(2500);
      const requests = () => AdsStandIn.records.filter((r) => r.kind !== 'interstitial').length;
      const before = requests();
      expect(before).toBeGreaterThan(0);

      turn(Math.max(portrait.width, portrait.height) + 100, Math.min(portrait.width, portrait.height));
      await settle(2500);
      expect(within(screen.getByTestId('ad-slot-1')).queryAllByTestId(/banner/).length).toBeGreaterThan(0);
      expect(requests()).toBeGreaterThan(before);
    } finally {
      turn(portrait.width, portrait.height);
    }
  });

  test('a list without ads has empty fixed slots', async () => {
    await show(listWorld(new MemoryRepository([hits(0, 9)], 20), { consent: true }), { showAds: false });
    await scrollList();
    expect(within(screen.getByTestId('ad-slot-1')).queryByTestId(/banner/)).toBeNull();
  });
});

describe('the fixed banner flag', () => {
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('paged-article-list'), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: 9000 }, layoutMeasurement: { width: 400, height: 3000 } },
    });

  test.each([
    { consent: false, showAds: true, flags: plain, values: [true, false] },
    { consent: true, showAds: true, flags: topNews, values: [true, false] },
    { consent: true, showAds: false, flags: plain, values: [false, false] },
  ])('consent $consent, showAds $showAds: down, then near the top', async ({ consent, showAds, flags, values }) => {
    const world = listWorld(new MemoryRepository([hits(0, 15)], 20), { consent });
    await show(world, { ...flags, showAds });
    await scrollList();
    const seen: boolean[] = [];
    world.hideAds.stream.subscribe((v) => seen.push(v));
    scrollTo(600);
    expect(world.hideAds.state).toBe(values[0]);
    scrollTo(60);
    expect(world.hideAds.state).toBe(values[1]);
    if (!showAds) expect(seen.every((v) => v === false)).toBe(true);
  });

  test('the tab check: back on its tab, the list hides the banner only when its last scroll check found a slot', async () => {
    const listeners = new Set<() => void>();
    const tabs = {
      index: 0,
      addListener: (l: () => void) => {
        listeners.add(l);
        return () => void listeners.delete(l);
      },
    };
    const select = (index: number) =>
      act(() => {
        tabs.index = index;
        listeners.forEach((l) => l());
      });
    const world = listWorld(new MemoryRepository([hits(0, 15)], 20));
    await show(world, { ...topNews, tabController: tabs, tabIndex: 0 });

    act(() => world.hideAds.emit(true));
    select(1);
    select(0);
    expect(world.hideAds.state).toBe(false); // no scroll check yet

    await scrollList();
    scrollTo(600);
    act(() => world.hideAds.emit(false));
    select(1);
    expect(world.hideAds.state).toBe(false); // another tab: nothing
    select(0);
    expect(world.hideAds.state).toBe(true);
  });

  test.each([
    { shownTab: 2, expected: false },
    { shownTab: 0, expected: true },
  ])('a list built while tab $shownTab is shown (its own is 2): banner hidden $expected', async ({ shownTab, expected }) => {
    // Another tab's list hid the banner; this tab is opened for the first time.
    const tabs = { index: shownTab, addListener: () => () => undefined };
    const world = listWorld(new MemoryRepository([hits(0, 15)], 20));
    act(() => world.hideAds.emit(true));
    await show(world, { ...plain, tabController: tabs, tabIndex: 2 });
    expect(world.hideAds.state).toBe(expected);
  });
});

describe('pages, repeats and the end of the list', () => {
  test.each([
    {
      name: 'a full page goes on even when every title repeats; a short page ends',
      pageSize: 10,
      pages: [
        [...hits(0, 3), hit(3, { tit: 'Titolo 1' }), ...hits(4, 6)],
        [...hits(0, 3), hit(3, { tit: 'Titolo 1' }), ...hits(4, 6)].map((h, i) => hit(100 + i, { tit: h.tit })),
        hits(10, 4),
      ],
      asked: [0, 1, 2],
      shown: 13,
    },
    { name: 'a page size of 5 keeps a page of 5 open', pageSize: 5, pages: [hits(0, 5), hits(5, 5)], asked: [0, 1, 2], shown: 10 },
    { name: 'a page of 15 of 20 asked is the last', pageSize: 20, pages: [hits(0, 15), hits(15, 20)], asked: [0], shown: 15 },
    { name: 'an empty page ends the list', pageSize: 10, pages: [hits(0, 10), []], asked: [0, 1], shown: 10 },
  ])('$name', async ({ pageSize, pages, asked, shown }) => {
    const world = listWorld(new MemoryRepository(pages, pageSize));
    await show(world);
    for (let i = 0; i < 3; i++) await scrollList(i * 1000);
    expect(world.repository.asked).toEqual(asked);
    expect(shownRows()).toBe(shown);
    expect(screen.queryByTestId('list-loading-more')).toBeNull();
  });

  test('repeated titles stay in a list that keeps them', async () => {
    const world = listWorld(new MemoryRepository([[hit(0), hit(1, { tit: 'Titolo 0' })]], 10));
    await show(world, { noDedupe: true });
    expect(shownRows()).toBe(2);
  });

  test('an untitled document is dropped only after another untitled one', () => {
    const untitled = (n: number) => hit(n, { tit: undefined });
    expect(dedupeByTitle([untitled(1), hit(2)], [hit(0)]).map((h) => h.id)).toEqual(['d1', 'd2']);
    expect(dedupeByTitle([untitled(1), untitled(2)], [hit(0)]).map((h) => h.id)).toEqual(['d1']);
    expect(dedupeByTitle([untitled(1)], [untitled(0)])).toEqual([]);
  });

  test('two answers to a page asked twice are appended once', async () => {
    const world = listWorld(new MemoryRepository([hits(0, 10), hits(10, 10)], 10, true));
    await show(world, { noDedupe: true });
    act(() => world.repository.answer(0));
    await settle();
    await scrollList();
    expect(world.repository.asked).toEqual([0, 1]);

    await reconnect(world);
    expect(world.repository.asked).toEqual([0, 1, 1]);
    act(() => {
      world.repository.answer(1);
      world.repository.answer(1);
    });
    await settle();
    await scrollList(1000);
    expect(shownRows()).toBe(20);
  });
});

test('a pull while the first page still loads shows the answer to the pull, not the older one', async () => {
  const world = listWorld(new MemoryRepository([hits(0, 3)], 10, true));
  await show(world);
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await settle();
  expect(world.repository.asked).toEqual([0, 0]);
  act(() => world.repository.answer(0)); // the older request answers first
  await settle();
  world.repository.pages[0] = hits(20, 3);
  act(() => world.repository.answer(0));
  await settle();
  expect(screen.queryByText('Titolo 0')).toBeNull();
  expect(screen.getByText('Titolo 20')).toBeTruthy();
  expect(shownRows()).toBe(3);
});

test('a full page with one unreadable document keeps the list going', async () => {
  // The gateway sent 10 documents; the one with "type": "1" is skipped.
  class Gateway extends PaginatedRepository<number, Hit[]> {
    readonly asked: number[] = [];
    readonly pageSize = 10;
    async getPage(key: number): Promise<Hit[]> {
      this.asked.push(key);
      const docs = Array.from({ length: key === 0 ? 10 : 2 }, (_, i) => ({
        _id: `g${key}-${i}`,
        _source: { tit: `Pagina ${key} n. ${i}`, type: key === 0 && i === 4 ? '1' : 1 },
      }));
      return ElasticResponse.fromJsonB({ hits: { hits: docs } }).hits;
    }
  }
  const gateway = new Gateway();
  const world = listWorld(new MemoryRepository([], 10));
  await show({ ...world, bloc: new PaginationBloc(gateway) });
  await scrollList();
  await scrollList(1000);
  expect(gateway.asked).toEqual([0, 1]);
  expect(shownRows()).toBe(11);
});

test.each([
  { name: 'top news without expanded tiles (rows of 100)', flags: topNews, rows: 9 },
  { name: 'a plain list (rows of 130)', flags: plain, rows: 7 },
])('on a phone screen the first commit builds the rows that fill it: $name', async ({ flags, rows }) => {
  const { Dimensions } = ReactNative;
  const before = Dimensions.get('window');
  act(() => {
    const window = { ...before, width: 412, height: 860 };
    Dimensions.set({ window, screen: window });
  });
  try {
    // No layout and no idle time: only what the first commit built is there.
    await show(listWorld(new MemoryRepository([hits(0, 20)], 20)), flags);
    expect(shownRows()).toBe(rows);
  } finally {
    act(() => Dimensions.set({ window: before, screen: before }));
  }
});

test('pages the reader appended advance the list, which does not ask for them again', async () => {
  // A phone's screen: its first commit builds seven plain rows of the first page's ten.
  const { Dimensions } = ReactNative;
  const before = Dimensions.get('window');
  act(() => {
    const window = { ...before, width: 412, height: 860 };
    Dimensions.set({ window, screen: window });
  });
  try {
    await readerAppendedPages();
  } finally {
    act(() => Dimensions.set({ window: before, screen: before }));
  }
});

async function readerAppendedPages() {
  const world = listWorld(new MemoryRepository([hits(0, 10), hits(10, 10), hits(20, 10), hits(30, 2)], 10));
  const opened: { hit: Hit; swipeNewsShareData: SwipeNewsShareData }[] = [];
  render(
    <WithReaderRoute opened={opened}>
      <ListProviders world={world}>
        <List noDedupe />
      </ListProviders>
    </WithReaderRoute>,
  );
  await settle();
  fireEvent.press(within(screen.getByTestId('list-row-0')).getAllByRole('button')[0]);
  await settle();
  const { swipeNewsShareData } = opened[0];
  expect(swipeNewsShareData.page).toBe(0);
  // What the reader does at its last page: pages 1 and 2 appended to the list's own array.
  for (const page of [1, 2]) {
    swipeNewsShareData.page = page;
    swipeNewsShareData.hits.push(...hits(page * 10, 10));
  }
  act(() => {
    navigatorKey.ref.goBack();
  });
  await settle();
  await scrollList(3000);
  await scrollList(6000);
  expect(world.repository.asked).toEqual([0, 3]);
  expect(shownRows()).toBe(32);
  expect(screen.queryAllByText('Titolo 10')).toHaveLength(1);
}

test('a pull, and a new holder put above the list, start again from the first page', async () => {
  const world = listWorld(new MemoryRepository([hits(0, 10), hits(10, 3)], 10));
  const view = render(
    <ListProviders world={world}>
      <List />
    </ListProviders>,
  );
  await settle();
  await scrollList();
  expect(world.repository.asked).toEqual([0, 1]);

  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await settle();
  await scrollList();
  expect(world.repository.asked).toEqual([0, 1, 0, 1]);
  expect(shownRows()).toBe(13);

  const other = listWorld(new MemoryRepository([hits(50, 2)], 10));
  view.rerender(
    <ListProviders world={{ ...world, repository: other.repository, bloc: other.bloc }}>
      <List />
    </ListProviders>,
  );
  await settle();
  expect(other.repository.asked).toEqual([0]);
  expect(screen.getByText('Titolo 50')).toBeTruthy();
  expect(shownRows()).toBe(2);
});

describe('failed pages', () => {
  test('a failed first page says the news could not be loaded, with a retry button', async () => {
    const world = listWorld(new MemoryRepository([new Error('unreadable answer')], 10));
    await show(world);
    expect(screen.queryByTestId('list-loading')).toBeNull();
    expect(within(screen.getByTestId('list-empty')).getByText('Non è stato possibile caricare le notizie.')).toBeTruthy();
    expect(screen.queryByText('Nessun elemento trovato')).toBeNull();

    world.repository.pages[0] = hits(0, 3);
    fireEvent.press(screen.getByTestId('list-retry'));
    await settle();
    expect(shownRows()).toBe(3);
    expect(screen.queryByTestId('list-retry')).toBeNull();
  });

  test('a failed later page keeps the tiles and offers a retry row', async () => {
    const world = listWorld(new MemoryRepository([hits(0, 10), new Error('unreadable answer')], 10));
    await show(world);
    await scrollList();
    expect(shownRows()).toBe(10);
    expect(screen.getByTestId('list-retry-row')).toBeTruthy();
    expect(screen.queryByTestId('list-loading-more')).toBeNull();

    world.repository.pages[1] = hits(10, 4);
    fireEvent.press(screen.getByTestId('list-retry'));
    await settle();
    await scrollList(1000);
    expect(shownRows()).toBe(14);
    expect(world.repository.asked).toEqual([0, 1, 1]);
  });
});

describe('reconnection', () => {
  test.each([
    ['the first page', [new Error('Network Error')], 0, [0, 0], 3],
    ['a later page', [hits(0, 10), new Error('Network Error')], 1, [0, 1, 1], 13],
  ])('%s that failed is asked for again when the connection returns', async (_name, pages, failed, asked, rows) => {
    const world = listWorld(new MemoryRepository(pages as (Hit[] | Error)[], 10));
    await show(world);
    await scrollList();
    expect(screen.getByTestId(failed === 0 ? 'list-empty' : 'list-retry-row')).toBeTruthy();
    world.repository.pages[failed] = hits(failed * 10, 3);
    await reconnect(world);
    await scrollList(1000);
    expect(world.repository.asked).toEqual(asked);
    expect(shownRows()).toBe(rows);
    expect(screen.queryByTestId('list-retry')).toBeNull();
  });

  test('asks again for the key asked last, but never again for a first page already asked', async () => {
    const world = listWorld(new MemoryRepository([hits(0, 10), hits(10, 10)], 10, true));
    await show(world);
    await reconnect(world);
    expect(world.repository.asked).toEqual([0]);

    act(() => world.repository.answer(0));
    await settle();
    await scrollList();
    await reconnect(world);
    expect(world.repository.asked).toEqual([0, 1, 1]);
  });

  test('a page that came back empty while offline is asked again and the list goes on', async () => {
    const world = listWorld(new MemoryRepository([hits(0, 10), []], 10));
    await show(world);
    await scrollList();
    expect(screen.queryByTestId('list-loading-more')).toBeNull();

    world.repository.pages[1] = hits(10, 10);
    await reconnect(world);
    await scrollList(1000);
    expect(world.repository.asked).toEqual([0, 1, 1, 2]);
    expect(shownRows()).toBe(20);
  });

  test('an empty first page offline says why, and says there is nothing once back online', async () => {
    const world = listWorld(new MemoryRepository([[]], 10), { online: false });
    await show(world);
    expect(screen.getByText('Nessun elemento trovato per mancata connesione alla rete')).toBeTruthy();
    act(() => world.connection.set(true));
    await settle();
    expect(screen.getByText('Nessun elemento trovato')).toBeTruthy();
    expect(world.repository.asked).toEqual([0]);
  });
});

describe('opening the reader', () => {
  test.each([
    { name: 'a plain tile of search results hands the searched text', first: hit(0), highlight: 'governo' },
    { name: 'the header tile hands none', first: hit(0, { type: 3, sel: 'APPV01' }), highlight: null },
  ])('$name, with the list itself and its repository', async ({ first, highlight }) => {
    const world = listWorld(new MemoryRepository([[first, ...hits(1, 3)]], 10));
    const opened: { hit: Hit; swipeNewsShareData: SwipeNewsShareData }[] = [];
    render(
      <WithReaderRoute opened={opened}>
        <ListProviders world={world}>
          <List title="governo" />
        </ListProviders>
      </WithReaderRoute>,
    );
    await settle();
    fireEvent.press(within(screen.getByTestId('list-row-0')).getAllByRole('button')[0]);
    await settle();
    expect(opened).toHaveLength(1);
    const { hit: openedHit, swipeNewsShareData } = opened[0];
    expect(openedHit).toBe(first);
    expect(swipeNewsShareData.hits.map((h) => h.id)).toEqual(['d0', 'd1', 'd2', 'd3']);
    expect(swipeNewsShareData).toMatchObject({ page: 0, repository: world.repository, highlightText: highlight });

    // The reader appends to the list's own documents: they show when it closes.
    swipeNewsShareData.hits.push(hit(9));
    act(() => {
      navigatorKey.ref.goBack();
    });
    await settle();
    await scrollList();
    expect(shownRows()).toBe(5);
  });
});
