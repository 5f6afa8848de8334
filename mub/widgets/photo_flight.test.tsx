import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ConfigConstants } from '@/mub/constants/config_constants';

import { LANDING_WAIT_MS, PhotoFlight, PhotoFlightLayer, measureInWindow, measureRelative } from './photo_flight';

const from = { x: 0, y: 120, width: 400, height: 215 };
const launch = (imageId = 'img1') =>
  PhotoFlight.launch({ imageId, address: '/photo/v1/med/id/img1', token: 't', from, pageOrigin: { x: 0, y: 24 } });

beforeEach(() => {
  jest.useFakeTimers();
  PhotoFlight.reset();
  ConfigConstants.setEnvironment();
});
afterEach(() => jest.useRealTimers());

describe('the photo flight from a tile into the article header', () => {
  it('flies from the tile to the header, in window coordinates, and then hands over', () => {
    render(<PhotoFlightLayer />);
    act(() => launch());
    expect(PhotoFlight.awaits('img1')).toBe(true);
    expect(screen.queryByTestId('photo-flight')).toBeNull(); // nothing shows until it knows where to land
    act(() => PhotoFlight.land('img1', { x: 0, y: 0, width: 400, height: 760 }));
    expect(PhotoFlight.current?.to).toEqual({ x: 0, y: 24, width: 400, height: 760 });
    expect(screen.getByTestId('photo-flight')).toBeTruthy();
    act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByTestId('photo-flight')).toBeNull();
    expect(PhotoFlight.current).toBeUndefined();
  });

  test.each([
    ['the tile could not be measured', () => PhotoFlight.launch({ imageId: 'img1', address: 'a', token: 't', from: { x: 0, y: 0, width: 0, height: 0 }, pageOrigin: { x: 0, y: 0 } })],
    ['the photo has no image id', () => launch('')],
    ['the header could not be measured', () => {
      launch();
      PhotoFlight.land('img1', undefined);
    }],
    ['the header never measured itself', () => {
      launch();
      jest.advanceTimersByTime(LANDING_WAIT_MS + 1);
    }],
  ])('is dropped quietly when %s', (_name, run) => {
    render(<PhotoFlightLayer />);
    act(run);
    expect(PhotoFlight.current).toBeUndefined();
    expect(screen.queryByTestId('photo-flight')).toBeNull();
  });

  it('lands only on the header of the same image', () => {
    launch('img1');
    PhotoFlight.land('img2', { x: 0, y: 0, width: 10, height: 10 });
    expect(PhotoFlight.current?.to).toBeUndefined();
  });

  it('treats a view that cannot measure itself as a missing measurement', async () => {
    const pending = Promise.all([measureInWindow(null), measureRelative({ measureLayout: () => undefined }, {})]);
    jest.advanceTimersByTime(300);
    await expect(pending).resolves.toEqual([undefined, undefined]);
  });
});
