import React, { type ReactElement } from 'react';

import { MethodChannel } from '@/platform/channels';
import { registerViewChannelKind } from '@/platform/channels/view_channels';

import { OrvoWebViewHost } from './orvo_web_view_host';
import { WEB_VIEW_TYPE } from './view_ids';

// On a phone the views' channels reach the native half through one native module, with the view's id.
registerViewChannelKind(WEB_VIEW_TYPE);

/**
 * The agency's own HTML view: a platform view of type "webview" that shows
 * an HTML text, with one method channel per view ("webview" and the view's
 * id). The app keeps the channel of the view made last, so that it can ask
 * that view to pause its video when the reader leaves the page.
 */
export class OrvoWebView {
  /** The platform view's type. */
  static readonly viewType = WEB_VIEW_TYPE;
  /** The method of the per-view channel that pauses the view's video (no argument). */
  static readonly pauseMethod = 'pauseVideo';

  private static channel: MethodChannel | null = null;

  /** A native web view showing `html`; its channel replaces the stored one once it exists. */
  static build(html: string): ReactElement {
    return <OrvoWebViewHost html={html} creationParams={{ html }} onPlatformViewCreated={OrvoWebView.onPlatformViewCreated} />;
  }

  /** The channel of a native view that has just been created. */
  static onPlatformViewCreated(id: number): void {
    OrvoWebView.channel = new MethodChannel(`${OrvoWebView.viewType}${id}`);
  }

  /** The name of the stored channel, or none before any view exists. */
  static get channelName(): string | null {
    return OrvoWebView.channel?.name ?? null;
  }

  /**
   * Asks the newest native view to pause its video and waits for the answer.
   * Nothing happens before any view exists. A view that does not answer (it
   * has gone, or the build has no native half for it) fails the call with the
   * channel's error, for the caller to hear of.
   */
  static async pauseVideo(): Promise<void> {
    const channel = OrvoWebView.channel;
    if (!channel) return;
    await channel.invokeMethod(OrvoWebView.pauseMethod);
  }

  /** Forgets the stored channel (tests). */
  static reset(): void {
    OrvoWebView.channel = null;
  }
}
