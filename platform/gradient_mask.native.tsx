/*
 * Paints a repeating radial gradient through the child's shape in two passes. The first render
 * lays out only a transparent copy of the child, whose layout event stores the measured size. That
 * state change renders again, now with an SVG rectangle of that size, filled by the gradient and
 * cut out by the mask.
 */
import MaskedView from '@react-native-masked-view/masked-view';
import { useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { repeatedRadialGradient } from './repeated_radial_gradient';
import type { RadialGradientMaskProps } from './gradient_mask_types';

/**
 * The child's shape masks a gradient drawn over its bounds. The child itself stays in place,
 * invisible, so that it gives the bounds their size.
 */
export function RadialGradientMask({
  children,
  centreColor,
  edgeColor,
  radiusFraction,
}: RadialGradientMaskProps) {
  // React's ids can contain colons (":r1:" becomes "r1"), which are unsafe inside the `url(#…)`
  // reference that the fill uses.
  const id = useId().replace(/:/g, '');
  // Null until the first layout, so nothing visible is drawn before then; a later layout change
  // recomputes the gradient.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const gradient =
    size && repeatedRadialGradient(size.width, size.height, radiusFraction, centreColor, edgeColor);
  return (
    <MaskedView maskElement={<View>{children}</View>}>
      <View style={styles.hidden} onLayout={(event) => setSize(event.nativeEvent.layout)}>
        {children}
      </View>
      {gradient ? (
        <Svg style={StyleSheet.absoluteFill} width={size.width} height={size.height}>
          <Defs>
            <RadialGradient
              id={id}
              cx={gradient.cx}
              cy={gradient.cy}
              r={gradient.r}
              gradientUnits="userSpaceOnUse">
              {gradient.stops.map((stop, index) => (
                <Stop key={index} offset={stop.offset} stopColor={stop.color} />
              ))}
            </RadialGradient>
          </Defs>
          <Rect x={0} y={0} width={size.width} height={size.height} fill={`url(#${id})`} />
        </Svg>
      ) : null}
    </MaskedView>
  );
}

/**
 * Opacity keeps the copy in the layout; `display: 'none'` would measure as zero.
 */
const styles = StyleSheet.create({ hidden: { opacity: 0 } });
