import { type RefObject, useEffect, useRef, useState } from 'react';

import type { KeyPress } from './keyboard_types';
import { tabbableElements } from './tabbable';

function isTextField(element: Element | null): boolean {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

/** The controls that belong with the keyboard (the bottom bar): focus in them keeps it open. */
const keyboardCompanions = new Set<HTMLElement>();

function keyboardWanted(element: Element | null): boolean {
  if (isTextField(element)) return true;
  for (const companion of keyboardCompanions) {
    if (element && companion.contains(element)) return true;
  }
  return false;
}

/**
 * A browser has no keyboard inset: the keyboard counts as open while a text field has the focus,
 * or a control that goes with it (the bar that `useKeepsKeyboard` marks), so that Tab from the
 * field reaches the bar's buttons.
 */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(() => keyboardWanted(document.activeElement));
  useEffect(() => {
    const update = () => setOpen(keyboardWanted(document.activeElement));
    // While focus moves from one element to another, neither has it for a moment.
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
 * The element is the keyboard's bar: pressing it leaves the focus where it is, as a tap on a
 * phone leaves the keyboard open, instead of taking it away from the text field (which would
 * close the bar). From the keyboard, the bar comes next after the text field that opened it:
 * Tab in the field moves to the bar's first control, Tab from its last goes on to the control
 * after the field, and Shift+Tab from its first returns to the field. The focus may rest on
 * the bar's controls without closing it.
 */
export function useKeepsKeyboard(ref: RefObject<unknown>): void {
  useEffect(() => {
    const bar = ref.current;
    if (!(bar instanceof HTMLElement)) return;
    const keepFocus = (event: MouseEvent) => event.preventDefault();
    let field: HTMLElement | null = isTextField(document.activeElement)
      ? (document.activeElement as HTMLElement)
      : null;
    const onFocusIn = (event: FocusEvent) => {
      if (isTextField(event.target as Element | null)) field = event.target as HTMLElement;
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.ctrlKey || event.altKey || event.metaKey) return;
      // Not while another screen covers the bar's (a text field there is that screen's).
      if (bar.closest('[aria-hidden="true"]')) return;
      const current = document.activeElement;
      const controls = tabbableElements(bar);
      if (controls.length === 0) return;
      let target: HTMLElement | undefined;
      if (!event.shiftKey && isTextField(current)) {
        target = controls[0];
      } else if (event.shiftKey && current === controls[0] && field?.isConnected) {
        target = field;
      } else if (!event.shiftKey && current === controls.at(-1) && field?.isConnected) {
        const everything = tabbableElements(document).filter((element) => !bar.contains(element));
        target = everything[everything.indexOf(field) + 1];
      }
      if (target === undefined) return;
      event.preventDefault();
      target.focus();
    };
    bar.addEventListener('mousedown', keepFocus);
    document.addEventListener('focusin', onFocusIn);
    // Before the screens' own handling of Tab, which keeps the focus within the screen on top.
    document.addEventListener('keydown', onKeyDown, true);
    keyboardCompanions.add(bar);
    return () => {
      bar.removeEventListener('mousedown', keepFocus);
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('keydown', onKeyDown, true);
      keyboardCompanions.delete(bar);
    };
  }, [ref]);
}

function keyPress(event: KeyboardEvent): KeyPress {
  return {
    key: event.key,
    ctrl: event.ctrlKey,
    meta: event.metaKey,
    shift: event.shiftKey,
    alt: event.altKey,
  };
}

/**
 * Keys pressed while the element (or something inside it) has the focus go to `onKey`; a key it
 * takes (returns true for) does nothing else. An input method's composing keys are left alone.
 */
export function useKeyDown(ref: RefObject<unknown>, onKey: (press: KeyPress) => boolean): void {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    const element = ref.current;
    if (!(element instanceof HTMLElement)) return;
    const listener = (event: KeyboardEvent) => {
      if (event.isComposing || event.defaultPrevented) return;
      if (latest.current(keyPress(event))) event.preventDefault();
    };
    element.addEventListener('keydown', listener);
    return () => element.removeEventListener('keydown', listener);
  }, [ref]);
}

interface EscapeEntry {
  action: () => void;
  active: boolean;
}

/** Newest last: the screen on top registered last, and it alone answers Escape. */
const escapeEntries: EscapeEntry[] = [];

function onDocumentKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing) return;
  for (let index = escapeEntries.length - 1; index >= 0; index--) {
    const entry = escapeEntries[index];
    if (!entry.active) continue;
    event.preventDefault();
    entry.action();
    return;
  }
}

/**
 * Escape runs `action` while `active` is true (the screen is the one on top). When several are
 * active, the one registered last answers, and only it.
 */
export function useEscapeKey(action: () => void, active: boolean): void {
  const entry = useRef<EscapeEntry>({ action, active });
  useEffect(() => {
    entry.current.action = action;
    entry.current.active = active;
  });
  useEffect(() => {
    const mine = entry.current;
    // Seen first, on the way down: text fields keep their keys from the rest of the page.
    if (escapeEntries.length === 0) document.addEventListener('keydown', onDocumentKeyDown, true);
    escapeEntries.push(mine);
    return () => {
      escapeEntries.splice(escapeEntries.indexOf(mine), 1);
      if (escapeEntries.length === 0) {
        document.removeEventListener('keydown', onDocumentKeyDown, true);
      }
    };
  }, []);
}
