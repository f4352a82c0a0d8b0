/** One key pressed on a hardware keyboard, with the modifier keys held at the time. */
export interface KeyPress {
  /** The key's value as the platform names it: "Enter", "Escape", "Delete", "a", ... */
  key: string;
  ctrl: boolean;
  /** The Command key on a Mac, the Windows key elsewhere. */
  meta: boolean;
  shift: boolean;
  alt: boolean;
}
