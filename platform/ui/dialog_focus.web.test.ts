/**
 * @jest-environment jsdom
 */
import { makeBeneathInert } from './dialog_focus';

/** <body><div#app><div#page/></div><div#overlays><div#entry><div#dialog/></div></div></body> */
function page() {
  document.body.innerHTML =
    '<div id="app"><div id="page"></div></div><div id="covered" inert></div><div id="overlays"><div id="toast"></div><div id="entry"><div id="dialog"></div></div></div>';
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  return el;
}

const inert = (el: Element) => el.hasAttribute('inert');
const nextTurn = () => new Promise((r) => setTimeout(r, 5));

test('everything beside the dialog’s way up to the body is inert until the dialog closes; what was inert before stays so', () => {
  const el = page();
  const undo = makeBeneathInert(el('dialog'));
  expect(['app', 'toast', 'covered'].map((id) => inert(el(id)))).toEqual([true, true, true]);
  expect(['overlays', 'entry', 'dialog', 'page'].map((id) => inert(el(id)))).toEqual([false, false, false, false]);
  undo();
  expect(['app', 'toast'].map((id) => inert(el(id)))).toEqual([false, false]);
  expect(inert(el('covered'))).toBe(true);
});

test('a second dialog over the first keeps it inert until the second closes, and the page until both have', () => {
  const el = page();
  const second = document.createElement('div');
  second.innerHTML = '<div id="dialog2"></div>';
  const undoFirst = makeBeneathInert(el('dialog'));
  el('overlays').appendChild(second);
  const undoSecond = makeBeneathInert(el('dialog2'));
  expect(inert(el('entry'))).toBe(true);
  undoSecond();
  expect(inert(el('entry'))).toBe(false);
  expect(inert(el('app'))).toBe(true);
  undoFirst();
  expect(inert(el('app'))).toBe(false);
});

test.each([
  ['what the app draws beneath after the dialog opened', '<div><span>tile</span></div>', '', true],
  ['a dialog opened above it', '<div role="dialog" aria-label="x"></div>', '', false],
  ['a toast', '<div role="alert">Errore</div>', '', false],
  ['an empty layer filled with a dialog a moment later (a modal window)', '', '<div aria-modal="true"></div>', false],
  ['an empty layer filled with something else', '', '<div>tile</div>', true],
])('%s', async (_what, html, later, expected) => {
  const el = page();
  const undo = makeBeneathInert(el('dialog'));
  const added = document.createElement('div');
  added.innerHTML = html;
  document.body.appendChild(added);
  await Promise.resolve();
  if (later) added.innerHTML = later;
  await nextTurn();
  expect(inert(added)).toBe(expected);
  undo();
  expect(inert(added)).toBe(false);
});
