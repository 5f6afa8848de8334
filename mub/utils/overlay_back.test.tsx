import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Loader } from '@/mub/widgets/loader';
import { showOfflineDialog } from '@/mub/widgets/news/news_dialogs';
import { Overlay, OverlayHost } from '@/mub/widgets/overlay/overlay_host';

import { ToastUtils, toastAnimationConfig } from './ToastUtils';

toastAnimationConfig.useNativeDriver = false;

beforeEach(() => {
  jest.useFakeTimers();
  Overlay.clear();
});
afterEach(() => {
  jest.useRealTimers();
});

const settle = async () => {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
};

describe('the system back and the overlays', () => {
  it('closes the swipe hint, even in its first second, and then has nothing left to close', async () => {
    render(<OverlayHost />);
    let closed = false;
    void ToastUtils.showInfoSwipeNews().then(() => (closed = true));
    await act(async () => undefined);
    expect(screen.getByTestId('swipe-hint')).toBeTruthy();
    act(() => expect(Overlay.handleBack()).toBe(true));
    await settle();
    expect(screen.queryByTestId('swipe-hint')).toBeNull();
    expect(closed).toBe(true);
    expect(Overlay.handleBack()).toBe(false);
  });

  it('closes the first-save dialog without its close action; only its button runs it', async () => {
    render(<OverlayHost />);
    const onClose = jest.fn();
    void ToastUtils.showDialogInfoSavedNews(undefined, onClose);
    await act(async () => undefined);
    act(() => expect(Overlay.handleBack()).toBe(true));
    expect(Overlay.size).toBe(0);
    expect(onClose).not.toHaveBeenCalled();

    void ToastUtils.showDialogInfoSavedNews(undefined, onClose);
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes the topmost closable overlay first and lets the back through the full-screen loader', async () => {
    render(<OverlayHost />);
    showOfflineDialog();
    Loader.showFullScreenLoader();
    await settle();
    expect(Overlay.size).toBe(2);
    act(() => expect(Overlay.handleBack()).toBe(true)); // the dialog under the loader
    expect(screen.queryByTestId('offline-dialog')).toBeNull();
    expect(Overlay.handleBack()).toBe(false); // the loader alone never holds the back
    Loader.hideFullScreenLoader();
    await settle();
  });

});
