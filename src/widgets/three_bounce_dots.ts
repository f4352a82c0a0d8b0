/**
 * The three-dot indicator's motion, shared by the phones' animation, the browser's and the
 * splash that the web page paints before the app has run: the same numbers draw the same dots.
 */
export const THREE_BOUNCE_CYCLE_MS = 1400;

/**
 * Each dot's scale through one cycle (0 to 1), changing linearly between the points: each grows
 * and shrinks within the first 80 % of its own turn, and the turns are 20 % apart.
 */
export const THREE_BOUNCE_DOTS: readonly { inputRange: number[]; outputRange: number[] }[] = [
  { inputRange: [0, 0.4, 0.8, 1], outputRange: [0, 1, 0, 0] },
  { inputRange: [0, 0.2, 0.6, 1], outputRange: [0, 0, 1, 0] },
  { inputRange: [0, 0.2, 0.4, 0.8, 1], outputRange: [0.5, 0, 0, 1, 0.5] },
];

/** A dot's motion as CSS keyframes: the scale at each point of the cycle, by percentage. */
export function dotKeyframes(dot: number): Record<string, { transform: string }> {
  const { inputRange, outputRange } = THREE_BOUNCE_DOTS[dot];
  return Object.fromEntries(
    inputRange.map((at, index) => [
      `${Math.round(at * 100)}%`,
      { transform: `scale(${outputRange[index]})` },
    ]),
  );
}
