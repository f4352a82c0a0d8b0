import { type RefObject, useEffect, useState } from 'react';

function isTextField(element: Element | null): boolean {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

/** A browser has no keyboard inset: the keyboard counts as open while a text field has focus. */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(() => isTextField(document.activeElement));
  useEffect(() => {
    const update = () => setOpen(isTextField(document.activeElement));
    // While focus moves from one field to another, neither has it for a moment.
    const afterFocusMoved = () => setTimeout(update);
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', afterFocusMoved);
    return () => {
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', afterFocusMoved);
    };
  }, []);
  return open;
}

export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Pressing this element leaves the focus where it is, as a tap on a phone leaves the keyboard
 * open, instead of taking it away from the text field (which would close the bar it sits in).
 */
export function useKeepsKeyboard(ref: RefObject<unknown>): void {
  useEffect(() => {
    const element = ref.current;
    if (!(element instanceof HTMLElement)) return;
    const keepFocus = (event: MouseEvent) => event.preventDefault();
    element.addEventListener('mousedown', keepFocus);
    return () => element.removeEventListener('mousedown', keepFocus);
  }, [ref]);
}
