import { createElement } from 'react';

import type { RadialGradientMaskProps } from './gradient_mask_types';

/**
 * The browser clips a repeating radial gradient to the child's glyphs (icons are font glyphs).
 * With `closest-side` the gradient's 100% is half the shorter side, so the fraction of the
 * shorter side is twice that in percent.
 */
export function RadialGradientMask({
  children,
  centreColor,
  edgeColor,
  radiusFraction,
}: RadialGradientMaskProps) {
  const edge = `${radiusFraction * 200}%`;
  return createElement(
    'span',
    {
      'data-testid': 'radiant-gradient-mask',
      style: {
        display: 'inline-flex',
        backgroundImage: `repeating-radial-gradient(circle closest-side at center, ${centreColor} 0%, ${edgeColor} ${edge})`,
        backgroundClip: 'text',
        WebkitBackgroundClip: 'text',
        WebkitTextFillColor: 'transparent',
      },
    },
    children,
  );
}
