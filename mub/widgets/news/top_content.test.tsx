import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Image } from 'react-native';

import { BlocProvider as OwnBlocProvider } from '@/mub/blocs/base/bloc_provider';
import { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { Hit } from '@/mub/models/hit';
import { NewsType } from '@/mub/models/news_type';
import { NewsTypeUtils } from '@/mub/utils/news_type_utils';
import { Overlay, OverlayHost } from '@/mub/widgets/overlay/overlay_host';
import { AdsStandIn } from '@/platform/ads';
import { ArticleHoldersProvider, makeArticleHolders, type ArticleHolders } from '@/test/article_holders';

import { TopContent, type TopContentHandle } from './top_content';

const image = (id: string) => ({ imgs: Array.from({ length: Number(id) }, (_, i) => `img${i}`) });

async function advance(ms: number): Promise<void> {
  await act(async () => jest.advanceTimersByTimeAsync(ms));
}

type Options = { autoplay?: boolean; isCurrent?: boolean; holders?: ArticleHolders; online?: boolean };

function header(hit: Hit, action: jest.Mock, { autoplay = true, isCurrent = true, holders, online = true }: Options = {}) {
  const ref = createRef<TopContentHandle>();
  const connectivity = new ConnectivityBloc({
    // The watch starts connected; offline, its first check says so.
    fetch: online ? () => new Promise(() => undefined) : async () => ({ type: 'none', isConnected: false }) as never,
    addEventListener: () => () => undefined,
  });
  const tree = (current: boolean) => (
    <ArticleHoldersProvider holders={holders ?? makeArticleHolders()}>
      <OwnBlocProvider bloc={connectivity}>
        <TopContent ref={ref} hit={hit} autoplay={autoplay} action={action} isCurrent={current} />
      </OwnBlocProvider>
      <OverlayHost />
    </ArticleHoldersProvider>
  );
  const view = render(tree(isCurrent));
  return { ref, rerender: (current: boolean) => view.rerender(tree(current)) };
}

const hint = () => screen.getByTestId('news-action-hint').props.children as string;
const iconOf = (testID: string) => {
  const icon = within(screen.getByTestId(testID)).UNSAFE_getByType(Image);
  return JSON.stringify(icon.props.source);
};

beforeAll(() => ConfigConstants.setEnvironment());

beforeEach(() => {
  jest.useFakeTimers();
  AdsStandIn.reset();
  NewsTypeUtils.shared.visited.forEach((_, kind) => NewsTypeUtils.shared.visited.set(kind, false));
});

afterEach(() => {
  Overlay.clear();
  jest.useRealTimers();
});

describe('article header', () => {
  test.each([
    ['an article', { type: 1 }, 'Headphones', 'Leggimi \nla notizia'],
    ['a document without a known type', { type: 7 }, 'Headphones', 'Leggimi \nla notizia'],
    ['a gallery of one photo', { type: 2, ...image('1') }, 'Photo', 'Vedi foto'],
    ['a gallery of five photos', { type: 2, ...image('5') }, 'Gallery', 'Vedi \ngallery'],
    ['a video', { type: 3 }, 'PlayFilled', 'Riproduci \nin 3'],
    ['a live stream', { type: 4 }, 'Play.png', 'Riproduci Stream'],
    ['a podcast', { type: 5 }, 'Mic', 'Riproduci \nin 3'],
  ])('%s shows its icon and, one second after it opens, its hint', async (_name, fields, icon, label) => {
    header(new Hit({ tit: 'Titolo', ...fields }), jest.fn());
    expect(iconOf('news-action-button')).toContain(icon);
    expect(hint()).toBe('');
    await advance(1000);
    expect(hint()).toBe(label);
    if (fields.type === 2) expect(screen.queryByTestId('photo-button')).toBeNull();
  });

  test('a second article shows no hint; a second video counts down again', async () => {
    header(new Hit({ type: 1 }), jest.fn());
    await advance(1000);
    screen.unmount();
    header(new Hit({ type: 1 }), jest.fn());
    await advance(1000);
    expect(hint()).toBe('');
    screen.unmount();

    for (let i = 0; i < 2; i += 1) {
      header(new Hit({ type: 3 }), jest.fn());
      await advance(1000);
      expect(hint()).toBe('Riproduci \nin 3');
      screen.unmount();
    }
  });

  test('the photo button: photo icon for one image, gallery for more, its hint the first time only', async () => {
    header(new Hit({ type: 1, ...image('1') }), jest.fn());
    expect(iconOf('photo-button')).toContain('Photo.png');
    await advance(1000);
    expect(screen.getByText('Vedi foto')).toBeTruthy();
    await advance(4500);
    expect(screen.queryByText('Vedi foto')).toBeNull();
    screen.unmount();

    header(new Hit({ type: 1, ...image('3') }), jest.fn());
    expect(iconOf('photo-button')).toContain('Gallery.png');
    await advance(1000);
    expect(screen.queryByText('Vedi \ngallery')).toBeNull();
    screen.unmount();

    header(new Hit({ type: 1 }), jest.fn());
    expect(screen.queryByTestId('photo-button')).toBeNull();
  });

  test('while an article is read aloud every action button but a gallery shows the pause icon', async () => {
    const holders = makeArticleHolders();
    holders.tts.emit(true);
    header(new Hit({ type: 3 }), jest.fn(), { holders });
    expect(iconOf('news-action-button')).toContain('Pause');
    screen.unmount();
    header(new Hit({ type: 2, ...image('2') }), jest.fn(), { holders });
    expect(iconOf('news-action-button')).toContain('Gallery');
  });
});

describe('autoplay countdown', () => {
  test('a video counts down 3, 2, 1, 0 and starts by itself about five seconds after the header opens', async () => {
    const action = jest.fn();
    header(new Hit({ type: 3 }), action);
    await advance(1000);
    for (const n of [2, 1, 0]) {
      await advance(1000);
      expect(hint()).toBe(`Riproduci \nin ${n}`);
    }
    await advance(999);
    expect(action).not.toHaveBeenCalled();
    await advance(1);
    expect(action).toHaveBeenCalledWith('countdown');
    await advance(5000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('a podcast label fades in and out while its countdown goes on', async () => {
    const action = jest.fn();
    header(new Hit({ type: 5 }), action);
    await advance(1000 + 3000 + 100);
    expect(hint()).toBe('');
    expect(action).not.toHaveBeenCalled();
    await advance(900);
    expect(action).toHaveBeenCalledWith('countdown');
  });

  test.each([
    ['a scroll during the countdown', 2500],
    ['a scroll before the countdown starts', 200],
  ])('%s stops it for good and hides the label', async (_name, at) => {
    const action = jest.fn();
    const { ref } = header(new Hit({ type: 3 }), action);
    await advance(at);
    act(() => ref.current?.stopAutoplay());
    expect(hint()).toBe('');
    await advance(10_000);
    expect(action).not.toHaveBeenCalled();
  });

  test('only the current page counts down: a neighbour starts when it becomes current, and stops when it is left', async () => {
    const action = jest.fn();
    const { rerender } = header(new Hit({ type: 3 }), action, { isCurrent: false });
    await advance(10_000);
    expect(hint()).toBe('');
    expect(action).not.toHaveBeenCalled();
    // A neighbour rendered in advance has not used up the first-video hint either.
    expect(NewsTypeUtils.shared.isCategoryVisited(NewsType.VIDEO)).toBe(false);

    rerender(true);
    await advance(2000);
    expect(hint()).toBe('Riproduci \nin 2');
    rerender(false);
    await advance(10_000);
    expect(action).not.toHaveBeenCalled();
  });

  test('autoplay off: the hint shows, no countdown runs', async () => {
    const action = jest.fn();
    header(new Hit({ type: 3 }), action, { autoplay: false });
    await advance(1000);
    expect(hint()).toBe('Riproduci \nin 0');
    await advance(10_000);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('action button taps', () => {
  test('a tap runs the action; offline it opens "Connessione assente" instead, for every kind', async () => {
    const action = jest.fn();
    header(new Hit({ type: 1 }), action);
    await advance(0);
    fireEvent.press(screen.getByTestId('news-action-button'));
    expect(action).toHaveBeenCalledWith('tap');
    screen.unmount();

    for (const type of [1, 2, 3, 4, 5]) {
      const offline = jest.fn();
      header(new Hit({ type }), offline, { online: false });
      await advance(0);
      fireEvent.press(screen.getByTestId('news-action-button'));
      expect(offline).not.toHaveBeenCalled();
      expect(screen.getByText('Connessione assente')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('OK'));
      expect(screen.queryByText('Connessione assente')).toBeNull();
      screen.unmount();
    }
  });
});
