import { notifyFirstTileShown, resetFirstTileForTests, whenFirstTileShown } from './first_tile';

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
