/** Colours of the ring drawn round the control that has the keyboard focus. */
export interface FocusRingColors {
  /** The ring itself. */
  ring: string;
  /** A thin band between the control and the ring, so that it shows on dark controls too. */
  halo: string;
}

const KEYBOARD_FOCUS = 'data-keyboard-focus';

/**
 * For a control that fills a box that clips what is drawn outside it (a row of a list, a card
 * that slides, a toolbar's button at the edge): its ring is drawn just inside its edge.
 */
export const insetFocusRing = { dataSet: { focusRing: 'inset' } };

/**
 * Every control reached from the keyboard shows a ring: the browser's own rule for when to
 * show it (`:focus-visible`: Tab, arrows and the like, not a mouse click). A text field shows
 * its cursor when it is clicked, and the ring only when Tab brought the focus to it.
 */
export function installFocusRings({ ring, halo }: FocusRingColors): void {
  const look = [
    `outline: 3px solid ${ring} !important`,
    'outline-offset: 2px !important',
    `box-shadow: 0 0 0 2px ${halo} !important`,
  ].join('; ');
  const style = document.createElement('style');
  style.setAttribute('data-focus-rings', '');
  style.textContent = [
    `:focus-visible { ${look}; }`,
    'input:focus, textarea:focus { outline: none !important; box-shadow: none !important; }',
    `html[${KEYBOARD_FOCUS}] input:focus, html[${KEYBOARD_FOCUS}] textarea:focus { ${look}; }`,
    // Drawn over the control's content (a card's own background would hide a ring beneath it).
    '[data-focus-ring="inset"]:focus-visible { outline: none !important; box-shadow: none !important; }',
    '[data-focus-ring="inset"]:focus-visible::after {',
    "  content: ''; position: absolute; inset: 0; border-radius: inherit; pointer-events: none;",
    `  box-shadow: inset 0 0 0 2px ${halo}, inset 0 0 0 5px ${ring};`,
    '}',
  ].join('\n');
  document.head.appendChild(style);

  const root = document.documentElement;
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab') root.setAttribute(KEYBOARD_FOCUS, '');
    },
    true,
  );
  document.addEventListener('pointerdown', () => root.removeAttribute(KEYBOARD_FOCUS), true);
}
