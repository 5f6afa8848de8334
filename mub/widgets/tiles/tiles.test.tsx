import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { OrvoOauth2Authenticated, OrvoOauth2Bloc } from '@/mub/blocs/oauth2/orvo_oauth2_bloc';
import { TtsCubitLeavingPage } from '@/mub/cubit/tts_cubit_leaving_page';
import { SharedValues } from '@/mub/managers/shared_values';
import { SwipeNewsShareData } from '@/mub/managers/swipe_news_data_share_singletone';
import type { Hit } from '@/mub/models/hit';
import { photoUrl } from '@/mub/utils/photo_url';
import { PLACEHOLDER_IMAGE } from '@/mub/widgets/orvo_image';
import { RepositoryProvider } from '@/platform/state';
import { WithReaderRoute, hit, settle, tokenHolder } from '@/test/list_fixtures';

import { OrvoExpandedTile } from './orvo_expanded_tile';
import { OrvoHeaderTile } from './orvo_header_tile';
import { OrvoPhotoTiles } from './orvo_photo_tiles';
import { OrvoTile } from './orvo_tile';
import { OrvoTopNewsNotexpandedTiles } from './orvo_top_news_notexpanded_tiles';

const record = (docs: Hit[]) => new SwipeNewsShareData(docs, 0, null);

function withToken(node: React.ReactNode, holder: OrvoOauth2Bloc = tokenHolder('tok-1')) {
  return (
    <RepositoryProvider type={OrvoOauth2Bloc} value={holder}>
      {node}
    </RepositoryProvider>
  );
}

/** The sources the photo views were given, placeholders included. */
const photoSources = () => screen.UNSAFE_getAllByType(ExpoImage).map((image) => image.props.source);

describe('the news photo', () => {
  const tiles = [
    ['OrvoTile', (h: Hit) => <OrvoTile hit={h} swipeNewsShareData={record([h])} />, 'low'],
    ['OrvoHeaderTile', (h: Hit) => <OrvoHeaderTile hit={h} swipeNewsShareData={record([h])} />, 'med'],
    ['OrvoExpandedTile', (h: Hit) => <OrvoExpandedTile hit={h} swipeNewsShareData={record([h])} />, 'med'],
    ['OrvoPhotoTiles', (h: Hit) => <OrvoPhotoTiles hit={h} swipeNewsShareData={record([h])} />, 'med'],
  ] as const;

  test.each(tiles)('%s without images shows the placeholder and asks for nothing', (_name, tile) => {
    render(withToken(tile(hit(1, { imgs: undefined }))));
    expect(photoSources()).toEqual([PLACEHOLDER_IMAGE]);
  });

  test.each(tiles)('%s asks for its photo size with the bearer header, once per address and token', (_name, tile, size) => {
    const holder = tokenHolder('tok-1');
    const doc = hit(1, { imgs: ['abc', 'def'] });
    const view = render(withToken(tile(doc), holder));
    const [source] = photoSources();
    expect(source).toEqual({ uri: photoUrl(size, 'abc'), headers: { authorization: 'Bearer tok-1' } });

    view.rerender(withToken(tile(doc), holder));
    expect(photoSources()[0]).toBe(source);

    // A renewed token reaches the photo at the holder's next state.
    holder.token = 'tok-2';
    act(() => holder.emit(new OrvoOauth2Authenticated()));
    expect(photoSources()[0].headers).toEqual({ authorization: 'Bearer tok-2' });
  });
});

describe('OrvoExpandedTile', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2025, 4, 20, 15, 0));
  });
  afterEach(() => jest.useRealTimers());

  test.each([
    { when: 'today', date: new Date(2025, 4, 20, 9, 5), clock: true },
    { when: 'the same day of the previous month', date: new Date(2025, 3, 20, 9, 5), clock: false },
    { when: 'the same day of last year', date: new Date(2024, 4, 20, 9, 5), clock: false },
    { when: 'yesterday', date: new Date(2025, 4, 19, 9, 5), clock: false },
  ])('a document of $when shows the clock: $clock', ({ date, clock }) => {
    render(withToken(<OrvoExpandedTile hit={hit(1, { dt: date.toISOString(), date })} swipeNewsShareData={record([])} />));
    expect(screen.queryByTestId('expanded-tile-clock') !== null).toBe(clock);
    if (clock) expect(screen.getByText('09.05')).toBeTruthy();
  });
});

test.each([7, 0, undefined])('a tile of type %s is drawn as an article', (type) => {
  render(withToken(<OrvoTile hit={hit(1, { type })} swipeNewsShareData={record([])} />));
  const icons = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
  expect(icons).toContain(require('@/assets/img/Icon/News.png'));
});

test('a compact top-news tile without a place starts with the title', () => {
  render(<OrvoTopNewsNotexpandedTiles hit={hit(1, { loc: undefined })} swipeNewsShareData={record([])} />);
  expect(screen.getByText('Titolo 1')).toBeTruthy();
});

describe('a tap opens the reader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['a plain tile', false, hit(1)],
    ['a related photo gallery, at once and without stopping the media', true, hit(1, { type: 2 })],
  ])('%s: with its own record', async (_name, related, doc) => {
    const opened: object[] = [];
    const tts = new TtsCubitLeavingPage(false);
    const shared = record([hit(0), doc]);
    render(
      <WithReaderRoute opened={opened}>
        <RepositoryProvider type={TtsCubitLeavingPage} value={tts}>
          {withToken(<OrvoTile hit={doc} related={related} swipeNewsShareData={shared} />)}
        </RepositoryProvider>
      </WithReaderRoute>,
    );
    await settle();
    fireEvent.press(screen.getByTestId('orvo-tile-d1'));
    await settle();
    expect(opened).toEqual([{ hit: doc, swipeNewsShareData: shared }]);
    expect(tts.state).toBe(false);
  });
});

describe('tile sizes', () => {
  const flat = (style: unknown) => StyleSheet.flatten(style as never) as { width?: number; height?: number };
  afterEach(() => SharedValues.reset());

  test.each([false, true])('an expanded tile is 310 high (subtitles shown: %s), the subtitle inside it', (shown) => {
    SharedValues.instance.showTopNewsSubtitle = shown;
    const doc = hit(1, { stit: 'Un sottotitolo' });
    render(withToken(<OrvoExpandedTile hit={doc} swipeNewsShareData={record([doc])} />));
    expect(flat(screen.getByTestId('expanded-tile-d1').props.style).height).toBe(310);
    expect(screen.queryAllByText('Un sottotitolo')).toHaveLength(shown ? 1 : 0);
  });

  it("gives the plain row's share button 30 × 30", () => {
    const doc = hit(1);
    render(withToken(<OrvoTile hit={doc} swipeNewsShareData={record([doc])} />));
    const button = flat(screen.getByTestId('share-d1').props.style);
    expect([button.width, button.height]).toEqual([30, 30]);
  });
});

describe("a tile's share button", () => {
  const { Share } = jest.requireActual<typeof import('react-native')>('react-native');
  const tiles = [
    ['OrvoTile', 'orvo-tile', (h: Hit) => <OrvoTile hit={h} swipeNewsShareData={record([h])} />],
    ['OrvoHeaderTile', 'orvo-header-tile', (h: Hit) => <OrvoHeaderTile hit={h} swipeNewsShareData={record([h])} />],
    ['OrvoPhotoTiles', 'photo-tile', (h: Hit) => <OrvoPhotoTiles hit={h} swipeNewsShareData={record([h])} />],
  ] as const;

  test.each(tiles)('%s opens the share sheet from the box of the whole tile', async (_name, prefix, tile) => {
    const { setShareLinkServiceFactory } = jest.requireActual<typeof import('@/mub/widgets/share_news')>('@/mub/widgets/share_news');
    setShareLinkServiceFactory(() => ({ createDynamicLink: async () => 'https://orvo.page.link/Ab1' }));
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const reactNative = require('react-native') as typeof import('react-native');
    const handles = jest.spyOn(reactNative, 'findNodeHandle').mockImplementation((view) => view as unknown as number);
    try {
      const doc = hit(1);
      render(withToken(tile(doc)));
      fireEvent.press(screen.getByTestId(`share-${doc.id}`));
      await settle();
      // The anchor is a view around the tile's own button (the whole tile), not the share button's box.
      const anchor = (share.mock.calls[0]?.[1] as { anchor?: unknown } | undefined)?.anchor;
      expect(anchor).toBeTruthy();
      const around = (id: string) => {
        const views: unknown[] = [];
        for (let node = screen.getByTestId(id).parent; node; node = node.parent) views.push(node.instance);
        return views;
      };
      expect(around(`${prefix}-${doc.id}`)).toContain(anchor);
    } finally {
      share.mockRestore();
      handles.mockRestore();
    }
  });
});
