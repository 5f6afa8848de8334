import React from 'react';

import { ToastUtils } from '@/mub/utils/ToastUtils';
import { AlertContent, DialogFrame } from '@/mub/widgets/dialog_frame';
import { Overlay, type OverlayEntry } from '@/mub/widgets/overlay/overlay_host';

export const OFFLINE_TITLE = 'Connessione assente';
export const OFFLINE_TEXT = 'È impossibile riprodurre questo tipo di contenuto senza connessione alla rete';
export const NOT_AVAILABLE_TITLE = 'Non ancora disponibile';
export const NOT_AVAILABLE_TEXT = 'Questo contenuto non si può ancora aprire nell’app.';

let offline: OverlayEntry | undefined;

/** The dialog shown instead of a media action while the device is offline; "OK" closes it. */
export function showOfflineDialog(): void {
  if (offline?.mounted) return;
  const close = () => {
    offline?.remove();
    offline = undefined;
  };
  offline = Overlay.insert(
    <DialogFrame testID="offline-dialog" label={OFFLINE_TITLE} onEscape={close} onEnter={close}>
      <AlertContent title={OFFLINE_TITLE} message={OFFLINE_TEXT} onOk={close} />
    </DialogFrame>,
    { onBack: close },
  );
}

/** Says that what was tapped (a media player, the photo gallery) cannot be opened yet. */
export function showNotAvailableToast(context?: unknown): void {
  void ToastUtils.showCustomToast(context, NOT_AVAILABLE_TEXT, () => void ToastUtils.cancelToast(), {
    title: NOT_AVAILABLE_TITLE,
  });
}

