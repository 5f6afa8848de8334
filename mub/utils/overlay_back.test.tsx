import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Loader } from '@/mub/widgets/loader';
import { showOfflineDialog } from '@/mub/widgets/news/news_dialogs';
import { Overlay, OverlayHost } from '@/mub/widgets/overlay/overlay_host';
import { closeUpdateAppDialog, showUpdateAppDialog } from '@/mub/widgets/update_app_dialog';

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
    await act(async () => {
      void ToastUtils.showInfoSwipeNews().then(() => (closed = true));
    });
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
    await act(async () => {
      void ToastUtils.showDialogInfoSavedNews(undefined, onClose);
    });
    act(() => expect(Overlay.handleBack()).toBe(true));
    expect(Overlay.size).toBe(0);
    expect(onClose).not.toHaveBeenCalled();

    await act(async () => {
      void ToastUtils.showDialogInfoSavedNews(undefined, onClose);
    });
    fireEvent.press(screen.getByRole('button'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes the topmost closable overlay first and lets the back through the full-screen loader', async () => {
    render(<OverlayHost />);
    act(() => {
      showOfflineDialog();
      Loader.showFullScreenLoader();
    });
    await settle();
    expect(Overlay.size).toBe(2);
    act(() => expect(Overlay.handleBack()).toBe(true)); // the dialog under the loader
    expect(screen.queryByTestId('offline-dialog')).toBeNull();
    expect(Overlay.handleBack()).toBe(false); // the loader alone never holds the back
    act(() => Loader.hideFullScreenLoader());
    await settle();
  });

  it('stops at the forced-update dialog: the back closes neither it nor anything beneath it', async () => {
    render(<OverlayHost />);
    act(() => {
      showOfflineDialog();
      showUpdateAppDialog();
    });
    await settle();
    for (let i = 0; i < 2; i += 1) act(() => expect(Overlay.handleBack()).toBe(true));
    expect(screen.getByTestId('update-app-dialog')).toBeTruthy();
    expect(screen.getByTestId('offline-dialog')).toBeTruthy();
    expect(Overlay.backSteps).toBe(2);
    // Closed by a tap outside, it lets the back reach the dialog beneath.
    act(() => closeUpdateAppDialog());
    act(() => expect(Overlay.handleBack()).toBe(true));
    expect(screen.queryByTestId('offline-dialog')).toBeNull();
    expect(Overlay.backSteps).toBe(0);
  });

  it('counts a toast the back asked to close as gone while it slides out', async () => {
    render(<OverlayHost />);
    void ToastUtils.showCustomToast(undefined, 'Testo', () => undefined);
    await settle();
    expect(Overlay.backSteps).toBe(1);
    act(() => expect(Overlay.handleBack()).toBe(true));
    expect(Overlay.backSteps).toBe(0);
    expect(Overlay.handleBack()).toBe(false);
    await settle();
    await settle();
  });

});
