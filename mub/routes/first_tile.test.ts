import { HOLD_MAX_MS, holdFetchAheadUntil, notifyFirstTileShown, resetFirstTileForTests, whenFirstTileShown } from './first_tile';

beforeEach(() => {
  jest.useFakeTimers();
  resetFirstTileForTests();
});
afterEach(() => jest.useRealTimers());

test('fetches ahead only after the first tile has painted, once, and at once for tasks added later', () => {
  const early = jest.fn();
  whenFirstTileShown(early);
  jest.advanceTimersByTime(5000);
  expect(early).not.toHaveBeenCalled();

  notifyFirstTileShown();
  expect(early).not.toHaveBeenCalled(); // not in the frame that lays the tile out
  jest.advanceTimersByTime(2000);
  expect(early).toHaveBeenCalledTimes(1);

  notifyFirstTileShown();
  jest.advanceTimersByTime(2000);
  expect(early).toHaveBeenCalledTimes(1);

  const late = jest.fn();
  whenFirstTileShown(late);
  jest.advanceTimersByTime(2000);
  expect(late).toHaveBeenCalledTimes(1);
});

test('a failing task does not stop the others', () => {
  const after = jest.fn();
  whenFirstTileShown(() => {
    throw new Error('chunk failed');
  });
  whenFirstTileShown(after);
  notifyFirstTileShown();
  jest.advanceTimersByTime(2000);
  expect(after).toHaveBeenCalledTimes(1);
});

test('what holds the fetches ahead (the first screen\'s photo) keeps them back until it settles, or at most its time limit', async () => {
  const task = jest.fn();
  let drawn!: () => void;
  holdFetchAheadUntil(new Promise<void>((resolve) => (drawn = resolve)));
  whenFirstTileShown(task);
  notifyFirstTileShown();
  await jest.advanceTimersByTimeAsync(2000);
  expect(task).not.toHaveBeenCalled();
  drawn();
  await jest.advanceTimersByTimeAsync(0);
  expect(task).toHaveBeenCalledTimes(1);

  // A hold that never settles: the task goes once the limit has passed after the page was idle.
  const late = jest.fn();
  holdFetchAheadUntil(new Promise(() => undefined));
  whenFirstTileShown(late);
  await jest.advanceTimersByTimeAsync(HOLD_MAX_MS - 500);
  expect(late).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(2000);
  expect(late).toHaveBeenCalledTimes(1);
});
