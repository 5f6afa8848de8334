import { CounterBloc } from './counter_bloc';

it('counts one page per event, starting from 1', () => {
  const counter = new CounterBloc();
  const seen: number[] = [];
  counter.stream.subscribe((v) => seen.push(v));
  for (let i = 0; i < 3; i++) counter.incrementCounter.next();
  expect(seen).toEqual([1, 2, 3, 4]);
  expect(counter.pageCount).toBe(4);
});
