/**
 * @jest-environment jsdom
 */
import { InteractionManager } from 'react-native';

import { INTERACTION_DEADLINE_MS, runInteractionWorkWhileScrolling } from './web_page.web';

test('the work queued after interactions keeps to idle time until the first scroll, then runs from a timer', () => {
  const setDeadline = jest.spyOn(InteractionManager, 'setDeadline').mockImplementation(() => undefined);
  const list = document.createElement('div');
  document.body.appendChild(list);
  runInteractionWorkWhileScrolling(document);
  expect(setDeadline).not.toHaveBeenCalled();

  // A list's own scroll does not bubble: the page hears it while capturing.
  list.dispatchEvent(new Event('scroll'));
  list.dispatchEvent(new Event('scroll'));
  expect(setDeadline).toHaveBeenCalledTimes(1);
  expect(setDeadline).toHaveBeenCalledWith(INTERACTION_DEADLINE_MS);
});
