import { Keyboard } from 'react-native';

import type { BuildContext } from './build_context';

export const UIHelper = {
  /** Takes the focus away from any input field, which closes the on-screen keyboard. */
  closeKeyboard(_context?: BuildContext): void {
    Keyboard.dismiss();
  },
};
