import { type RefObject, useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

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
