/*
 * Checks when a kept worker is started, shared, ended and started again, using fake workers and a
 * fake clock. Each test makes its own keeper with a list of the workers started, then moves time
 * by hand and looks at a worker's number to tell reuse from a fresh start. The keeper acts partly
 * in promise callbacks, so the clock is moved with Jest's async calls, which let those callbacks
 * run as well as the timers.
 */
import { createWorkerKeeper, type EndableWorker } from '../worker_keeper';

const IDLE_MS = 30_000;

interface FakeWorker extends EndableWorker {
  id: number;
  ended: boolean;
}

/** A keeper of fake workers, numbered in the order they were started; the first starts may fail. */
function createKeeper(failStarts = 0) {
  // A failed start adds nothing here, so numbers count successful starts: after one failure, the
  // first worker that runs is still number 1.
  const started: FakeWorker[] = [];
  let failuresLeft = failStarts;
  const keeper = createWorkerKeeper<FakeWorker>(async () => {
    if (failuresLeft > 0) {
      failuresLeft--;
      throw new Error('The engine could not be loaded');
    }
    const worker: FakeWorker = {
      id: started.length + 1,
      ended: false,
      terminate: async () => {
        worker.ended = true;
      },
    };
    started.push(worker);
    return worker;
  }, IDLE_MS);
  return { keeper, started };
}

/** Lets the fake workers' promises settle without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
// A test may finish with an idle timer still pending; it belongs to the fake clock and doesn't run
// on the real one.
afterEach(() => jest.useRealTimers());

describe('a worker kept while pictures are read', () => {
  it('is started by the first job only, shared by a series of jobs, and ended when idle', async () => {
    const { keeper, started } = createKeeper();
    expect(keeper.running).toBe(false);
    expect(started).toHaveLength(0);

    expect(await keeper.use(async (worker) => worker.id)).toBe(1);
    // One millisecond short of the limit. The next job cancels this wait and, when it finishes,
    // begins a full one, so the worker survives 29,999 ms twice over and ends at the 30,000th
    // after the second job.
    await jest.advanceTimersByTimeAsync(IDLE_MS - 1);
    expect(await keeper.use(async (worker) => worker.id)).toBe(1);
    expect(started[0].ended).toBe(false);

    // The idle time counts from the last job's end.
    await jest.advanceTimersByTimeAsync(IDLE_MS - 1);
    expect(started[0].ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(started[0].ended).toBe(true);
    expect(keeper.running).toBe(false);

    // Number 2 proves a new worker: the ended one was forgotten when its idle time ran out.
    expect(await keeper.use(async (worker) => worker.id)).toBe(2);
    expect(started).toHaveLength(2);
  });

  it('is not ended while a job runs, however long, nor while a second one still runs', async () => {
    const { keeper, started } = createKeeper();
    // A placeholder until the job runs and puts its own resolver here. The job gets its worker a
    // few promise steps later, so time must advance before this is called, or the job would never
    // finish.
    let finishFirst: () => void = () => undefined;
    let finishSecond: () => void = () => undefined;
    const first = keeper.use(
      (worker) => new Promise<number>((r) => (finishFirst = () => r(worker.id))),
    );
    const second = keeper.use(
      (worker) => new Promise<number>((r) => (finishSecond = () => r(worker.id))),
    );
    await jest.advanceTimersByTimeAsync(3 * IDLE_MS);
    finishFirst();
    // The first job's end takes the count from two to one, which starts no idle timer, so even
    // 90,000 ms more leave the worker running.
    await jest.advanceTimersByTimeAsync(3 * IDLE_MS);
    expect(started[0].ended).toBe(false);
    finishSecond();
    // Both jobs must be awaited before the clock moves again: the idle wait begins as the last of
    // them finishes.
    expect([await first, await second]).toEqual([1, 1]);
    await jest.advanceTimersByTimeAsync(IDLE_MS);
    expect(started[0].ended).toBe(true);
  });

  it('is ended when idle after a job that failed, too', async () => {
    const { keeper, started } = createKeeper();
    await expect(
      keeper.use(async () => {
        throw new Error('Error attempting to read image.');
      }),
    ).rejects.toThrow('Error attempting to read image.');
    await jest.advanceTimersByTimeAsync(IDLE_MS);
    expect(started[0].ended).toBe(true);
  });
});

describe('a worker started ahead of a job', () => {
  it('is the one the job then uses', async () => {
    const { keeper, started } = createKeeper();
    keeper.prepare();
    await settle();
    expect(started).toHaveLength(1);
    // Finds the worker already started, so it just restarts the idle wait.
    keeper.prepare();
    expect(await keeper.use(async (worker) => worker.id)).toBe(1);
    expect(started).toHaveLength(1);
  });

  it('is ended when the job does not come', async () => {
    const { keeper, started } = createKeeper();
    keeper.prepare();
    await jest.advanceTimersByTimeAsync(IDLE_MS);
    expect(started[0].ended).toBe(true);
    expect(keeper.running).toBe(false);
  });

  it('announced while a job runs, keeps the running worker for the next job', async () => {
    const { keeper, started } = createKeeper();
    let finish: () => void = () => undefined;
    const running = keeper.use(
      (worker) => new Promise<number>((r) => (finish = () => r(worker.id))),
    );
    await settle();
    // With a job running, this sets no timer; the idle wait starts when that job ends.
    keeper.prepare();
    // The announcement's idle time doesn't end the worker under the running job.
    await jest.advanceTimersByTimeAsync(2 * IDLE_MS);
    expect(started[0].ended).toBe(false);
    finish();
    await running;
    expect(await keeper.use(async (worker) => worker.id)).toBe(1);
    expect(started).toHaveLength(1);
  });
});

describe('a worker that fails to start', () => {
  it('fails the job, and the next job starts one afresh', async () => {
    const { keeper, started } = createKeeper(1);
    await expect(keeper.use(async (worker) => worker.id)).rejects.toThrow(
      'The engine could not be loaded',
    );
    expect(keeper.running).toBe(false);
    expect(await keeper.use(async (worker) => worker.id)).toBe(1);
    expect(started).toHaveLength(1);
  });

  it('started ahead, is started afresh by the job', async () => {
    const { keeper, started } = createKeeper(1);
    keeper.prepare();
    // Lets the failed start be forgotten first. A job asked for before that would share the same
    // failed start and be rejected with it.
    await settle();
    expect(keeper.running).toBe(false);
    expect(await keeper.use(async (worker) => worker.id)).toBe(1);
    expect(started).toHaveLength(1);
  });
});
