import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Bloc, BlocBuilder, Cubit, RepositoryProvider, useBloc, useMaybeBloc } from '@/platform/state';

class Counter extends Cubit<number> {}
class SubCounter extends Counter {}

abstract class Ev {}
class Slow extends Ev {
  constructor(readonly ms: number, readonly tag: string) {
    super();
  }
}
class Boom extends Ev {}

class Log extends Bloc<Ev, string[]> {
  constructor() {
    super([]);
    this.on(Slow, async (e, emit) => {
      await new Promise((r) => setTimeout(r, e.ms));
      emit([...this.state, e.tag]);
    });
    this.on(Boom, () => {
      throw new Error('boom');
    });
  }
  protected override onError(): void {}
}

describe('Cubit', () => {
  it('lets the first emission through even when it repeats the initial value, then drops repeats', () => {
    const c = new Counter(0);
    const seen: number[] = [];
    c.stream.subscribe((v) => seen.push(v));
    [0, 0, 1, 1, 2, 1].forEach((v) => c.emit(v));
    expect(seen).toEqual([0, 1, 2, 1]);
    expect(c.state).toBe(1);
  });

  it('refuses to emit after close', async () => {
    const c = new Counter(0);
    await c.close();
    expect(() => c.emit(1)).toThrow(/close/);
  });
});

describe('Bloc', () => {
  it('handles events in arrival order, even when an earlier one is slower, and survives handler errors', async () => {
    const b = new Log();
    await Promise.all([b.add(new Slow(30, 'a')), b.add(new Boom()), b.add(new Slow(1, 'b'))]);
    expect(b.state).toEqual(['a', 'b']);
  });

  it('rejects events without a handler and after close', async () => {
    const b = new Log();
    class Other extends Ev {}
    await expect(b.add(new Other())).rejects.toThrow(/No handler/);
    await b.close();
    await expect(b.add(new Slow(1, 'x'))).rejects.toThrow(/close/);
  });
});

describe('providers and builders', () => {
  function Show(): React.JSX.Element {
    const counter = useBloc(Counter);
    const sub = useMaybeBloc(SubCounter);
    return (
      <BlocBuilder<Counter, number>
        bloc={counter}
        buildWhen={(_, next) => next % 2 === 0}
        builder={(n) => <Text>{`n=${n} sub=${sub ? 'yes' : 'no'}`}</Text>}
      />
    );
  }

  it('looks holders up by exact class and rebuilds only when buildWhen allows', () => {
    const counter = new Counter(0);
    render(
      <RepositoryProvider type={Counter} value={counter}>
        <Show />
      </RepositoryProvider>,
    );
    expect(screen.getByText('n=0 sub=no')).toBeTruthy();
    act(() => counter.emit(1));
    expect(screen.getByText('n=0 sub=no')).toBeTruthy();
    act(() => counter.emit(2));
    expect(screen.getByText('n=2 sub=no')).toBeTruthy();
  });

  it('closes what it created when the subtree leaves, not what it was handed', () => {
    const handed = new Counter(0);
    let created: Counter | undefined;
    const { unmount } = render(
      <RepositoryProvider type={Counter} value={handed}>
        <RepositoryProvider type={SubCounter} create={() => (created = new SubCounter(0))}>
          <Text>x</Text>
        </RepositoryProvider>
      </RepositoryProvider>,
    );
    unmount();
    expect(created?.isClosed).toBe(true);
    expect(handed.isClosed).toBe(false);
  });
});
