import { act, render, screen, within as inside } from '@testing-library/react-native';
import React from 'react';

import { Hit } from '@/mub/models/hit';
import { AdsStandIn } from '@/platform/ads';
import { ArticleHoldersProvider, makeArticleHolders } from '@/test/article_holders';

import { HeaderBannerSlot, MediumRectangleSlot, RECTANGLE_LOAD_DELAY_MS } from './reader_ads';

const DELAY = AdsStandIn.loadDelayMs;

async function advance(ms: number): Promise<void> {
  await act(async () => jest.advanceTimersByTimeAsync(ms));
}

function show(hit: Hit, consent: boolean) {
  const holders = makeArticleHolders({ consent });
  render(
    <ArticleHoldersProvider holders={holders}>
      <HeaderBannerSlot hit={hit} />
      <MediumRectangleSlot hit={hit} />
    </ArticleHoldersProvider>,
  );
  return holders;
}

/** The ad views drawn inside a slot whose test id starts with `prefix`. */
const within = (slot: string, prefix: string) =>
  inside(screen.getByTestId(slot)).queryAllByTestId(new RegExp(`^${prefix}`));

beforeEach(() => {
  jest.useFakeTimers();
  AdsStandIn.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('reader ad slots', () => {
  test('with consent the header banner loads at once and the rectangle 2 seconds later, both Ad Manager', async () => {
    show(new Hit({}), true);
    await advance(DELAY);
    expect(within('header-ad-slot', 'ad-google-')).toHaveLength(1);
    expect(within('medium-rectangle-slot', 'ad-google-')).toHaveLength(0);
    expect(AdsStandIn.records.map((r) => r.size)).toEqual(['320x50']);

    await advance(RECTANGLE_LOAD_DELAY_MS);
    expect(within('medium-rectangle-slot', 'ad-google-')).toHaveLength(1);
    expect(AdsStandIn.records.map((r) => `${r.network} ${r.size}`)).toEqual(['google 320x50', 'google 300x250']);
  });

  test('without consent both slots show their AppLovin MAX view at once; consent turning true brings Ad Manager', async () => {
    const holders = show(new Hit({}), false);
    expect(within('header-ad-slot', 'max-ad-view-')).toHaveLength(1);
    expect(within('medium-rectangle-slot', 'max-ad-view-')).toHaveLength(1);
    expect(AdsStandIn.records.filter((r) => r.network === 'google')).toHaveLength(0);

    await act(async () => holders.iubenda.emit(true));
    await advance(RECTANGLE_LOAD_DELAY_MS + DELAY);
    expect(within('header-ad-slot', 'ad-google-')).toHaveLength(1);
    expect(within('medium-rectangle-slot', 'ad-google-')).toHaveLength(1);
    expect(within('header-ad-slot', 'max-ad-view-')).toHaveLength(0);
  });

  test.each([[true], [false]])('partner content shows no slot with consent %p, and asks for no ad', async (consent) => {
    const holders = show(new Hit({ sel: 'APPCOM' }), consent);
    if (!consent) await act(async () => holders.iubenda.emit(true));
    await advance(RECTANGLE_LOAD_DELAY_MS + DELAY);
    expect(within('header-ad-slot', '(ad-|max-ad-view-)')).toHaveLength(0);
    expect(within('medium-rectangle-slot', '(ad-|max-ad-view-)')).toHaveLength(0);
    expect(AdsStandIn.records).toHaveLength(0);
  });

  test('a failed load leaves the slot empty; a page that leaves during the wait asks for nothing', async () => {
    AdsStandIn.failLoads({ network: 'google', kind: 'banner' }, 1);
    show(new Hit({}), true);
    await advance(DELAY);
    expect(within('header-ad-slot', 'ad-')).toHaveLength(0);
    screen.unmount();
    await advance(RECTANGLE_LOAD_DELAY_MS + DELAY);
    expect(AdsStandIn.records.map((r) => r.kind)).toEqual(['banner']);
  });
});
