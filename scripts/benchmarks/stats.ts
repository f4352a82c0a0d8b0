/**
 * Sorts a copy, so the caller's array keeps its order; [4, 1, 3, 2] gives 2.5, an empty list NaN.
 * timeMedian feeds it timings taken after up to 50 untimed calls.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median milliseconds of `runs` calls, after a warm-up. */
export function timeMedian(runs: number, work: () => void): number {
  for (let i = 0; i < Math.min(50, runs); i++) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return median(times);
}
