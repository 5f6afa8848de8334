/**
 * The few app settings the platform layers need, handed in by the app at
 * start. The platform never reads the app's settings module itself.
 */
export interface PlatformSettings {
  /** The cloud project the stand-ins speak for. */
  readonly firebaseProjectId: string;
  /** The absolute address of the remote-configuration template, read when a fetch starts. */
  readonly remoteConfigUrl: () => string;
}

const initial: PlatformSettings = {
  firebaseProjectId: 'orvo-dev',
  remoteConfigUrl: () => {
    throw new Error('The remote-configuration address was not handed to the platform at start');
  },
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
