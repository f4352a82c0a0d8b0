/**
 * One line per figure: what was measured, its value, the anchor measured in the same run, and
 * the goal with whether this run met it. Printed only, never asserted.
 */
export type Goal = (
  | {
      /** The figure must stay at or below this (in the figure's own unit). */
      atMost: number;
    }
  | {
      /** The figure must reach at least this (a count of what went right, say). */
      atLeast: number;
    }
) & {
  /** Said after the number, e.g. "the 3 s pause plus 0.3 s". */
  why?: string;
};

export interface Figure {
  what: string;
  value: number;
  unit: 's' | 'ms' | 'KB' | 'MB' | 'frames' | '';
  /** What the same measurement gives for the simplest thing that does the same job. */
  anchor?: string;
  goal?: Goal;
}

function format(value: number, unit: Figure['unit']): string {
  const digits = unit === 's' ? 2 : unit === 'frames' || unit === '' ? 0 : 1;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

export function describeFigure(figure: Figure): string {
  const parts = [`${figure.what}: ${format(figure.value, figure.unit)}`];
  if (figure.anchor) parts.push(`anchor: ${figure.anchor}`);
  if (figure.goal) {
    const { why } = figure.goal;
    const [sign, bound, short] =
      'atMost' in figure.goal
        ? ['≤', figure.goal.atMost, figure.value - figure.goal.atMost]
        : ['≥', figure.goal.atLeast, figure.goal.atLeast - figure.value];
    const verdict = short <= 0 ? 'met' : `missed by ${format(short, figure.unit)}`;
    parts.push(`goal: ${sign} ${format(bound, figure.unit)}${why ? ` (${why})` : ''}, ${verdict}`);
  }
  return parts.join('   ');
}

export function printFigure(figure: Figure): void {
  console.log(`  ${describeFigure(figure)}`);
}

export const kilobytes = (bytes: number) => bytes / 1024;
