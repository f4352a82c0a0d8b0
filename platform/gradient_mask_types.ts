import type { ReactNode } from 'react';

export interface RadialGradientMaskProps {
  /** The control whose colours the gradient multiplies (a white icon shows the gradient). */
  children: ReactNode;
  centreColor: string;
  edgeColor: string;
  /** Where the edge colour is reached, as a fraction of the shorter side of the bounds. */
  radiusFraction: number;
}
