/*
 * Checks the gradient by the colour it gives at a distance, not just by its list of stops.
 * `phaseAt` finds the band covering that distance and tells how far along it the point lies, which
 * must start over at each multiple of the band's width.
 */
import { repeatedRadialGradient } from '../repeated_radial_gradient';

const GREEN = '#4CAF50';
const BRAND = '#436C62';

/** The colour band the gradient gives at a distance from the centre: 0 at green, 1 at brand. */
function phaseAt(distance: number, width: number, height: number): number {
  const g = repeatedRadialGradient(width, height, 0.6, GREEN, BRAND);
  const t = distance / g.r;
  // Each band is a pair of stops, green at an even index and brand at the odd one after it, so the
  // first odd stop at or beyond `t` ends the band. At 14.5 in a 24 by 30 icon, `g.r` is 28.8 and
  // `t` about 0.503, which falls in the second band, from 0.5 to 1.
  const index = g.stops.findIndex((stop, i) => i % 2 === 1 && stop.offset >= t);
  const from = g.stops[index - 1];
  const to = g.stops[index];
  expect([from.color, to.color]).toEqual([GREEN, BRAND]);
  return (t - from.offset) / (to.offset - from.offset);
}

describe('the menu icons gradient', () => {
  it('is centred on the bounds', () => {
    const g = repeatedRadialGradient(24, 30, 0.6, GREEN, BRAND);
    expect([g.cx, g.cy]).toEqual([12, 15]);
  });

  it.each([
    ['the centre', 0, 0],
    ['half the radius', 7.2, 0.5],
    ['just inside the radius, 0.6 of the shorter side', 14.3, 14.3 / 14.4],
    ['just beyond the radius, where it starts over', 14.5, 0.1 / 14.4],
    ['the corner of the bounds', Math.hypot(12, 15), (Math.hypot(12, 15) - 14.4) / 14.4],
  ])('at %s of a 24 by 30 icon is that far from green to the brand colour', (_at, d, phase) => {
    expect(phaseAt(d, 24, 30)).toBeCloseTo(phase, 6);
  });

  it('reaches the farthest corner whatever the shape', () => {
    for (const [width, height] of [
      [24, 24],
      [10, 100],
      [1, 1],
    ]) {
      // For 10 by 100 a band is 6 wide and the corner about 50.2 away, so at least nine bands are
      // needed.
      const g = repeatedRadialGradient(width, height, 0.6, GREEN, BRAND);
      expect(g.r).toBeGreaterThanOrEqual(Math.hypot(width / 2, height / 2));
      expect(g.stops[0]).toEqual({ offset: 0, color: GREEN });
      expect(g.stops.at(-1)).toEqual({ offset: 1, color: BRAND });
    }
  });
});
