/*
 * Checks that the stages run in order and the start after them, all later than the calling task.
 * Every step leaves its name in `ran`, which a test reads at once to see what ran too early, or
 * through `done` for the full order.
 */
import { MessageChannel } from 'node:worker_threads';

import { runInStages } from '../staged_start.web';

// The page's tasks: jsdom has no message channels of its own.
beforeAll(() => Object.assign(globalThis, { MessageChannel }));

/** Runs the stages and the start; `done` resolves once the start has run. */
function inStages(stages: (() => unknown)[]) {
  const ran: string[] = [];
  const done = new Promise<string[]>((resolve, reject) => {
    // Without this limit a start that never runs would leave `done` pending; the error lists the
    // steps that were reached.
    const timer = setTimeout(
      () => reject(new Error(`the start never ran: ${ran.join(', ')}`)),
      2000,
    );
    runInStages(
      stages.map((stage, index) => () => {
        // Recorded before the stage runs, so a stage that throws is listed too.
        ran.push(`stage ${index}`);
        return stage();
      }),
      () => {
        clearTimeout(timer);
        ran.push('start');
        resolve(ran);
      },
    );
  });
  return { ran, done };
}

describe('the start in stages', () => {
  it('runs every stage in order, then the start, none of them in the calling task', async () => {
    const { ran, done } = inStages([() => 1, () => 2]);
    expect(ran).toEqual([]);
    expect(await done).toEqual(['stage 0', 'stage 1', 'start']);
  });

  it('goes on to the start when a stage throws, so the app can report the failure itself', async () => {
    const failing = () => {
      throw new Error('a module failed to load');
    };
    expect(await inStages([() => 1, failing, () => 3]).done).toEqual([
      'stage 0',
      'stage 1',
      'stage 2',
      'start',
    ]);
  });
});
