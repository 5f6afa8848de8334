import { PULL_THRESHOLD, PullGesture, WHEEL_IDLE_MS, WHEEL_THRESHOLD } from './pull_gesture';

describe('touch pulls', () => {
  test.each([
    ['a drag down from the top past the threshold', true, [0, 60, 140], true, true],
    ['a short drag down from the top', true, [0, 40, 80], true, false],
    ['a drag that starts with the list scrolled', false, [0, 100, 200], true, false],
    ['a drag during which the list scrolls away from the top', true, [0, 100, 200], false, false],
    ['a drag upwards', true, [0, -100, -200], true, false],
  ])('%s', (_name, startAtTop, ys, stayAtTop, refresh) => {
    const gesture = new PullGesture();
    gesture.touchStart(100, startAtTop);
    for (const y of ys) gesture.touchMove(100 + y, stayAtTop);
    expect(gesture.touchEnd().refresh).toBe(refresh);
  });

  test('the indicator follows the pull, with resistance, up to its maximum', () => {
    const gesture = new PullGesture();
    gesture.touchStart(0, true);
    expect(gesture.touchMove(2 * PULL_THRESHOLD, true).distance).toBe(PULL_THRESHOLD);
    expect(gesture.touchMove(10_000, true).distance).toBeLessThanOrEqual(96);
    expect(gesture.touchEnd()).toEqual({ distance: 0, refresh: true });
    // The next touch starts afresh.
    expect(gesture.touchEnd().refresh).toBe(false);
  });
});

describe('wheel pulls', () => {
  const steps = (gesture: PullGesture, count: number, delta: number, atTop: boolean, start = 0, gap = 20) =>
    Array.from({ length: count }, (_, i) => gesture.wheel(delta, atTop, start + i * gap).refresh);

  test('upward travel that begins at the top refreshes once per gesture', () => {
    const gesture = new PullGesture();
    const fired = steps(gesture, 10, -WHEEL_THRESHOLD / 4, true);
    expect(fired.filter(Boolean)).toHaveLength(1);
    expect(fired.indexOf(true)).toBe(3);
    // After a pause, a new gesture can refresh again.
    expect(steps(gesture, 4, -WHEEL_THRESHOLD / 4, true, 1000 + WHEEL_IDLE_MS).filter(Boolean)).toHaveLength(1);
  });

  test('scrolling up to the top does not refresh in the same gesture', () => {
    const gesture = new PullGesture();
    steps(gesture, 3, -200, false);
    expect(steps(gesture, 10, -200, true, 60).some(Boolean)).toBe(false);
  });

  test('a downward wheel ends the pull', () => {
    const gesture = new PullGesture();
    steps(gesture, 2, -WHEEL_THRESHOLD / 3, true);
    gesture.wheel(50, true, 50);
    expect(steps(gesture, 6, -WHEEL_THRESHOLD / 3, true, 70).some(Boolean)).toBe(false);
  });
});
