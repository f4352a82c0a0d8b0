/** Colours of the ring drawn round the control that has the keyboard focus. */
export interface FocusRingColors {
  ring: string;
  halo: string;
}

/** Phones draw their own focus for hardware keyboards and screen readers: nothing to add. */
export function installFocusRings(_colors: FocusRingColors): void {}

/** For a control whose ring a browser draws inside its edge: nothing on a phone. */
export const insetFocusRing = {};
