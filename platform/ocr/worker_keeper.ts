/** A worker that can be ended, which gives back all of its memory. */
export interface EndableWorker {
  terminate(): Promise<unknown>;
}

export interface WorkerKeeper<W extends EndableWorker> {
  /** Starts the worker now, when none is running, for a job expected soon. */
  prepare(): void;
  /** Runs the job on the worker, started now when none is running. */
  use<T>(job: (worker: W) => Promise<T>): Promise<T>;
  /** Whether a worker is started or starting. */
  readonly running: boolean;
}

/**
 * Keeps a worker only while it is used: started for a job (or ahead of one), and ended once no
 * job has run, and none has been announced, for `idleMs`. A WebAssembly worker's memory only
 * grows while it lives, so one kept for good would hold its largest job's memory for the rest
 * of the page's life; one ended after every job would start afresh for each of a series. A
 * worker that fails to start is started afresh next time.
 */
export function createWorkerKeeper<W extends EndableWorker>(
  start: () => Promise<W>,
  idleMs: number,
): WorkerKeeper<W> {
  let worker: Promise<W> | undefined;
  let jobs = 0;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;

  function started(): Promise<W> {
    if (!worker) {
      const starting = start();
      worker = starting;
      starting.catch(() => {
        if (worker === starting) worker = undefined;
      });
    }
    return worker;
  }

  function end(): void {
    idleTimer = undefined;
    if (jobs > 0 || !worker) return;
    const ending = worker;
    worker = undefined;
    // One that failed to start has nothing to end.
    ending.then(
      (running) => running.terminate(),
      () => undefined,
    );
  }

  function stopWaiting(): void {
    if (idleTimer !== undefined) clearTimeout(idleTimer);
    idleTimer = undefined;
  }

  function waitIdle(): void {
    stopWaiting();
    idleTimer = setTimeout(end, idleMs);
  }

  return {
    prepare() {
      // A failure here is heard by the job that comes next, which starts the worker afresh.
      started().catch(() => undefined);
      if (jobs === 0) waitIdle();
    },
    async use(job) {
      stopWaiting();
      jobs++;
      try {
        return await job(await started());
      } finally {
        jobs--;
        if (jobs === 0) waitIdle();
      }
    },
    get running() {
      return worker !== undefined;
    },
  };
}
