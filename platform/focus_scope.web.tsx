import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { tabbableElements } from './tabbable';

function focusWithin(container: HTMLElement, which: 'first' | 'last'): void {
  const elements = tabbableElements(container);
  const target = (which === 'first' ? elements[0] : elements.at(-1)) ?? container;
  target.focus({ preventScroll: true });
}

/** Each screen's container, with the control that had the focus when the screen opened. */
const openers = new WeakMap<Element, HTMLElement | null>();

/**
 * Where the focus goes back to when a screen that `opener` opened has closed: `opener` itself,
 * or, when it has gone with a screen that closed meanwhile (the menu closes as one of its
 * entries opens a page), that screen's own opener, and so on down.
 */
function returnTarget(opener: HTMLElement | null): HTMLElement | null {
  let target = opener;
  while (target && !target.isConnected) {
    let container: Element | null = target.parentElement;
    while (container && !openers.has(container)) container = container.parentElement;
    target = container ? (openers.get(container) ?? null) : null;
  }
  return target;
}

/**
 * Where the last screen to close sent the focus back. A page that opens as another screen
 * closes (the menu, as one of its entries opens a page) may find the focus nowhere, when it was
 * sent to a page that this one covers: then that control is the new page's opener.
 */
let lastReturnTarget: HTMLElement | null = null;

/**
 * A screen over other screens (a page, the menu, a dialog): while it is `active` (on top), the
 * focus is inside it. When it becomes active, the focus moves to its first control unless it is
 * inside already; Tab and Shift+Tab go round its controls and never reach the screens beneath;
 * when it closes, the focus goes back to the control that had it when the screen opened.
 */
export function FocusScope({ active, children }: { active: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  const opener = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const container = ref.current as unknown as HTMLElement | null;
    if (!active || !(container instanceof HTMLElement)) return;
    const focused = document.activeElement;
    if (!container.contains(focused) && opener.current === null) {
      const lost = focused === null || focused === document.body;
      const from = lost ? lastReturnTarget : focused;
      if (from instanceof HTMLElement && from.isConnected) {
        opener.current = from;
        openers.set(container, from);
      }
    }
    if (!container.contains(focused)) {
      focusWithin(container, 'first');
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.ctrlKey || event.altKey || event.metaKey) return;
      const elements = tabbableElements(container);
      const current = document.activeElement;
      const first = elements[0];
      const last = elements.at(-1);
      const outside = !container.contains(current);
      if (outside || elements.length === 0) {
        event.preventDefault();
        focusWithin(container, event.shiftKey ? 'last' : 'first');
      } else if (!event.shiftKey && current === last) {
        event.preventDefault();
        first?.focus({ preventScroll: true });
      } else if (event.shiftKey && (current === first || current === container)) {
        event.preventDefault();
        last?.focus({ preventScroll: true });
      }
    };
    // Focus that gets out some other way (out of a frame, back from the browser's own bar).
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !container.contains(event.target)) {
        focusWithin(container, 'first');
      }
    };
    // Seen first, on the way down: text fields keep their keys from the rest of the page.
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [active]);

  useEffect(
    () => () => {
      const target = returnTarget(opener.current);
      const focused = document.activeElement;
      // Only the focus this screen held goes back; by now the screen has left the page.
      const heldHere = focused === null || focused === document.body || !focused.isConnected;
      if (target?.isConnected && heldHere) {
        lastReturnTarget = target;
        target.focus({ preventScroll: true });
      }
    },
    [],
  );

  return (
    <View ref={ref} style={styles.scope} tabIndex={-1}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ scope: { flex: 1 } });
