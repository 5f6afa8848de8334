import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { SavedNewsConfig } from '@/mub/models/saved_news_config';
import { SharedValues } from '@/mub/managers/shared_values';
import { Overlay, OverlayHost } from '@/mub/widgets/overlay/overlay_host';

import { SWIPE_HINT_GUARD_MS, TOAST_SLIDE_MS, ToastUtils, toastAnimationConfig } from './ToastUtils';

toastAnimationConfig.useNativeDriver = false;

// Time passes in small steps, each in its own act, so that views mounted on
// the way start their animations as they would on screen.
async function advance(ms: number): Promise<void> {
  let left = ms;
  do {
    const step = Math.min(50, left);
    await act(() => jest.advanceTimersByTimeAsync(step));
    left -= step;
  } while (left > 0);
}

beforeEach(() => {
  jest.useFakeTimers();
  render(<OverlayHost />);
});

afterEach(async () => {
  await act(async () => {
    void ToastUtils.cancelToast();
    await jest.runAllTimersAsync();
  });
  Overlay.clear();
  jest.useRealTimers();
});


function slideOffset(): number {
  let node = screen.getByTestId('toast').parent;
  while (node && !StyleSheet.flatten(node.props.style)?.transform) node = node.parent;
  const transform = StyleSheet.flatten(node?.props.style)?.transform as { translateY: number }[];
  return transform[0].translateY;
}

describe('toast', () => {
  it('slides in from below its place over 2 seconds', async () => {
    void ToastUtils.showCustomToast(null, 'ciao', () => undefined);
    await advance(0);
    expect(slideOffset()).toBeGreaterThan(100);
    await advance(TOAST_SLIDE_MS / 2);
    expect(Math.abs(slideOffset())).toBeLessThan(100);
    await advance(TOAST_SLIDE_MS / 2 + 50);
    expect(slideOffset()).toBeCloseTo(0);
  });

  it('lets the first toast slide out fully before the second comes in, keeping only the second', async () => {
    const first = jest.fn();
    const second = jest.fn();
    void ToastUtils.showCustomToast(null, 'primo', first, { title: 'Uno' });
    await advance(TOAST_SLIDE_MS);
    expect(screen.getByText('primo')).toBeTruthy();

    void ToastUtils.showCustomToast(null, 'secondo', second, { title: 'Due' });
    await advance(TOAST_SLIDE_MS - 100);
    expect(screen.getByText('primo')).toBeTruthy();
    expect(screen.queryByText('secondo')).toBeNull();

    await advance(200);
    expect(screen.queryByText('primo')).toBeNull();
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByText('Due')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(ToastUtils.current).toMatchObject({ message: 'secondo', title: 'Due', buttonText: 'OK', shown: true });
  });

  it('never leaves a toast behind when toasts and cancels are asked for at once', async () => {
    void ToastUtils.showCustomToast(null, 'a', () => undefined);
    void ToastUtils.showCustomToast(null, 'b', () => undefined);
    void ToastUtils.showCustomToast(null, 'c', () => undefined);
    await advance(10 * TOAST_SLIDE_MS);
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByText('c')).toBeTruthy();

    void ToastUtils.cancelToast();
    void ToastUtils.cancelToast();
    await advance(2 * TOAST_SLIDE_MS);
    expect(Overlay.size).toBe(0);
    expect(ToastUtils.current.shown).toBe(false);
  });

  it('shows an empty title line without a title, and a cancel with no toast does nothing', async () => {
    await act(() => ToastUtils.cancelToast());
    void ToastUtils.showCustomToast(null, 'messaggio', () => undefined);
    await advance(0);
    // The line holds a character of no width, so it keeps a line's height, and nobody reads it.
    const line = screen.getByTestId('toast-title', { includeHiddenElements: true });
    expect(line.props.children).toBe('\u200B');
    expect(line.props.accessibilityElementsHidden).toBe(true);
    expect(line.props['aria-hidden']).toBe(true);
    expect(ToastUtils.current.title).toBe('');
    expect(screen.getByTestId('toast-message').props.children).toBe('messaggio');
  });
});

describe('swipe hint', () => {
  const tap = (x = 100) => {
    const layer = screen.getByTestId('swipe-hint');
    fireEvent(layer, 'responderGrant', { nativeEvent: { pageX: 100, pageY: 300 } });
    fireEvent(layer, 'responderRelease', { nativeEvent: { pageX: x, pageY: 302 } });
  };

  it('ignores touches in its first second, then closes once on a tap or a horizontal swipe', async () => {
    const closed = jest.fn();
    act(() => void ToastUtils.showInfoSwipeNews(null).then(closed));
    await advance(0);
    expect(screen.getByText('Scorri verso destra o verso sinistra per leggere le altre news')).toBeTruthy();
    tap();
    tap(300);
    await advance(SWIPE_HINT_GUARD_MS - 100);
    tap();
    expect(screen.getByTestId('swipe-hint')).toBeTruthy();

    await advance(200);
    tap(300);
    await advance(0);
    expect(screen.queryByTestId('swipe-hint')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('does not close on a vertical drag', async () => {
    act(() => void ToastUtils.showInfoSwipeNews(null));
    await advance(SWIPE_HINT_GUARD_MS);
    const layer = screen.getByTestId('swipe-hint');
    fireEvent(layer, 'responderGrant', { nativeEvent: { pageX: 100, pageY: 300 } });
    fireEvent(layer, 'responderRelease', { nativeEvent: { pageX: 110, pageY: 500 } });
    expect(screen.getByTestId('swipe-hint')).toBeTruthy();
  });
});

describe('first-save dialog', () => {
  afterEach(() => SharedValues.reset());

  it('tells the limits and runs its close action only through its button', async () => {
    SharedValues.instance.savedNewsConfig = new SavedNewsConfig(30, 7, 48);
    const onClose = jest.fn();
    act(() => void ToastUtils.showDialogInfoSavedNews(null, onClose));
    await advance(0);
    expect(screen.getByText(/massimo di 30 news\./)).toBeTruthy();
    expect(screen.getByText(/ 7 giorni\./)).toBeTruthy();

    fireEvent.press(screen.getByTestId('saved-news-info-barrier'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Ho capito!' }));
    await advance(0);
    expect(screen.queryByTestId('saved-news-info')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('tells the limits without numbers when the saved-news rules are missing', async () => {
    act(() => void ToastUtils.showDialogInfoSavedNews(null, () => undefined));
    await advance(0);
    expect(screen.getByText(/un numero limitato di news\./)).toBeTruthy();
  });
});
