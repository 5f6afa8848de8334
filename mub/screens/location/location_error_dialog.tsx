import React from 'react';

import { AlertContent, DialogFrame } from '@/mub/widgets/dialog_frame';
import { Overlay, type OverlayEntry } from '@/mub/widgets/overlay/overlay_host';

let entry: OverlayEntry | undefined;

/** The alert titled "Error" shown when the reader refused the position. */
export function showLocationErrorDialog(message: string): void {
  entry?.remove();
  const close = () => {
    entry?.remove();
    entry = undefined;
  };
  entry = Overlay.insert(
    <DialogFrame testID="location-error-dialog" label="Error" onBarrierPress={close} onEscape={close} onEnter={close}>
      <AlertContent title="Error" message={message} onOk={close} />
    </DialogFrame>,
    { onBack: close },
  );
}
