import { SharedValues } from '@/mub/managers/shared_values';
import { gatewayServerForFile } from '@/test/dev_server';

import { APIrequest } from './api_request';
import { ApiRepository } from './api_repository';
import { EARLY_PAGE_MAX_AGE_MS, holdEarlyPage, onFirstPageAnswer, resetEarlyPage } from './early_first_page';
import type { StoredUser } from './stored_user';

let mockStoredUser: StoredUser | null = null;
jest.mock('./stored_user', () => ({ readStoredUser: async () => mockStoredUser }));

const server = gatewayServerForFile();

beforeEach(() => {
  mockStoredUser = null;
  SharedValues.instance.paginationSize = 10;
  resetEarlyPage();
});

const topNewsRequests = () => server.requests.filter((r) => r.path === '/news/v1/topnews');
const ids = (hits: { id?: string | null }[]) => hits.map((h) => h.id);

/** Asks the first top-news page ahead, as the start-up does, and waits until the request is answered. */
async function askAhead(at?: number): Promise<void> {
  const early = ApiRepository.fromRequest(APIrequest.topNews);
  const address = await early.topNewsAddress(0);
  let answer: Promise<unknown> = Promise.resolve();
  holdEarlyPage(address, () => (answer = early.getTopNewsAt(address)), at);
  await answer.catch(() => undefined);
}

test('the list’s first page is the answer asked ahead: one request, the same documents', async () => {
  await askAhead();
  const list = ApiRepository.fromRequest(APIrequest.topNews);
  const first = await list.getPage(0);
  expect(topNewsRequests()).toHaveLength(1);
  expect(first.length).toBe(10);

  // Not stale: the next pages, and the first page again (a refresh), are asked for.
  const second = await list.getPage(1);
  const again = await list.getPage(0);
  expect(topNewsRequests().map((r) => r.query.from)).toEqual(['0', '10', '0']);
  expect(ids(again)).toEqual(ids(first));
  expect(ids(second)).not.toEqual(ids(first));
});

test.each([
  ['the answer asked ahead failed', async () => {
    server.setFaults({ failNext: { count: 1, path: '/news/v1/topnews' } });
    await askAhead();
  }, 500],
  ['the favourites changed since (another address)', async () => {
    await askAhead();
    mockStoredUser = { favourtieCategories: { Politica: [{ cat: 'politica' }] } };
  }, 200],
  ['the answer is older than the limit', async () => {
    await askAhead(Date.now() - EARLY_PAGE_MAX_AGE_MS - 1000);
  }, 200],
] as const)('when %s, the list asks for its first page itself and shows that answer', async (_why, arrange, aheadStatus) => {
  await arrange();
  const list = ApiRepository.fromRequest(APIrequest.topNews);
  const address = await list.topNewsAddress(0);
  const hits = await list.getPage(0);
  const [ahead, own] = topNewsRequests();
  expect(topNewsRequests()).toHaveLength(2);
  expect(ahead.status).toBe(aheadStatus);
  expect(own.status).toBe(200);
  expect(own.query).toEqual(Object.fromEntries(new URL(address).searchParams));
  expect(hits.length).toBeGreaterThan(0);
});

test('when the answer asked ahead never came (a time-out), the list takes that failure at once instead of waiting again', async () => {
  server.setFaults({ delayMs: 12_000 });
  const started = Date.now();
  await askAhead();
  const list = ApiRepository.fromRequest(APIrequest.topNews);
  await expect(list.getPage(0)).rejects.toMatchObject({ code: 'ETIMEDOUT' });
  // One time limit in all, one request: the list did not ask again.
  expect(Date.now() - started).toBeLessThan(11_500);
  expect(topNewsRequests()).toHaveLength(1);
  server.resetFaults();
  // "Riprova" asks the network.
  expect((await list.getPage(0)).length).toBeGreaterThan(0);
  expect(topNewsRequests()).toHaveLength(2);
}, 30_000);

test('a failure of the list’s own request is still the list’s failure', async () => {
  server.setFaults({ serverError: true });
  await askAhead();
  await expect(ApiRepository.fromRequest(APIrequest.topNews).getPage(0)).rejects.toBeTruthy();
  expect(topNewsRequests()).toHaveLength(2);
});

test('once the first page has been asked for, nothing is asked ahead any more', async () => {
  await ApiRepository.fromRequest(APIrequest.topNews).getPage(0);
  await askAhead();
  await ApiRepository.fromRequest(APIrequest.topNews).getPage(0);
  expect(topNewsRequests()).toHaveLength(2);
});

test.each([
  ['asked ahead', true],
  ['asked by the list itself', false],
])('the first page’s answer, %s, is told to the first screen before the list has it', async (_how, ahead) => {
  const told: string[][] = [];
  const order: string[] = [];
  onFirstPageAnswer((hits) => {
    told.push(ids(hits) as string[]);
    order.push('told');
  });
  if (ahead) await askAhead();
  const list = ApiRepository.fromRequest(APIrequest.topNews);
  const first = await list.getPage(0).then((hits) => {
    order.push('list');
    return hits;
  });
  expect(topNewsRequests()).toHaveLength(1);
  expect(told).toEqual([ids(first)]);
  expect(order).toEqual(['told', 'list']);
  // The next pages are not first pages.
  await list.getPage(1);
  expect(told).toHaveLength(1);
});

test('a listener set after the first answer came is told it at once; an answer that failed is told to nobody', async () => {
  await ApiRepository.fromRequest(APIrequest.topNews).getPage(0);
  const told: unknown[] = [];
  onFirstPageAnswer((hits) => told.push(hits.length));
  expect(told).toEqual([10]);

  resetEarlyPage();
  server.setFaults({ failNext: { count: 1, path: '/news/v1/topnews' } });
  const none: unknown[] = [];
  onFirstPageAnswer((hits) => none.push(hits));
  await askAhead();
  expect(none).toEqual([]);
});
