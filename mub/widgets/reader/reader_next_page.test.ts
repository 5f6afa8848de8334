import { SwipeNewsShareData } from '@/mub/managers/swipe_news_data_share_singletone';
import { Hit } from '@/mub/models/hit';

import { NEXT_PAGE_DEADLINE_MS, isLoadingNextPage, loadNextPage } from './reader_next_page';

const doc = (n: number) => new Hit({ id: `n${n}`, tit: `Titolo ${n}` });

/** A source whose answers the test gives by hand. */
class HandRepository {
  readonly keys: number[] = [];
  private readonly pending: ((hits: Hit[]) => void)[] = [];
  getPage(key: number): Promise<Hit[]> {
    this.keys.push(key);
    return new Promise<Hit[]>((resolve) => this.pending.push(resolve));
  }
  answer(hits: Hit[]): void {
    this.pending.shift()?.(hits);
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the reader’s next page', () => {
  test('one deadline for the whole fetch: the loader goes, the page stays, a late answer is dropped', async () => {
    const repository = new HandRepository();
    const data = new SwipeNewsShareData([doc(1)], 3, repository);
    const loader: boolean[] = [];
    const outcome = loadNextPage(data, (visible) => loader.push(visible));
    expect(NEXT_PAGE_DEADLINE_MS).toBeLessThanOrEqual(10_000);
    await jest.advanceTimersByTimeAsync(NEXT_PAGE_DEADLINE_MS - 1);
    expect(loader).toEqual([true]);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ loaded: false, added: 0 });
    expect(loader).toEqual([true, false]);
    expect(data.page).toBe(3);
    repository.answer([doc(2)]);
    await jest.advanceTimersByTimeAsync(0);
    expect(data.hits.map((h) => h.id)).toEqual(['n1']);

    // The next try asks for the same page.
    const again = loadNextPage(data, () => undefined);
    repository.answer([doc(2)]);
    await expect(again).resolves.toEqual({ loaded: true, added: 1 });
    expect(repository.keys).toEqual([4, 4]);
    expect(data.page).toBe(4);
  });

  test('one fetch at a time per record', async () => {
    const repository = new HandRepository();
    const data = new SwipeNewsShareData([doc(1)], 0, repository);
    const first = loadNextPage(data, () => undefined);
    expect(isLoadingNextPage(data)).toBe(true);
    await expect(loadNextPage(data, () => undefined)).resolves.toEqual({ loaded: false, added: 0 });
    repository.answer([doc(2), doc(3)]);
    await expect(first).resolves.toEqual({ loaded: true, added: 2 });
    expect(repository.keys).toEqual([1]);
    expect(isLoadingNextPage(data)).toBe(false);
  });
});
