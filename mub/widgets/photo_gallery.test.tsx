import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import React from 'react';

import { ConfigConstants } from '@/mub/constants/config_constants';
import { overrideSettings } from '@/mub/constants/settings';
import { photoUrl } from '@/mub/utils/photo_url';
import { AdManagerBannerAd, AdsStandIn } from '@/platform/ads';
import { ArticleHoldersProvider, makeArticleHolders } from '@/test/article_holders';

import { PhotoGallery, captionAt, galleryCounter, galleryTitle, portraitPhotoBox } from './photo_gallery';

jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { ALL: 'all', PORTRAIT: 'portrait', PORTRAIT_UP: 'portraitUp', LANDSCAPE_LEFT: 'landscapeLeft' },
}));
const lockAsync = ScreenOrientation.lockAsync as jest.Mock;

function show(imgs: string[], { showAds = true, consent = true } = {}) {
  const holders = makeArticleHolders({ consent });
  const view = render(
    <ArticleHoldersProvider holders={holders}>
      <NavigationContainer>
        <PhotoGallery imgs={imgs} captions={imgs.map((id) => `Foto ${id}`)} showAds={showAds} />
      </NavigationContainer>
    </ArticleHoldersProvider>,
  );
  return { holders, view };
}

const counterText = () => {
  const counter = screen.queryByTestId('gallery-counter');
  if (!counter) return null;
  const flat = (node: unknown): string =>
    Array.isArray(node) ? node.map(flat).join('') : typeof node === 'object' && node ? flat((node as { props: { children: unknown } }).props.children) : String(node ?? '');
  return flat(counter.props.children);
};

beforeAll(() => ConfigConstants.setEnvironment());
beforeEach(() => {
  lockAsync.mockReset().mockResolvedValue(undefined);
  AdsStandIn.reset();
});

describe('gallery texts', () => {
  test.each([
    [0, 'IMMAGINE', null],
    [1, 'IMMAGINE', null],
    [2, 'GALLERY', '1 di 2'],
    [5, 'GALLERY', '1 di 5'],
  ])('%i photos: %s, counter %s', (count, title, counter) => {
    expect(galleryTitle(count)).toBe(title);
    const parts = galleryCounter(0, count);
    expect(parts ? `${parts.current} di ${parts.total}` : null).toBe(counter);
  });

  test('captions by index, empty when missing', () => {
    expect(captionAt(['a', 3], 1)).toBe('3');
    expect(captionAt(['a'], 4)).toBe('');
    expect(captionAt(undefined, 0)).toBe('');
  });

  test('a photo id travels as one percent-encoded path segment', () => {
    overrideSettings({ PHOTO_BASE_URL: 'https://api.orvo.example' });
    expect(photoUrl('med', 'a/b c?d#e')).toBe('https://api.orvo.example/photo/v1/med/id/a%2Fb%20c%3Fd%23e');
    overrideSettings({});
  });
});

describe('PhotoGallery', () => {
  test('three photos: "GALLERY", the counter follows the swipe; every orientation while open, portrait after', async () => {
    const { view } = show(['p1', 'p2', 'p3']);
    expect(screen.getByTestId('gallery-title').props.children).toBe('GALLERY');
    expect(counterText()).toBe('1 di 3');
    expect(within(screen.getByTestId('gallery-page-0')).getByTestId('gallery-caption').props.children).toBe('Foto p1');
    fireEvent.scroll(screen.getByTestId('gallery-pager'), {
      nativeEvent: { contentOffset: { x: 750, y: 0 }, contentSize: { width: 2250, height: 1334 }, layoutMeasurement: { width: 750, height: 1334 } },
    });
    expect(counterText()).toBe('2 di 3');
    expect(lockAsync).toHaveBeenCalledWith('all');
    view.unmount();
    expect(lockAsync).toHaveBeenLastCalledWith('portrait');
  });

  test('one photo: "IMMAGINE" and no counter', () => {
    show(['p1']);
    expect(screen.getByTestId('gallery-title').props.children).toBe('IMMAGINE');
    expect(counterText()).toBeNull();
  });

  test('a browser that refuses orientation requests keeps the gallery working', async () => {
    lockAsync.mockRejectedValue(new Error('screen.orientation.lock() is not available on this device'));
    show(['p1', 'p2']);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('gallery-orientation'));
    await act(async () => undefined);
    expect(lockAsync).toHaveBeenLastCalledWith('landscapeLeft');
    expect(screen.getByTestId('photo-gallery')).toBeTruthy();
  });

  test('the banner is disposed and marked not loaded when the gallery goes; none without ads', async () => {
    const dispose = jest.spyOn(AdManagerBannerAd.prototype, 'dispose');
    AdsStandIn.configure({ loadDelayMs: 0 });
    const { view } = show(['p1', 'p2']);
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(within(screen.getByTestId('gallery-ad-slot')).queryAllByTestId(/^ad-google-/)).toHaveLength(1);
    view.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
    dispose.mockRestore();

    AdsStandIn.reset();
    show(['p1', 'p2'], { showAds: false });
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(AdsStandIn.records).toHaveLength(0);
    expect(within(screen.getByTestId('gallery-ad-slot')).queryAllByTestId(/^ad-/)).toHaveLength(0);
  });
});

describe('the gallery banner and the screen metrics', () => {
  const { Dimensions } = jest.requireActual('react-native');
  const resize = (width: number, height: number) => {
    const window = { ...Dimensions.get('window'), width, height };
    act(() => Dimensions.set({ window, screen: window }));
  };
  const googleRequests = () => AdsStandIn.records.filter((r) => r.network === 'google');

  test.each([
    ['with consent, each change of the metrics asks for a new banner; the one before is disposed', true, 3],
    ['without consent, a change of the metrics asks for none', false, 0],
  ])('%s', async (_name, consent, requests) => {
    const portrait = Dimensions.get('window');
    AdsStandIn.configure({ loadDelayMs: 0 });
    const dispose = jest.spyOn(AdManagerBannerAd.prototype, 'dispose');
    try {
      show(['p1', 'p2'], { consent });
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      resize(portrait.height, portrait.width);
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      resize(portrait.width, portrait.height);
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      expect(googleRequests()).toHaveLength(requests);
      expect(dispose).toHaveBeenCalledTimes(Math.max(0, requests - 1));
      if (consent) expect(within(screen.getByTestId('gallery-ad-slot')).queryAllByTestId(/^ad-google-/)).toHaveLength(1);
      else expect(within(screen.getByTestId('gallery-ad-slot')).queryAllByTestId(/^max-ad-view-/)).toHaveLength(1);
    } finally {
      dispose.mockRestore();
      act(() => Dimensions.set({ window: portrait, screen: portrait }));
    }
  });
});

describe('PhotoGallery in landscape', () => {
  test('a screen wider than high has no app bar, counter or banner, and the button asks for portrait', async () => {
    const { Dimensions } = jest.requireActual('react-native');
    const portrait = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...portrait, width: 1334, height: 750 }, screen: { ...portrait, width: 1334, height: 750 } }));
    try {
      show(['p1', 'p2', 'p3']);
      await act(async () => undefined);
      expect(screen.queryByTestId('gallery-title')).toBeNull();
      expect(counterText()).toBeNull();
      expect(within(screen.getByTestId('gallery-ad-slot')).queryAllByTestId(/^ad-/)).toHaveLength(0);
      fireEvent.press(screen.getByTestId('gallery-orientation'));
      expect(lockAsync).toHaveBeenLastCalledWith('portraitUp');
    } finally {
      act(() => Dimensions.set({ window: portrait, screen: portrait }));
    }
  });
});

describe('the upright photo box', () => {
  test.each([
    ['a 16:9 photo: as wide as the screen, as high as the photo', 16 / 9, { width: 390, height: 219.375 }],
    ['a 4:3 photo', 4 / 3, { width: 390, height: 292.5 }],
    ['a tall 3:4 photo: 60 % of the screen high, narrower', 3 / 4, { width: 379.8, height: 506.4 }],
    ['proportions not known yet: the 4:3 box', null, { width: 390, height: 292.5 }],
    ['proportions that are no number: the 4:3 box', Number.NaN, { width: 390, height: 292.5 }],
  ])('%s', (_name, aspect, box) => {
    const got = portraitPhotoBox(390, 844, aspect);
    expect(got.width).toBeCloseTo(box.width, 3);
    expect(got.height).toBeCloseTo(box.height, 3);
  });
});
