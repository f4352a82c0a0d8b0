import { type RefObject, useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import type { KeyPress } from './keyboard_types';

/** Whether the on-screen keyboard is showing. */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setOpen(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOpen(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return open;
}

/** Takes the focus away from the text fields, which closes the keyboard. */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

/** On a phone, tapping a button leaves the keyboard as it is; nothing to do. */
export function useKeepsKeyboard(_ref: RefObject<unknown>): void {}

/**
 * Hardware keys on the phones are left to the system: nothing is handled here, so the phones
 * behave as before (see the browser's variant for what a keyboard does there).
 */
export function useKeyDown(_ref: RefObject<unknown>, _onKey: (press: KeyPress) => boolean): void {}

/** Phones have the system back action instead of Escape. */
export function useEscapeKey(_action: () => void, _active: boolean): void {}
