import { ConfigConstants } from '@/mub/constants/config_constants';
import { overrideSettings } from '@/mub/constants/settings';
import { Hit } from '@/mub/models/hit';
import { photoUrl } from '@/mub/utils/photo_url';

import { fetchLeadPhoto, isLeadPhoto, leadPhotoSettled, resetLeadPhoto } from './lead_photo';
import { PhotoCache, photoCache, type PhotoFetcher } from './photo_cache';

const asked: { address: string; priority: string; authorization?: string; answer: (ok: boolean) => void }[] = [];

beforeAll(() => {
  // Photos from the gateway's host: they carry its bearer header.
  overrideSettings({ ENDPOINT_SERVER: 'https://api.orvo.example', PHOTO_BASE_URL: 'https://api.orvo.example' });
  ConfigConstants.setEnvironment();
});

beforeEach(() => {
  asked.length = 0;
  resetLeadPhoto();
  const fetcher: PhotoFetcher = (address, headers, priority) =>
    new Promise<Blob>((resolve, reject) =>
      asked.push({ address, priority, authorization: headers.authorization, answer: (ok) => (ok ? resolve({ size: 10 } as Blob) : reject(new Error('503'))) }),
    );
  let n = 0;
  photoCache.setInstance(new PhotoCache({ fetcher, decoder: async () => undefined, urls: { create: () => `blob:${++n}`, revoke: () => undefined } }));
});
afterAll(() => {
  photoCache.setInstance(undefined);
  overrideSettings({});
});

const hit = (imgs: unknown[]) => new Hit({ id: 'n1', tit: 'Titolo', imgs: imgs as Hit['imgs'] });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('the first document’s "med" photo is fetched at once, at high priority, with the token; the others wait until it is drawn', async () => {
  fetchLeadPhoto([hit(['a1']), hit(['b2'])], 'tok');
  const lead = photoUrl('med', 'a1') ?? '';
  expect(isLeadPhoto(lead)).toBe(true);
  expect(isLeadPhoto(photoUrl('med', 'b2') ?? '')).toBe(false);
  expect(isLeadPhoto(photoUrl('low', 'a1') ?? '')).toBe(false);
  expect(asked).toEqual([expect.objectContaining({ address: lead, priority: 'high', authorization: 'Bearer tok' })]);

  void photoCache.instance.acquire(photoUrl('med', 'b2') ?? '', {}, 'tok');
  asked[0].answer(true);
  await flush();
  expect(asked).toHaveLength(1);
  leadPhotoSettled(lead);
  await flush();
  expect(asked.map((a) => a.address)).toEqual([lead, photoUrl('med', 'b2')]);

  // Only the first page counts: a refresh has no lead photo of its own.
  fetchLeadPhoto([hit(['c3'])], 'tok');
  expect(isLeadPhoto(photoUrl('med', 'c3') ?? '')).toBe(false);
});

test('a lead photo that cannot be fetched holds nothing back', async () => {
  fetchLeadPhoto([hit(['a1'])], 'tok');
  asked[0].answer(false);
  await flush();
  void photoCache.instance.acquire('/p/other', {}, 'tok');
  await flush();
  expect(asked.map((a) => a.address)).toEqual([photoUrl('med', 'a1'), '/p/other']);
});

test.each([
  ['an empty page', []],
  ['a first document without photos', [hit([])]],
  ['a first document whose image id is not usable', [hit([{ id: 1 }])]],
])('%s: no lead photo, nothing fetched, nothing held', async (_case, hits) => {
  fetchLeadPhoto(hits as Hit[], 'tok');
  expect(asked).toHaveLength(0);
  void photoCache.instance.acquire('/p/other', {}, 'tok');
  await flush();
  expect(asked.map((a) => a.address)).toEqual(['/p/other']);
});
