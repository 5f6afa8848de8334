import { PhotoCache, type ObjectUrls, type PhotoDecoder, type PhotoFetcher } from './photo_cache';

function setup(maxBytes: number, failFirst = new Set<string>(), decoder: PhotoDecoder = async () => undefined) {
  const fetched: string[] = [];
  const fetcher: PhotoFetcher = async (address, headers) => {
    fetched.push(`${address} ${headers.authorization ?? ''}`);
    if (failFirst.delete(address)) throw new Error('503');
    return { size: 100 } as Blob;
  };
  let n = 0;
  const live = new Set<string>();
  const urls: ObjectUrls = {
    create: () => {
      const url = `blob:${++n}`;
      live.add(url);
      return url;
    },
    revoke: (url) => live.delete(url),
  };
  return { cache: new PhotoCache({ maxBytes, fetcher, urls, decoder }), fetched, live };
}

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

describe('the browser photo cache', () => {
  it('hands a photo out once it is decoded, off the frame; one the decoder cannot read is handed out all the same', async () => {
    const decodes: { url: string; done: () => void; fail: () => void }[] = [];
    const decoder: PhotoDecoder = (url) =>
      new Promise<void>((done, fail) => decodes.push({ url, done, fail: () => fail(new Error('EncodingError')) }));
    const { cache } = setup(10_000, new Set(), decoder);
    let handed: string | undefined;
    const first = cache.acquire('/p/a', {}, 't').then((url) => (handed = url));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(decodes.map((d) => d.url)).toEqual(['blob:1']);
    expect(handed).toBeUndefined();
    decodes[0].done();
    await first;
    expect(handed).toBe('blob:1');
    // Shown again: no second decode.
    expect(await cache.acquire('/p/a', {}, 't')).toBe('blob:1');
    expect(decodes).toHaveLength(1);

    const broken = cache.acquire('/p/b', {}, 't');
    await new Promise((resolve) => setTimeout(resolve, 0));
    decodes[1].fail();
    await expect(broken).resolves.toBe('blob:2');
  });

  it('fetches a photo once per address and token while it is cached, however often it is shown again', async () => {
    const { cache, fetched } = setup(10_000);
    const first = await cache.acquire('/p/a', auth('t1'), 't1');
    cache.release('/p/a', 't1');
    expect(await cache.acquire('/p/a', auth('t1'), 't1')).toBe(first);
    await cache.acquire('/p/a', auth('t2'), 't2');
    expect(fetched).toEqual(['/p/a Bearer t1', '/p/a Bearer t2']);
  });

  it('keeps to its size by dropping the oldest photos nobody shows, and releases their object URLs', async () => {
    const { cache, fetched, live } = setup(300);
    for (const a of ['a', 'b', 'c']) {
      await cache.acquire(`/p/${a}`, {}, 't');
      cache.release(`/p/${a}`, 't');
    }
    await cache.acquire('/p/d', {}, 't'); // shown: over the limit, "a" goes
    expect(cache.size).toEqual({ photos: 3, bytes: 300 });
    expect(live.size).toBe(3);
    await cache.acquire('/p/a', {}, 't');
    expect(fetched.filter((f) => f.startsWith('/p/a'))).toHaveLength(2);
  });

  it('never drops a photo that is on screen, even over its size', async () => {
    const { cache, live } = setup(100);
    await cache.acquire('/p/a', {}, 't');
    await cache.acquire('/p/b', {}, 't');
    expect(live.size).toBe(2);
    cache.release('/p/a', 't');
    expect(live.size).toBe(1);
  });

  it('keeps no failed photo: the next view asks again', async () => {
    const { cache, fetched } = setup(1000, new Set(['/p/a']));
    await expect(cache.acquire('/p/a', {}, 't')).rejects.toThrow('503');
    await expect(cache.acquire('/p/a', {}, 't')).resolves.toMatch(/^blob:/);
    expect(fetched).toHaveLength(2);
  });

  describe('the first screen\'s photo first', () => {
    /** A cache whose fetches stay open until answered by hand, logging address and priority. */
    function manual(leadWaitMs = 3000) {
      const asked: { address: string; priority: string; answer: () => void; fail: () => void }[] = [];
      const fetcher: PhotoFetcher = (address, _headers, priority) =>
        new Promise<Blob>((resolve, reject) =>
          asked.push({ address, priority, answer: () => resolve({ size: 10 } as Blob), fail: () => reject(new Error('503')) }),
        );
      let n = 0;
      const cache = new PhotoCache({ fetcher, leadWaitMs, decoder: async () => undefined, urls: { create: () => `blob:${++n}`, revoke: () => undefined } });
      return { cache, asked };
    }
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('asks for the others only once what holds them is settled; a high-priority photo goes at once', async () => {
      const { cache, asked } = manual();
      let drawn!: () => void;
      cache.holdOthersUntil(new Promise<void>((resolve) => (drawn = resolve)));
      const lead = cache.prefetch('/p/lead', {}, 't', 'high');
      const below = cache.acquire('/p/below', {}, 't');
      await flush();
      expect(asked.map((a) => `${a.address} ${a.priority}`)).toEqual(['/p/lead high']);

      // The lead photo is in, but not drawn yet: the others still wait.
      asked[0].answer();
      await lead;
      await flush();
      expect(asked).toHaveLength(1);
      // A prefetched photo is in the cache for the view that shows it: no second request.
      await expect(cache.acquire('/p/lead', {}, 't')).resolves.toMatch(/^blob:/);

      drawn();
      await flush();
      expect(asked.map((a) => `${a.address} ${a.priority}`)).toEqual(['/p/lead high', '/p/below auto']);
      asked[1].answer();
      await expect(below).resolves.toMatch(/^blob:/);
    });

    it('a hold that never settles keeps the others back for at most its time limit', async () => {
      jest.useFakeTimers();
      try {
        const { cache, asked } = manual(3000);
        cache.holdOthersUntil(new Promise(() => undefined));
        void cache.acquire('/p/below', {}, 't');
        await jest.advanceTimersByTimeAsync(2900);
        expect(asked).toHaveLength(0);
        await jest.advanceTimersByTimeAsync(200);
        expect(asked.map((a) => a.address)).toEqual(['/p/below']);
      } finally {
        jest.useRealTimers();
      }
    });

    it('a failed prefetch is not kept and its failure reaches nobody: the view asks again', async () => {
      const { cache, asked } = manual();
      const lead = cache.prefetch('/p/lead', {}, 't', 'high');
      await flush();
      asked[0].fail();
      await expect(lead).resolves.toBeUndefined();
      expect(cache.has('/p/lead', 't')).toBe(false);
      void cache.acquire('/p/lead', {}, 't');
      await flush();
      expect(asked.map((a) => a.address)).toEqual(['/p/lead', '/p/lead']);
    });
  });
});
