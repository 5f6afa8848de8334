import { Observable, filter, map } from 'rxjs';

import { EventChannel, PlatformException } from '@/platform/channels';
import { registerViewChannelKind } from '@/platform/channels/view_channels';

import { IdentifyMessage, InitializeMessage, IosInitializeMessage, TextureMessage } from './messages';
import { trace } from './trace';
import { videoEventFromMap, type VideoEvent } from './video_event';
import { AndroidVideoPlayerApi, IOSVideoPlayerApi } from './video_player_api';

/**
 * What a view's event stream carries: events, and the host's errors as items
 * (a JavaScript stream ends at its first error, the host's goes on after one).
 */
export type VideoEventOrError = VideoEvent | PlatformException;

/** The per-view handle of the native host. */
export interface ImaVideoPlayerPlatformController {
  readonly viewId: number;
  readonly api: AndroidVideoPlayerApi | IOSVideoPlayerApi;
  initialize(contentUrl: string, adTagUrl: string | null): Promise<boolean>;
  /** The host's current position, in milliseconds. */
  position(): Promise<number>;
  videoEvents(): Observable<VideoEventOrError>;
  /** Releases the host's player of this view. */
  disposeHost(): Promise<void>;
}

/** The name of a view's event channel. */
export const eventChannelName = (viewId: number) => `ima_video_player_${viewId}`;

// On a phone the views' event channels reach the host through one native module, with the view's id.
registerViewChannelKind('ima_video_player_');

function eventsOf(viewId: number): Observable<VideoEventOrError> {
  return new EventChannel(eventChannelName(viewId)).receiveBroadcastStream().pipe(
    map((item): VideoEventOrError | null => {
      if (item instanceof PlatformException) return item;
      try {
        return videoEventFromMap(item);
      } catch (error) {
        trace('video event skipped: ', error instanceof Error ? error.message : error);
        return null;
      }
    }),
    filter((item): item is VideoEventOrError => item !== null),
  );
}

export class AndroidImaVideoPlayerController implements ImaVideoPlayerPlatformController {
  constructor(
    readonly viewId: number,
    readonly api: AndroidVideoPlayerApi = new AndroidVideoPlayerApi(),
  ) {}

  async initialize(contentUrl: string, adTagUrl: string | null): Promise<boolean> {
    return (await this.api.initialize(new InitializeMessage(contentUrl, adTagUrl))).value;
  }

  async position(): Promise<number> {
    return (await this.api.position(new TextureMessage(this.viewId))).position;
  }

  videoEvents(): Observable<VideoEventOrError> {
    return eventsOf(this.viewId);
  }

  disposeHost(): Promise<void> {
    return this.api.disposePlayer(new IdentifyMessage(this.viewId));
  }
}

export class IosImaVideoPlayerController implements ImaVideoPlayerPlatformController {
  constructor(
    readonly viewId: number,
    readonly maxWidth: number,
    readonly maxHeight: number,
    readonly api: IOSVideoPlayerApi = new IOSVideoPlayerApi(),
  ) {}

  async initialize(contentUrl: string, adTagUrl: string | null): Promise<boolean> {
    return (await this.api.initialize(new IosInitializeMessage(contentUrl, adTagUrl, this.maxWidth, this.maxHeight))).value;
  }

  async position(): Promise<number> {
    return (await this.api.position(new TextureMessage(this.viewId))).position;
  }

  videoEvents(): Observable<VideoEventOrError> {
    return eventsOf(this.viewId);
  }

  disposeHost(): Promise<void> {
    return this.api.dispose();
  }
}
