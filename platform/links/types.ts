/** Stops a subscription. */
export type Unsubscribe = () => void;

/**
 * Incoming links: the address that opened the app and every address that
 * reaches it while it runs (on the web, the page address).
 */
export interface IncomingLinksContract {
  /**
   * The link that opened the app, or null. It is handed out once per app run:
   * a later caller (a new home screen, say) gets null, so the linked article
   * is not opened a second time.
   */
  getInitialLink(): Promise<string | null>;
  /** Every link that arrives from now on; `onError` hears failures of the source. */
  onLink(listener: (link: string) => void, onError?: (error: unknown) => void): Unsubscribe;
}

/** What tests (and the browser's dev tools) use to act as the platform. */
export interface IncomingLinksTestHook {
  /** Delivers a link as if the platform had sent it while the app runs. */
  deliverLink(link: string): void;
  /** Makes the next `getInitialLink` answer this link (null: none). */
  setInitialLink(link: string | null): void;
  /** Makes the link source fail, as the platform's stream would. */
  failLinkStream(error: unknown): void;
  /** Back to the platform's own answers. */
  reset(): void;
}
