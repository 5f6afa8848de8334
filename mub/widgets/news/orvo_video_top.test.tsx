import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, View } from 'react-native';

import { ImaVideoPlayerPlatforms } from '@/ima_video_player/ima_video_player_platform';
import { PrerollVideoCubitLeavingPage } from '@/mub/cubit/preroll_video_cubit_leaving_page';
import { Hit } from '@/mub/models/hit';
import { AdsStandIn } from '@/platform/ads';
import { RepositoryProvider } from '@/platform/state';
import { ArticleHoldersProvider, makeArticleHolders } from '@/test/article_holders';

import { OrvoVideoTop } from './orvo_video_top';

jest.mock('expo-screen-orientation', () => ({ lockAsync: jest.fn(async () => undefined), OrientationLock: { PORTRAIT_UP: 3 } }));

const dims = { width: 400, height: 800, scale: 2, fontScale: 1 };
const setWindow = (size: typeof dims) => Dimensions.set({ window: size, screen: size });

beforeEach(() => {
  jest.useFakeTimers();
  AdsStandIn.reset();
  AdsStandIn.configure({ loadDelayMs: 10 });
  setWindow(dims);
  ImaVideoPlayerPlatforms.instance = { build: () => <View /> };
});
afterEach(() => {
  setWindow(dims);
  ImaVideoPlayerPlatforms.instance = undefined;
  jest.useRealTimers();
});

function header(consent: boolean, sel?: string) {
  const hit = new Hit({ id: 'v', type: 3, sel });
  return render(
    <ArticleHoldersProvider holders={makeArticleHolders({ consent })}>
      <RepositoryProvider type={PrerollVideoCubitLeavingPage} value={new PrerollVideoCubitLeavingPage()}>
        <OrvoVideoTop hit={hit} onClose={() => undefined} videoUrl="http://v/x.mp4" topPadding={86} />
      </RepositoryProvider>
    </ArticleHoldersProvider>,
  );
}

const banners = () => AdsStandIn.records.filter((r) => r.network === 'google' && r.kind === 'banner');

test.each([
  ['without consent', false, undefined],
  ['on an APPCOM article', true, 'APPV01,APPCOM'],
])('the header banner (320 x 50, Ad Manager) is requested %s, and shown once loaded', async (_name, consent, sel) => {
  header(consent, sel);
  await act(async () => jest.advanceTimersByTimeAsync(50));
  expect(banners().map((b) => b.size)).toEqual(['320x50']);
  expect(screen.getByTestId('orvo-video-top')).toBeTruthy();
});

test('a change of the screen metrics asks again and lets the earlier banner go; leaving lets the last one go', async () => {
  const view = header(true);
  await act(async () => jest.advanceTimersByTimeAsync(50));
  act(() => setWindow({ ...dims, width: 800, height: 400 }));
  await act(async () => jest.advanceTimersByTimeAsync(50));
  expect(banners()).toHaveLength(2);
  const disposed = () => AdsStandIn.calls.filter((c) => c.call === 'disposeBanner').length;
  const before = disposed();
  expect(before).toBe(1); // the banner the new load replaced
  view.unmount();
  await act(async () => jest.advanceTimersByTimeAsync(10));
  expect(disposed()).toBeGreaterThan(before);
});
