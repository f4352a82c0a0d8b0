/*
 * Exercises the link that carries database requests from a tab to its worker, with scripted
 * workers in place of real ones. A test sends a request, finds it in the worker's `sent` list and
 * answers it by hand, so the order and the moment of each answer are under its control. An answer
 * belongs to one request by its id, while an `unavailable` reply or a worker error concerns the
 * whole worker. Fake timers drive the pauses before a retry and the limits on waiting, and
 * `workers` shows how often the link started anew.
 */
import { createWorkerLink, DatabaseUnavailableError } from '../sqlite';
import type { WorkerReply, WorkerRequest } from '../sqlite_worker_protocol';

/** Stands in for a tab's database worker: keeps what it was sent, answers when told. */
class ScriptedWorker {
  /**
   * Kept in the order of posting. `answerAll` empties the list; a single `reply` leaves it as it
   * is.
   */
  sent: WorkerRequest[] = [];
  terminated = false;
  /**
   * The link assigns the handlers; until then a reply goes nowhere.
   */
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  postMessage(request: WorkerRequest) {
    this.sent.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  reply(reply: WorkerReply) {
    this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>);
  }
  answerAll() {
    // `splice(0)` empties the list before the first answer goes out, so a request posted in
    // response to an answer stays for the next round.
    this.sent.splice(0).forEach((request) => this.reply({ id: request.id, rows: [] }));
  }
}

let workers: ScriptedWorker[];
let send: ReturnType<typeof createWorkerLink>;
const query = (sql: string) =>
  send({ kind: 'query', connection: 0, path: 'history.db', sql, args: [] });
/**
 * Looked up on each use, because a retry puts a new worker at the end of the list.
 */
const current = () => workers[workers.length - 1];

beforeEach(() => {
  // The clock is faked before the link exists, so the timers it sets are the ones the tests
  // advance.
  jest.useFakeTimers();
  workers = [];
  send = createWorkerLink(() => {
    const worker = new ScriptedWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  });
});

afterEach(() => jest.useRealTimers());

describe('a tab and its database worker', () => {
  it('gives each request its own answer, a failed statement failing only its own', async () => {
    const first = query('SELECT 1');
    const second = query('SELECT nothing');
    const [a, b] = current().sent;
    current().reply({ id: b.id, error: 'no such column: nothing' });
    // The second request was answered first, so only the id can bring each reply to the right
    // promise.
    current().reply({ id: a.id, rows: [{ one: 1 }] });
    await expect(first).resolves.toEqual([{ one: 1 }]);
    await expect(second).rejects.toThrow('no such column: nothing');
    expect(workers).toHaveLength(1);
  });

  it('while a closing tab still holds the files, starts a new worker and sends again only what was not answered', async () => {
    const answered = query('SELECT 1');
    const waiting = [query('SELECT 2'), query('SELECT 3')];
    const failing = current();
    failing.reply({ id: failing.sent[0].id, rows: [] });
    failing.reply({ unavailable: 'NoModificationAllowedError', retry: true });
    await expect(answered).resolves.toEqual([]);
    expect(failing.terminated).toBe(true);

    // A request made while the link waits goes with the others, once.
    waiting.push(query('SELECT 4'));
    // The ended worker is still the only one: its successor waits for a timer, and the new request
    // must not start one by itself.
    expect(workers).toHaveLength(1);
    await jest.runOnlyPendingTimersAsync();
    expect(workers).toHaveLength(2);
    expect(current().sent.map((request) => request.kind === 'query' && request.sql)).toEqual([
      'SELECT 2',
      'SELECT 3',
      'SELECT 4',
    ]);
    current().answerAll();
    await expect(Promise.all(waiting)).resolves.toEqual([[], [], []]);
  });

  it('gives up with a plain error when the files stay held, and starts afresh on the next request', async () => {
    const waiting = query('SELECT 1');
    // Catching at once keeps the rejection handled while the loop runs, and turns the error into a
    // value to examine.
    const outcome = waiting.catch((error: Error) => error);
    // Each round refuses the current worker and lets the retry timer fire. The limit of 20 ends
    // the loop even if the link keeps trying.
    for (let attempt = 0; attempt < 20 && workers.length <= 20; attempt++) {
      current().reply({ unavailable: 'NoModificationAllowedError', retry: true });
      await jest.runOnlyPendingTimersAsync();
      // When both promises have settled, the race goes to the first in the list, so 'pending'
      // comes out only while the request is still open. This asks for its state without waiting
      // for it.
      if ((await Promise.race([outcome, Promise.resolve('pending')])) !== 'pending') break;
    }
    const error = await outcome;
    expect(error).toBeInstanceOf(DatabaseUnavailableError);
    expect((error as Error).message).toMatch(/can't be opened in this tab/);
    // A bounded number of tries, each on a new worker.
    expect(workers.length).toBeGreaterThan(1);
    expect(workers.length).toBeLessThan(20);
    expect(workers.every((worker) => worker.terminated)).toBe(true);

    const later = query('SELECT 2');
    // The last refused worker was terminated, so a live one here proves that the request got a new
    // worker.
    expect(current().terminated).toBe(false);
    current().answerAll();
    await expect(later).resolves.toEqual([]);
  });

  it.each([
    [
      'the worker can’t get at the files at all',
      (worker: ScriptedWorker) =>
        worker.reply({ unavailable: 'SecurityError: storage refused', retry: false }),
    ],
    [
      'the worker itself fails',
      (worker: ScriptedWorker) =>
        worker.onerror?.({ message: 'CompileError: bad wasm', preventDefault() {} } as ErrorEvent),
    ],
  ])('fails every waiting request at once when %s', async (_, fail) => {
    const waiting = [query('SELECT 1'), query('SELECT 2')];
    fail(current());
    for (const request of waiting) await expect(request).rejects.toThrow(DatabaseUnavailableError);
    // Neither failure is worth a retry, so no second worker may appear.
    expect(workers).toHaveLength(1);
    expect(current().terminated).toBe(true);
  });
});

describe('waiting for the files', () => {
  // The request to post if the open is given up: it closes the same connection the open would have
  // left behind.
  const undo = { kind: 'close', connection: 0, path: 'history.db' } as const;

  it('lets a statement wait for as long as another holder keeps the files', async () => {
    const saving = query('INSERT INTO t VALUES (1)');
    let settled = false;
    void saving.finally(() => (settled = true));
    // Ten minutes without an answer: a request sent without `waitMs` has no time limit.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(settled).toBe(false);
    current().answerAll();
    await expect(saving).resolves.toEqual([]);
    expect(workers).toHaveLength(1);
  });

  it('gives up on an open left unanswered for its wait, undoes it, and lets the rest wait on', async () => {
    const opening = send(
      { kind: 'open', connection: 0, path: 'history.db' },
      { waitMs: 10_000, undo },
    );
    const outcome = opening.catch((error: Error) => error);
    const saving = query('INSERT INTO t VALUES (1)');
    // One millisecond short of the limit nothing has been undone; the next one completes the
    // 10,000 and adds the close.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(current().sent.map((request) => request.kind)).toEqual(['open', 'query']);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(DatabaseUnavailableError);
    expect((error as Error).message).toMatch(/held elsewhere for 10 s/);
    // Once the worker gets its turn it opens, then closes again what nobody waits for any more.
    expect(current().sent.map((request) => request.kind)).toEqual(['open', 'query', 'close']);
    // This also answers the abandoned open and its close, and neither late reply may disturb the
    // statement still waiting.
    current().answerAll();
    await expect(saving).resolves.toEqual([]);
  });

  it('keeps an open that is answered within its wait', async () => {
    const opening = send(
      { kind: 'open', connection: 0, path: 'history.db' },
      { waitMs: 10_000, undo },
    );
    await jest.advanceTimersByTimeAsync(5_000);
    current().answerAll();
    await expect(opening).resolves.toEqual([]);
    // Goes far past the 10 s limit: a timer left running after the answer would have put a close
    // into the emptied list.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(current().sent).toEqual([]);
  });
});
