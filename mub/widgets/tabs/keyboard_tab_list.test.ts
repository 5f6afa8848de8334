/*
 * Checks the index arithmetic of tabKeyTarget without rendering: wrap-around at both ends, keys it
 * ignores, and an empty list.
 */
import { tabKeyTarget } from './keyboard_tab_list';

test.each([
  ['ArrowRight', 0, 4, 1],
  ['ArrowRight', 3, 4, 0],
  ['ArrowLeft', 0, 4, 3],
  ['ArrowLeft', 2, 4, 1],
  ['Home', 2, 4, 0],
  ['End', 1, 4, 3],
  ['Enter', 1, 4, undefined],
  ['ArrowRight', 0, 0, undefined],
])('%s from tab %i of %i goes to %p', (key, index, count, expected) => {
  expect(tabKeyTarget(key, index, count)).toBe(expected);
});
