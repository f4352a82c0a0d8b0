/**
 * The geometry of the menu icons' colouring: a radial gradient centred on the icon, from one
 * colour at the centre to another at a fraction of the shorter side, starting over beyond it.
 */
export interface GradientStop {
  offset: number;
  color: string;
}

export interface RepeatedRadialGradient {
  cx: number;
  cy: number;
  /** Radius of the drawn gradient, which covers the bounds' farthest corner. */
  r: number;
  /** Offsets from 0 to 1 along `r`; each repeat is a jump back to the centre colour. */
  stops: GradientStop[];
}

/*
 * Gradients on phones (SVG) pad beyond their last stop instead of repeating, so the repeats are
 * written out as stops: one band per radius, as many as reach the farthest corner.
 */
export function repeatedRadialGradient(
  width: number,
  height: number,
  radiusFraction: number,
  centre: string,
  edge: string,
): RepeatedRadialGradient {
  const cx = width / 2;
  const cy = height / 2;
  const band = radiusFraction * Math.min(width, height);
  if (band <= 0) return { cx, cy, r: 0, stops: [{ offset: 0, color: edge }] };
  const bands = Math.max(1, Math.ceil(Math.hypot(cx, cy) / band));
  const stops: GradientStop[] = [];
  for (let i = 0; i < bands; i++) {
    stops.push({ offset: i / bands, color: centre }, { offset: (i + 1) / bands, color: edge });
  }
  return { cx, cy, r: band * bands, stops };
}
