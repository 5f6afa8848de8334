import { PlatformAwareFactory, UnsupportedError } from '@/mub/utils/platform_aware_factory';

import { FirebaseConnector } from './firebase_connector';
import { WebConnector } from './web_connector';

/** A handler of a push message's data map. */
export type PayloadHandler = (data: Record<string, unknown>) => void | Promise<void>;

let made: Promise<CloudConnector> | undefined;

/** The push connector of the platform. */
export abstract class CloudConnector {
  /** Sets up receiving: `onLaunch` for the message that launched the app, `onResume` for every tapped one. */
  abstract configure(onLaunch: PayloadHandler, onResume: PayloadHandler): Promise<void>;

  /**
   * The one connector of the process, made at the first call: Firebase on iOS
   * and on Android with Google services, the browser's own on the web.
   * Elsewhere the call fails with "Unsupported platform".
   */
  static getInstance(factory?: PlatformAwareFactory<CloudConnector>): Promise<CloudConnector> {
    made ??= (async () => {
      const connector = await (
        factory ??
        new PlatformAwareFactory<CloudConnector>({
          ios: () => new FirebaseConnector(),
          android: () => new FirebaseConnector(),
          web: () => new WebConnector(),
        })
      ).make();
      if (!connector) throw new UnsupportedError(PlatformAwareFactory.unsupportedMessage);
      return connector;
    })().catch((error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  }

  /** Tests only. */
  static reset(): void {
    made = undefined;
  }
}
