import { useEffect, useState } from 'react';

/** Fetches a photo's bytes with its request headers. */
export type PhotoFetcher = (address: string, headers: Record<string, string>) => Promise<Blob>;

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

export type PhotoCacheOptions = {
  /** The most bytes of photos kept at once (photos on screen are kept whatever the sum). */
  maxBytes?: number;
  fetcher?: PhotoFetcher;
  urls?: ObjectUrls;
  decoder?: PhotoDecoder;
};

const defaultFetcher: PhotoFetcher = async (address, headers) => {
  const answer = await fetch(address, { headers });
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
  private total = 0;

  constructor({
    maxBytes = 24 * 1024 * 1024,
    fetcher = defaultFetcher,
    urls = defaultUrls,
    decoder = browserDecoder,
  }: PhotoCacheOptions = {}) {
    this.maxBytes = maxBytes;
    this.fetcher = fetcher;
    this.urls = urls;
    this.decoder = decoder;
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

  /** Takes the photo for a view: its object URL once fetched. Give it back with `release`. */
  acquire(address: string, headers: Record<string, string>, token: string): Promise<string> {
    const key = PhotoCache.key(address, token);
    let entry = this.entries.get(key);
    if (entry) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, entry);
    } else {
      const created: Entry = { key, bytes: 0, users: 0, promise: Promise.resolve('') };
      created.promise = this.fetcher(address, headers).then(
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
): CachedPhoto {
  const [state, setState] = useState<CachedPhoto & { key: string | null }>({ uri: null, failed: false, key: null });
  const key = address === null ? null : PhotoCache.key(address, token);
  useEffect(() => {
    if (address === null) return;
    const cache = photoCache.instance;
    let alive = true;
    cache.acquire(address, headers, token).then(
      (uri) => alive && setState({ uri, failed: false, key: PhotoCache.key(address, token) }),
      () => alive && setState({ uri: null, failed: true, key: PhotoCache.key(address, token) }),
    );
    return () => {
      alive = false;
      cache.release(address, token);
    };
    // The headers follow from address and token.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address, token, attempt]);
  if (state.key !== key) return { uri: null, failed: false };
  return { uri: state.uri, failed: state.failed };
}
