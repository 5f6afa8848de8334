import React, { useEffect, useMemo, useRef } from 'react';

import type { OrvoWebViewHostProps } from './web_view_types';
import { PAUSE_SCRIPT, answerViewChannel, newPlatformViewId } from './view_ids';

/**
 * The browser half of the agency's HTML view: the HTML in a frame of its own
 * (`srcdoc`), answering the per-view channel's pause method.
 */
export function OrvoWebViewHost({ creationParams, onPlatformViewCreated }: OrvoWebViewHostProps): React.JSX.Element {
  const frame = useRef<HTMLIFrameElement>(null);
  const id = useMemo(() => newPlatformViewId(), []);

  useEffect(() => {
    const release = answerViewChannel(id, 'pauseVideo', () => {
      const win = frame.current?.contentWindow as (Window & { eval?: (code: string) => unknown }) | null | undefined;
      win?.eval?.(PAUSE_SCRIPT);
    });
    onPlatformViewCreated(id);
    return release;
  }, [id, onPlatformViewCreated]);

  return (
    <iframe
      ref={frame}
      srcDoc={creationParams.html}
      title="webview"
      data-testid="orvo-web-view"
      style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#121212' }}
    />
  );
}
