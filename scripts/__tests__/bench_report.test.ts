/*
 * Checks the text a benchmark figure is printed with: a value equal to its bound counts as met
 * whichever way the goal runs, and a miss is given as the distance from the bound.
 */
import { describeFigure, type Figure } from '../benchmarks/report';

const figure = (value: number, goal: Figure['goal']): Figure => ({
  what: 'restores',
  value,
  unit: '',
  goal,
});

describe('a benchmark figure beside its goal', () => {
  it.each([
    ['at most, met on the bound', figure(0, { atMost: 0 }), 'goal: ≤ 0, met'],
    ['at most, missed', figure(401, { atMost: 0 }), 'goal: ≤ 0, missed by 401'],
    ['at least, met on the bound', figure(8, { atLeast: 8 }), 'goal: ≥ 8, met'],
    [
      'at least, missed',
      figure(4, { atLeast: 8, why: 'every time' }),
      'goal: ≥ 8 (every time), missed by 4',
    ],
  ])('%s', (_, given, said) => {
    // Three spaces part value and goal, so 4 against "at least 8" reads "restores: 4   goal: ≥ 8
    // (every time), missed by 4".
    expect(describeFigure(given)).toBe(`restores: ${given.value}   ${said}`);
  });
});
