/**
 * The few app settings the platform layers need, handed in by the app at
 * start. The platform never reads the app's settings module itself.
 */
export interface PlatformSettings {
  /** The cloud project the stand-ins speak for. */
  readonly firebaseProjectId: string;
  /** The absolute address of the remote-configuration template, read when a fetch starts. */
  readonly remoteConfigUrl: () => string;
  /** The absolute base address of the cloud services (document store, cloud sign-in, callable functions). */
  readonly cloudBaseUrl: () => string;
  /** The push service's device side ("/messaging/v1" of the development server). */
  readonly messagingUrl: () => string;
  /** The share-link shortener ("/links/v1" of the development server). */
  readonly linkShortenerUrl: () => string;
  /** The app's dynamic-link domain: only its short links are resolved. */
  readonly dynamicLinkDomain: () => string;
}

const notHanded = (what: string) => (): string => {
  throw new Error(`The ${what} address was not handed to the platform at start`);
};

const initial: PlatformSettings = {
  firebaseProjectId: 'orvo-dev',
  remoteConfigUrl: notHanded('remote-configuration'),
  cloudBaseUrl: notHanded('cloud services'),
  messagingUrl: notHanded('messaging'),
  linkShortenerUrl: notHanded('link-shortener'),
  dynamicLinkDomain: notHanded('dynamic-link domain'),
};

let current: PlatformSettings = initial;

export function configurePlatform(next: Partial<PlatformSettings>): void {
  current = { ...current, ...next };
}

export function platformSettings(): PlatformSettings {
  return current;
}

/** Tests only. */
export function resetPlatformSettings(): void {
  current = initial;
}
