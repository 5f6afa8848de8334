import { useEffect, useState } from 'react';

/** How soon the browser should fetch a photo: "high" for the largest picture of the first screen. */
export type PhotoPriority = 'high' | 'auto';

/** Fetches a photo's bytes with its request headers, at a priority. */
export type PhotoFetcher = (address: string, headers: Record<string, string>, priority: PhotoPriority) => Promise<Blob>;

/** The object-URL half of the browser's URL API. */
export type ObjectUrls = { create(blob: Blob): string; revoke(url: string): void };

type Entry = {
  key: string;
  promise: Promise<string>;
  url?: string;
  bytes: number;
  users: number;
};

/** Decodes a photo off the page's frames, so that drawing it later does not decode it on the spot. */
export type PhotoDecoder = (url: string) => Promise<unknown>;

/** The longest the other photos are held (see `holdOthersUntil`) before they are asked for all the same. */
export const LEAD_WAIT_MS = 3000;

export type PhotoCacheOptions = {
  /** The most bytes of photos kept at once (photos on screen are kept whatever the sum). */
  maxBytes?: number;
  /** How long the other photos wait for what holds them (LEAD_WAIT_MS). */
  leadWaitMs?: number;
  fetcher?: PhotoFetcher;
  urls?: ObjectUrls;
  decoder?: PhotoDecoder;
};

const defaultFetcher: PhotoFetcher = async (address, headers, priority) => {
  const answer = await fetch(address, { headers, priority });
  if (!answer.ok) throw new Error(`photo answer ${answer.status}`);
  return answer.blob();
};

const browserDecoder: PhotoDecoder = async (url) => {
  const g = globalThis as { Image?: new () => HTMLImageElement };
  if (typeof g.Image !== 'function') return;
  const image = new g.Image();
  image.decoding = 'async';
  image.src = url;
  if (typeof image.decode === 'function') await image.decode();
};

const defaultUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * The browser's photos: each photo is fetched once per address and token and
 * kept as an object URL while it is cached. Photos that no view shows are
 * dropped oldest first once the cache is over its size, and their object URLs
 * released, so memory stays bounded however long the reader scrolls.
 */
export class PhotoCache {
  private readonly entries = new Map<string, Entry>();
  private readonly maxBytes: number;
  private readonly fetcher: PhotoFetcher;
  private readonly urls: ObjectUrls;
  private readonly decoder: PhotoDecoder;
  private readonly leadWaitMs: number;
  private total = 0;
  /** What the photos other than high-priority ones wait for (see `holdOthersUntil`). */
  private readonly leading = new Set<Promise<unknown>>();

  constructor({
    maxBytes = 24 * 1024 * 1024,
    leadWaitMs = LEAD_WAIT_MS,
    fetcher = defaultFetcher,
    urls = defaultUrls,
    decoder = browserDecoder,
  }: PhotoCacheOptions = {}) {
    this.maxBytes = maxBytes;
    this.fetcher = fetcher;
    this.urls = urls;
    this.decoder = decoder;
    this.leadWaitMs = leadWaitMs;
  }

  /**
   * The photos other than high-priority ones wait until `until` has settled
   * (at most `leadWaitMs` from their request): on a slow connection the first
   * screen's largest photo does not share the line with the photos further down.
   */
  holdOthersUntil(until: Promise<unknown>): void {
    const settled = until.then(
      () => undefined,
      () => undefined,
    );
    this.leading.add(settled);
    void settled.then(() => this.leading.delete(settled));
  }

  /** Fetches a photo: a high-priority one at once, the others once nothing holds them (see `holdOthersUntil`). */
  private fetch(address: string, headers: Record<string, string>, priority: PhotoPriority): Promise<Blob> {
    if (priority === 'high' || this.leading.size === 0) return this.fetcher(address, headers, priority);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.leadWaitMs);
    });
    return Promise.race([Promise.all([...this.leading]), cap]).then(() => {
      clearTimeout(timer);
      return this.fetcher(address, headers, priority);
    });
  }

  /** The photo's object URL once it is decoded; a photo the decoder cannot read is handed out as it is (the view shows its failure). */
  private async decoded(url: string): Promise<string> {
    try {
      await this.decoder(url);
    } catch {
      // The image view reports a photo it cannot show.
    }
    return url;
  }

  static key(address: string, token: string): string {
    return `${token}\n${address}`;
  }

  /**
   * Takes the photo for a view: its object URL once fetched (at `priority`
   * when this call starts the fetch). Give it back with `release`.
   */
  acquire(address: string, headers: Record<string, string>, token: string, priority: PhotoPriority = 'auto'): Promise<string> {
    const key = PhotoCache.key(address, token);
    let entry = this.entries.get(key);
    if (entry) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, entry);
    } else {
      const created: Entry = { key, bytes: 0, users: 0, promise: Promise.resolve('') };
      created.promise = this.fetch(address, headers, priority).then(
        (blob) => {
          if (this.entries.get(key) !== created) return this.decoded(this.urls.create(blob)); // dropped meanwhile: the caller still shows it once
          created.url = this.urls.create(blob);
          created.bytes = blob.size;
          this.total += blob.size;
          this.trim();
          return this.decoded(created.url);
        },
        (error: unknown) => {
          // A failed photo is not kept: the next view asks again.
          if (this.entries.get(key) === created) this.entries.delete(key);
          throw error;
        },
      );
      entry = created;
      this.entries.set(key, entry);
    }
    entry.users += 1;
    return entry.promise;
  }

  /**
   * Fetches a photo before any view shows it (the first screen's largest
   * photo, as soon as its address is known): the view that shows it later
   * takes it from the cache, or waits for the same request. A failure is
   * left for that view to see; nothing holds the photo meanwhile, so it is
   * dropped like any photo nobody shows. Settles (never fails) once the
   * photo is in or has failed.
   */
  prefetch(address: string, headers: Record<string, string>, token: string, priority: PhotoPriority = 'auto'): Promise<void> {
    const done = () => this.release(address, token);
    return this.acquire(address, headers, token, priority).then(done, done);
  }

  /** Whether the photo is in the cache (fetched or being fetched). */
  has(address: string, token: string): boolean {
    return this.entries.has(PhotoCache.key(address, token));
  }

  /** A view no longer shows the photo. */
  release(address: string, token: string): void {
    const entry = this.entries.get(PhotoCache.key(address, token));
    if (!entry) return;
    entry.users = Math.max(0, entry.users - 1);
    this.trim();
  }

  get size(): { photos: number; bytes: number } {
    return { photos: this.entries.size, bytes: this.total };
  }

  private trim(): void {
    if (this.total <= this.maxBytes) return;
    for (const entry of [...this.entries.values()]) {
      if (this.total <= this.maxBytes) break;
      if (entry.users > 0 || entry.url === undefined) continue;
      this.entries.delete(entry.key);
      this.total -= entry.bytes;
      this.urls.revoke(entry.url);
    }
  }

  /** Tests only: drops everything. */
  clear(): void {
    for (const entry of this.entries.values()) if (entry.url) this.urls.revoke(entry.url);
    this.entries.clear();
    this.total = 0;
  }
}

let shared: PhotoCache | undefined;

export const photoCache = {
  get instance(): PhotoCache {
    shared ??= new PhotoCache();
    return shared;
  },
  setInstance(next: PhotoCache | undefined): void {
    shared = next;
  },
};

export type CachedPhoto = { uri: string | null; failed: boolean };

/**
 * The object URL of a photo from the shared cache, for as long as the caller
 * is mounted with that address and token; `null` while it loads. A new
 * `attempt` asks again for a photo that failed (failures are not kept).
 */
export function useCachedPhoto(
  address: string | null,
  headers: Record<string, string>,
  token: string,
  attempt = 0,
  priority: PhotoPriority = 'auto',
): CachedPhoto {
  const [state, setState] = useState<CachedPhoto & { key: string | null }>({ uri: null, failed: false, key: null });
  const key = address === null ? null : PhotoCache.key(address, token);
  useEffect(() => {
    if (address === null) return;
    const cache = photoCache.instance;
    let alive = true;
    cache.acquire(address, headers, token, priority).then(
      (uri) => alive && setState({ uri, failed: false, key: PhotoCache.key(address, token) }),
      () => alive && setState({ uri: null, failed: true, key: PhotoCache.key(address, token) }),
    );
    return () => {
      alive = false;
      cache.release(address, token);
    };
    // The headers follow from address and token; the priority only matters to the first fetch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address, token, attempt]);
  if (state.key !== key) return { uri: null, failed: false };
  return { uri: state.uri, failed: state.failed };
}
