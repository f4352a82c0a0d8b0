/** A phone reads the app's code behind its launch screen, before the first frame: all at once. */
export function startInStages(start: () => void): void {
  start();
}
