/**
 * What one client can take of the web host: pipelined requests, forwards at once, connections and
 * the time a request head may take. Every client here is a real socket on 127.0.0.1.
 */
import http from 'node:http';
import net from 'node:net';

import { listenOnLoopback, type Listening } from '../loopback';
import { startWebHost, type WebHost, type WebHostOptions } from '../web_host';
import { makeExportFolder, parseAnswer, readAnswer, type ExportFolder } from './host_helpers';

/**
 * One export folder serves all the tests here, which only read from it. Each test starts its own
 * upstream and, through withHost, its own host, so limits and counters never carry over from one
 * test to the next.
 */
let folder: ExportFolder;

beforeAll(() => {
  folder = makeExportFolder();
});
afterAll(() => folder.remove());

/** An upstream that counts the requests it holds at once, and answers them when told. */
interface CountingUpstream extends Listening {
  /** Addresses asked for, in the order they came. */
  seen: string[];
  inFlight: number;
  mostInFlight: number;
  /** Answers every request held now, and from then on each at once. */
  answerAll(): void;
}

/** How the upstream answers: when told, a few milliseconds later, or on the next turn. */
type Answering = 'hold' | 'soon' | 'next-turn';

async function startCountingUpstream(answering: Answering): Promise<CountingUpstream> {
  // One closure per request that waits for answerAll; calling it sends that request's answer.
  const held: (() => void)[] = [];
  let holding = answering === 'hold';
  // The counters live on this one object, which the request handler changes. Object.assign at the
  // end adds the listening fields to the same object and returns it, so tests read live counts; a
  // spread copy would leave them at 0.
  const upstream = {
    seen: [] as string[],
    inFlight: 0,
    mostInFlight: 0,
    answerAll() {
      // Later requests then take the 5 ms timer below, since answering is still 'hold' and not
      // 'next-turn'.
      holding = false;
      // splice(0) empties the list as it hands the answers over, so a second call can't answer a
      // request twice.
      held.splice(0).forEach((answer) => answer());
    },
  };
  const listening = await listenOnLoopback(
    http.createServer((req, res) => {
      upstream.seen.push(req.url ?? '');
      upstream.inFlight++;
      upstream.mostInFlight = Math.max(upstream.mostInFlight, upstream.inFlight);
      const answer = () => {
        // The count drops in the same turn as the answer goes out, so a request that this answer
        // lets through is never counted on top of it.
        upstream.inFlight--;
        const body = Buffer.from(`reply to ${req.url}`);
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
        res.end(body);
      };
      // Even unheld, an answer waits a moment, so that requests sent together overlap.
      if (holding) held.push(answer);
      else if (answering === 'next-turn') setImmediate(answer);
      else setTimeout(answer, 5);
    }),
  );
  return Object.assign(upstream, listening);
}

/**
 * Runs work against a fresh host in front of the given upstream and passes on its result. Both are
 * closed here even when work throws, so a test starts its upstream but never closes it. The
 * options are spread last and win over the root and upstream set here.
 */
async function withHost<T>(
  upstream: Listening,
  options: Partial<WebHostOptions>,
  work: (host: WebHost) => Promise<T>,
): Promise<T> {
  const host = await startWebHost({ root: folder.root, upstream: upstream.url, ...options });
  try {
    return await work(host);
  } finally {
    // The host closes first, while the upstream it forwards to is still listening.
    await host.close();
    await upstream.close();
  }
}

/** Waits until a condition holds; the test's own time limit ends a wait that never does. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** Splits answers that came one after another on one connection (each with Content-Length). */
function splitAnswers(bytes: Buffer): ReturnType<typeof parseAnswer>[] {
  const answers = [];
  let rest = bytes;
  while (rest.length > 0) {
    const answer = parseAnswer(rest);
    const length = Number(answer.headers['content-length']);
    // A missing length gives NaN, and subarray(NaN) starts at 0 again: without this throw the rest
    // would never shrink and the loop would never end.
    if (!Number.isSafeInteger(length)) throw new Error(`an answer without a length: ${rest}`);
    const headLength = rest.indexOf('\r\n\r\n') + 4;
    answers.push({ ...answer, body: answer.body.subarray(0, length) });
    rest = rest.subarray(headLength + length);
  }
  return answers;
}

/**
 * No request here asks to close, so under HTTP/1.1 the connection stays open after the last answer
 * unless the caller changes the text.
 */
function pipelined(port: number, targets: readonly string[]): string {
  return targets
    .map((target) => `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`)
    .join('');
}

describe('requests pipelined on one connection', () => {
  it('are forwarded one at a time, and answered in the order they came', async () => {
    const upstream = await startCountingUpstream('soon');
    await withHost(upstream, {}, async (host) => {
      const targets = Array.from({ length: 12 }, (_, i) => `/translate_a/single?q=${i}`);
      const socket = net.connect(host.port, '127.0.0.1');
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      // All in one write, as a pipelining client sends them; the last one closes.
      socket.write(
        pipelined(host.port, targets).replace(/\r\n\r\n$/, '\r\nConnection: close\r\n\r\n'),
      );
      // The $ in the pattern above matches only the blank line at the very end, so the twelfth
      // request alone carries Connection: close. That is what brings this event once all answers
      // are in.
      await new Promise((resolve) => socket.on('close', resolve));
      const answers = splitAnswers(Buffer.concat(chunks));
      expect(answers.map((answer) => String(answer.body))).toEqual(
        targets.map((target) => `reply to ${target}`),
      );
      expect(upstream.seen).toEqual(targets);
      // Each upstream answer takes 5 ms, so forwards made side by side would overlap and push this
      // above 1.
      expect(upstream.mostInFlight).toBe(1);
    });
  });

  it('are forwarded one at a time however many come at once unread', async () => {
    const upstream = await startCountingUpstream('next-turn');
    await withHost(upstream, {}, async (host) => {
      const targets = Array.from({ length: 2000 }, (_, i) => `/translate_a/single?q=${i}`);
      const socket = net.connect(host.port, '127.0.0.1');
      // A host that drops the connection can cause a reset here, and an 'error' event without a
      // listener would be thrown.
      socket.on('error', () => undefined);
      // The wait further down also ends at 0 connections, which is true before the host has
      // accepted this one. Without this line it could pass before anything was sent.
      await until(() => host.activity().connections === 1);
      // Sent in one go, and never a byte of the answers read.
      socket.pause();
      socket.write(pipelined(host.port, targets));
      // The host answers them in turn, or ends a connection that sends far more than it reads.
      await until(
        () => host.activity().connections === 0 || upstream.seen.length === targets.length,
      );
      // Not exactly 1, because the host may end the connection before it forwards anything.
      expect(upstream.mostInFlight).toBeLessThanOrEqual(1);
      // If the host stopped after n requests, those must be the first n in order, with none
      // skipped or repeated. This comes before the request below, which adds its own address to
      // seen.
      expect(upstream.seen).toEqual(targets.slice(0, upstream.seen.length));
      socket.destroy();
      const other = await readAnswer(`${host.url}/translate_a/single?q=other`);
      expect(String(other.body)).toBe('reply to /translate_a/single?q=other');
    });
  });
});

describe('forwards at once', () => {
  it('beyond the cap wait, and get 503 with Retry-After when no place comes free', async () => {
    const upstream = await startCountingUpstream('hold');
    await withHost(upstream, { maxForwards: 2, forwardWaitMs: 200 }, async (host) => {
      const first = [readAnswer(`${host.url}/translate_a/single?q=1`)];
      first.push(readAnswer(`${host.url}/translate_a/single?q=2`));
      // Both places must be taken before the third request goes out, or it could get one of them
      // and be held instead of refused.
      await until(() => upstream.inFlight === 2);
      // Stays unanswered for the 200 ms of forwardWaitMs. The two held requests get no answer
      // until answerAll, so no place can come free in that time.
      const refused = await readAnswer(`${host.url}/translate_a/single?q=3`);
      expect(refused.status).toBe(503);
      expect(refused.headers['retry-after']).toBe('1');
      expect(refused.headers['x-content-type-options']).toBe('nosniff');
      expect(upstream.seen).toHaveLength(2);
      upstream.answerAll();
      expect((await Promise.all(first)).map((answer) => answer.status)).toEqual([200, 200]);
      // The answered forwards have given their places back.
      expect(host.activity().forwards).toBe(0);
    });
  });

  it('beyond the cap are forwarded in turn as places come free', async () => {
    const upstream = await startCountingUpstream('hold');
    // A wait of 30 s is far longer than the test needs, so no request here is refused for waiting
    // too long.
    await withHost(upstream, { maxForwards: 1, forwardWaitMs: 30_000 }, async (host) => {
      const answers = [1, 2, 3].map((i) => readAnswer(`${host.url}/translate_a/single?q=${i}`));
      // With one place, three requests settle as one forwarded and two waiting.
      await until(() => host.activity().waitingForwards === 2);
      expect(upstream.seen).toHaveLength(1);
      upstream.answerAll();
      expect((await Promise.all(answers)).map((answer) => answer.status)).toEqual([200, 200, 200]);
      // Once answerAll has run, the two that waited still take 5 ms each at the upstream, so
      // letting both through together would show as 2.
      expect(upstream.mostInFlight).toBe(1);
    });
  });

  it('give up their turn when the browser leaves while waiting', async () => {
    const upstream = await startCountingUpstream('hold');
    await withHost(upstream, { maxForwards: 1, forwardWaitMs: 30_000 }, async (host) => {
      const first = readAnswer(`${host.url}/translate_a/single?q=1`);
      await until(() => upstream.inFlight === 1);
      const leaving = new AbortController();
      // Uses fetch because it takes an abort signal; readAnswer gives no way to leave early.
      const second = fetch(`${host.url}/translate_a/single?q=2`, { signal: leaving.signal });
      await until(() => host.activity().waitingForwards === 1);
      leaving.abort();
      await expect(second).rejects.toThrow();
      // The host learns of the departure a little after the abort. answerAll must come after that,
      // or the freed place could still go to the second request and put it in seen.
      await until(() => host.activity().waitingForwards === 0);
      upstream.answerAll();
      expect((await first).status).toBe(200);
      expect(upstream.seen).toEqual(['/translate_a/single?q=1']);
    });
  });
});

describe('connections', () => {
  const CAP = 50;
  const ATTEMPTS = 2000;
  const BATCH = 10;

  // Two loops run side by side: attack opens 200 batches of 10 sockets, 40 times the cap in all,
  // while visit keeps asking for a page and a forward. Both stop on the shared attempted counter.
  it(`stay within the cap while ${ATTEMPTS} half-open ones are tried, and a normal client is served`, async () => {
    const upstream = await startCountingUpstream('soon');
    await withHost(upstream, { maxConnections: CAP }, async (host) => {
      const attackers = new Set<net.Socket>();
      let attempted = 0;
      let mostOpen = 0;
      const attack = async () => {
        while (attempted < ATTEMPTS) {
          const batch = Array.from({ length: BATCH }, (_, i) => {
            const socket = net.connect(host.port, '127.0.0.1');
            attackers.add(socket);
            socket.on('error', () => undefined);
            // Removing a socket on close makes the set's size the number still open as the clients
            // see it.
            socket.on('close', () => attackers.delete(socket));
            return new Promise<void>((resolve) =>
              socket.on('connect', () => {
                // Half of them a head that never ends, half nothing at all.
                if (i % 2 === 0) socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n`);
                resolve();
              }),
            );
          });
          attempted += BATCH;
          await Promise.all(batch);
          // Sampled after each batch has connected, when the host is under the most pressure. It
          // is the host's own count, as the clients hear of a closed connection later.
          mostOpen = Math.max(mostOpen, host.activity().connections);
        }
      };
      const served: number[] = [];
      const visit = async () => {
        while (attempted < ATTEMPTS) {
          const page = await readAnswer(`${host.url}/`);
          const forwarded = await readAnswer(`${host.url}/translate_a/single?q=normal`);
          // A body that was cut off counts as 0, so it fails the same check as a wrong status.
          served.push(page.complete ? page.status : 0, forwarded.complete ? forwarded.status : 0);
        }
      };
      try {
        await Promise.all([attack(), visit()]);
        // An empty list would pass the next check without proving anything.
        expect(served.length).toBeGreaterThan(0);
        expect(served.filter((status) => status !== 200)).toEqual([]);
        expect(mostOpen).toBeLessThanOrEqual(CAP);
        // Close events reach the clients with some delay, so this is waited for and not checked at
        // once.
        await until(() => attackers.size <= CAP);
      } finally {
        attackers.forEach((socket) => socket.destroy());
      }
    });
  }, 30_000);

  it('beyond the cap are turned away only while every open one has a request in progress', async () => {
    const upstream = await startCountingUpstream('hold');
    await withHost(upstream, { maxConnections: 2 }, async (host) => {
      const busy = [1, 2].map((i) => readAnswer(`${host.url}/translate_a/single?q=${i}`));
      // Now both connections have a request in progress, so neither is idle and the host can't
      // make room by ending one.
      await until(() => upstream.inFlight === 2);
      const turnedAway = await readAnswer(`${host.url}/`);
      expect(turnedAway.status).toBe(503);
      expect(turnedAway.headers['retry-after']).toBe('1');
      upstream.answerAll();
      expect((await Promise.all(busy)).map((answer) => answer.status)).toEqual([200, 200]);
      // With the two requests answered, a new visitor is served again under the same cap of 2.
      expect((await readAnswer(`${host.url}/`)).status).toBe(200);
    });
  });
});

describe('a request head', () => {
  const HEAD_TIMEOUT_MS = 300;

  it.each([
    ['arrives a line at a time, never ending', true],
    ['never begins', false],
  ])('that %s gets 408 in time, and the connection ends', async (_, trickle) => {
    const upstream = await startCountingUpstream('soon');
    await withHost(upstream, { headTimeoutMs: HEAD_TIMEOUT_MS }, async (host) => {
      const socket = net.connect(host.port, '127.0.0.1');
      socket.on('error', () => undefined);
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      let lines = 0;
      // A line every 50 ms gives about 6 lines within the 300 ms limit. If each line restarted the
      // host's clock, the head could go on for the full 10 s, so a prompt 408 shows that the limit
      // covers the whole head. In the second case nothing is ever written.
      const timer = setInterval(() => {
        // Each line well inside the time, and bounded: 200 lines are 10 s.
        if (trickle && lines++ < 200)
          socket.write(lines === 1 ? 'GET / HTTP/1.1\r\n' : 'X-A: b\r\n');
      }, 50);
      // This client never closes by itself, so the wait ends only when the host ends the
      // connection.
      await new Promise((resolve) => socket.on('close', resolve));
      clearInterval(timer);
      const answer = parseAnswer(Buffer.concat(chunks));
      expect(answer.status).toBe(408);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect((await readAnswer(`${host.url}/`)).status).toBe(200);
    });
  });
});
