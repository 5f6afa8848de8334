import { Keyboard } from 'react-native';

import { isTextFieldTarget, UIHelper } from './ui_helper';

/** A stand-in of a page element, with the `closest` lookup of the browser. */
function element(tagName: string, props: { type?: string; parent?: object; isContentEditable?: boolean } = {}): object {
  const self: Record<string, unknown> = { tagName, type: props.type, isContentEditable: props.isContentEditable ?? false };
  self.closest = (selector: string) => {
    const tags = selector.split(',').map((s) => s.trim().toUpperCase());
    let at: Record<string, unknown> | undefined = self;
    while (at) {
      if (tags.includes(String(at.tagName).toUpperCase())) return at;
      at = at.parent as Record<string, unknown> | undefined;
    }
    return null;
  };
  if (props.parent) self.parent = props.parent;
  return self;
}

describe('a tap closes the keyboard unless it lands in a text field', () => {
  const cases: [string, unknown, boolean][] = [
    ['a text input', element('input', { type: 'text' }), true],
    ['an input without a type', element('INPUT'), true],
    ['a search input', element('input', { type: 'search' }), true],
    ['a text area', element('textarea'), true],
    ['a span inside a text field', element('span', { parent: element('input', { type: 'text' }) }), true],
    ['editable text', element('div', { isContentEditable: true }), true],
    ['a switch (checkbox)', element('input', { type: 'checkbox' }), false],
    ['a slider', element('input', { type: 'range' }), false],
    ['a plain view', element('div'), false],
    ['a button', element('button'), false],
    ['nothing', undefined, false],
    ['a phone touch target (a number)', 42, false],
  ];

  it.each(cases)('%s', (_name, target, isField) => {
    expect(isTextFieldTarget(target)).toBe(isField);
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    UIHelper.closeKeyboardOnTap({ nativeEvent: { target } });
    expect(dismiss).toHaveBeenCalledTimes(isField ? 0 : 1);
    dismiss.mockRestore();
  });

  it('reads the target of the event itself when the native event has none', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    UIHelper.closeKeyboardOnTap({ target: element('input', { type: 'text' }), nativeEvent: {} });
    UIHelper.closeKeyboardOnTap(undefined);
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});
