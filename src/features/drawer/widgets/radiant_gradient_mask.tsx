import type { ReactNode } from 'react';

import { RadialGradientMask } from '../../../../platform/gradient_mask';
import { Colors } from '../../../widgets/colors';

/** Colours its child (a white icon) green at the centre to the brand colour, in rings. */
export function RadiantGradientMask({ child }: { child: ReactNode }) {
  return (
    <RadialGradientMask centreColor={Colors.green} edgeColor={Colors.brand} radiusFraction={0.6}>
      {child}
    </RadialGradientMask>
  );
}
