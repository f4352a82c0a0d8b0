/**
 * The favorites database's worker of this tab. `startDatabaseWorkerEarly` runs before the rest
 * of the app's code is even read, so the worker, its WebAssembly and its files get ready while
 * the page builds its first screen; the database driver then takes that worker.
 */
let early: { worker: Worker; failed: boolean } | undefined;

function newDatabaseWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.web', window.location.href));
}

/** Where the database can work at all (see sqlite.web.ts); elsewhere the driver says why. */
function canWork(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    !!navigator.locks
  );
}

export function startDatabaseWorkerEarly(): void {
  if (early || !canWork()) return;
  const started = { worker: newDatabaseWorker(), failed: false };
  // An error before the driver listens would be lost: the driver then starts a worker anew.
  started.worker.addEventListener('error', () => (started.failed = true), { once: true });
  early = started;
}

/** The worker started early, once, unless it failed; otherwise a new one. */
export function takeDatabaseWorker(): Worker {
  const taken = early;
  early = undefined;
  if (taken && !taken.failed) return taken.worker;
  taken?.worker.terminate();
  return newDatabaseWorker();
}
