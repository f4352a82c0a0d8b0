import type { ReactNode } from 'react';

import { RadialGradientMask } from '@/platform/gradient_mask';
import { colors } from '@/config/theme';

/** Colours its child (a white icon) green at the centre to the brand colour, in rings. */
export function RadiantGradientMask({ child }: { child: ReactNode }) {
  return (
    <RadialGradientMask
      centreColor={colors.drawerIconCentre}
      edgeColor={colors.drawerIconEdge}
      radiusFraction={0.6}>
      {child}
    </RadialGradientMask>
  );
}
