import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Overlay, OverlayHost } from '@/mub/widgets/overlay/overlay_host';

import { Loader } from './loader';

const turns = () => act(() => jest.runAllTimersAsync());

beforeEach(() => {
  jest.useFakeTimers();
  render(<OverlayHost />);
});

afterEach(async () => {
  Loader.hideFullScreenLoader();
  await turns();
  Overlay.clear();
  jest.useRealTimers();
});

describe('full-screen loader', () => {
  it('comes up on a later turn, and one hide removes it however many shows came before', async () => {
    Loader.setFullScreenLoaderVisibility(null, true);
    expect(screen.queryByTestId('full-screen-loader')).toBeNull();
    await turns();
    expect(screen.getByTestId('full-screen-loader')).toBeTruthy();

    Loader.showFullScreenLoader(null);
    await turns();
    expect(screen.getAllByTestId('full-screen-loader')).toHaveLength(1);

    Loader.hideFullScreenLoader();
    await turns();
    expect(screen.queryByTestId('full-screen-loader')).toBeNull();
    expect(Overlay.size).toBe(0);
  });

  test.each([
    ['a direct hide right after a deferred show', () => {
      Loader.setFullScreenLoaderVisibility(null, true);
      Loader.hideFullScreenLoader();
    }],
    ['a hide right after a show', () => {
      Loader.showFullScreenLoader(null);
      Loader.hideFullScreenLoader();
    }],
    ['a deferred hide right after a show', () => {
      Loader.showFullScreenLoader(null);
      Loader.setFullScreenLoaderVisibility(null, false);
    }],
  ])('never stays up after its last hide: %s', async (_name, calls) => {
    calls();
    await turns();
    expect(Loader.isShown()).toBe(false);
    expect(screen.queryByTestId('full-screen-loader')).toBeNull();
  });

});
