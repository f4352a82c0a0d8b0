import type { ReactNode } from 'react';

/**
 * On a phone the screen reader's focus follows the screen on top by itself, and there is no Tab
 * key to keep in check: the screen is shown as it is.
 */
export function FocusScope({ children }: { active: boolean; children: ReactNode }) {
  return <>{children}</>;
}
