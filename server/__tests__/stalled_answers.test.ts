/**
 * Browsers that stop taking an answer, or take it a trickle at a time, and kept-alive connections:
 * none of them may hold a place that a working client needs. Every client here is a real socket
 * on 127.0.0.1.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { listenOnLoopback, type Listening } from '../loopback';
import { startWebHost, type WebHost, type WebHostOptions } from '../web_host';
import { makeExportFolder, parseAnswer, readAnswer, type ExportFolder } from './host_helpers';

/** The largest of the recognizer's files, the one a stalled reader holds up the most. */
const CORE = '/ocr/core/tesseract-core-lstm.wasm.js';
// More than loopback's buffers on both ends take in of an answer nobody reads.
const CORE_BYTES = 8 * 1024 * 1024;

let folder: ExportFolder;
let upstream: Listening;

beforeAll(async () => {
  folder = makeExportFolder();
  const core = path.join(folder.root, CORE);
  fs.mkdirSync(path.dirname(core), { recursive: true });
  // Bytes that no compression shrinks, sent as they are.
  fs.writeFileSync(core, crypto.randomBytes(CORE_BYTES));
  upstream = await listenOnLoopback(
    http.createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(`reply to ${req.url}`);
    }),
  );
});

afterAll(async () => {
  await upstream.close();
  folder.remove();
});

async function withHost<T>(
  options: Partial<WebHostOptions>,
  work: (host: WebHost) => Promise<T>,
): Promise<T> {
  const host = await startWebHost({ root: folder.root, upstream: upstream.url, ...options });
  try {
    return await work(host);
  } finally {
    await host.close();
  }
}

/** Waits until a condition holds; the test's own time limit ends a wait that never does. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** A client that asks for the core, uncompressed, and then reads only when told. */
interface Reader {
  socket: net.Socket;
  /** Bytes read so far, head and body. */
  received: number;
  closed: boolean;
  /** Reads up to this many bytes of what has arrived. */
  take(bytes: number): void;
  /** Reads all that comes from now on, until the connection ends. */
  readToEnd(): Promise<void>;
}

function askForCore(host: WebHost): Reader {
  const socket = net.connect(host.port, '127.0.0.1');
  const reader: Reader = {
    socket,
    received: 0,
    closed: false,
    take(bytes) {
      const chunk = socket.read(Math.min(bytes, socket.readableLength || bytes)) as Buffer | null;
      if (chunk) reader.received += chunk.length;
    },
    readToEnd() {
      socket.on('data', (chunk: Buffer) => (reader.received += chunk.length));
      socket.resume();
      return until(() => reader.closed);
    },
  };
  socket.on('error', () => undefined);
  socket.on('close', () => (reader.closed = true));
  // Never flowing: bytes come off the socket only through take().
  socket.pause();
  socket.write(
    `GET ${CORE} HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\nAccept-Encoding: identity\r\n\r\n`,
  );
  return reader;
}

describe('answers the browser stops taking', () => {
  const CAP = 8;

  it('give up their connections to normal clients, who are all answered meanwhile', async () => {
    const options = { maxConnections: CAP, stalledAnswerMs: 30_000, keepAliveMs: 200 };
    await withHost(options, async (host) => {
      const stalled = Array.from({ length: CAP }, () => askForCore(host));
      try {
        await until(() => host.activity().stuckAnswers === CAP);
        const statuses: number[] = [];
        for (let i = 0; i < 10; i++) {
          const page = await readAnswer(`${host.url}/`);
          const forwarded = await readAnswer(`${host.url}/translate_a/single?q=${i}`);
          statuses.push(page.complete ? page.status : 0, forwarded.complete ? forwarded.status : 0);
        }
        expect(statuses).toEqual(Array(20).fill(200));
        expect(host.activity().connections).toBeLessThanOrEqual(CAP);
        // Each normal connection took the place of a stalled one, which never got all of its
        // answer; the others get theirs once they read again.
        await Promise.all(stalled.map((reader) => reader.readToEnd()));
        const cut = stalled.filter((reader) => reader.received < CORE_BYTES);
        expect(cut.length).toBeGreaterThanOrEqual(1);
        expect(cut.length).toBeLessThan(CAP);
      } finally {
        stalled.forEach((reader) => reader.socket.destroy());
      }
    });
  }, 30_000);

  it('end once nothing of them has been taken for the stall time', async () => {
    await withHost({ stalledAnswerMs: 500, minAnswerBytesPerSecond: 1 }, async (host) => {
      const reader = askForCore(host);
      await until(() => host.activity().stuckAnswers === 1);
      // A paused socket sees no end: the host's count shows it.
      await until(() => host.activity().connections === 0);
      await reader.readToEnd();
      expect(reader.received).toBeLessThan(CORE_BYTES);
    });
  });

  it('end when taken a trickle at a time, below the slowest rate allowed', async () => {
    const options = { stalledAnswerMs: 1500, minAnswerBytesPerSecond: 1024 * 1024 };
    await withHost(options, async (host) => {
      const reader = askForCore(host);
      // A piece every 50 ms, often enough that the answer never stands still for long.
      const trickle = setInterval(() => reader.take(8 * 1024), 50);
      try {
        await until(() => host.activity().connections === 1);
        await until(() => host.activity().connections === 0);
      } finally {
        clearInterval(trickle);
      }
      const trickled = reader.received;
      await reader.readToEnd();
      expect(trickled).toBeGreaterThan(0);
      expect(reader.received).toBeLessThan(CORE_BYTES);
    });
  });

  it('go out whole to a browser that takes them at its own pace', async () => {
    const options = { stalledAnswerMs: 1500, minAnswerBytesPerSecond: 1024 * 1024 };
    await withHost(options, async (host) => {
      const answer = await readAnswer(`${host.url}${CORE}`, { 'Accept-Encoding': 'identity' });
      expect(answer.complete).toBe(true);
      expect(answer.body.length).toBe(CORE_BYTES);
    });
  });
});

describe('a kept-alive connection', () => {
  // Long enough that a busy machine writes the next head in time, short enough to wait for.
  const KEEP_ALIVE_MS = 500;
  const HEAD_TIMEOUT_MS = 2000;

  /** Asks for the page on a fresh connection and waits for the whole answer. */
  async function answeredOnce(host: WebHost) {
    const socket = net.connect(host.port, '127.0.0.1');
    socket.on('error', () => undefined);
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n\r\n`);
    await until(() => {
      const all = Buffer.concat(chunks);
      const split = all.indexOf('\r\n\r\n');
      if (split < 0) return false;
      return all.length - split - 4 >= Number(parseAnswer(all).headers['content-length']);
    });
    chunks.length = 0;
    return { socket, chunks, closed };
  }

  it('is closed, without an answer, when no next request comes', async () => {
    const options = { keepAliveMs: KEEP_ALIVE_MS, headTimeoutMs: HEAD_TIMEOUT_MS };
    await withHost(options, async (host) => {
      const { chunks, closed } = await answeredOnce(host);
      await closed;
      expect(Buffer.concat(chunks).length).toBe(0);
    });
  });

  it('whose next request head stalls gets 408 when the head time is up, not a silent close', async () => {
    const options = { keepAliveMs: KEEP_ALIVE_MS, headTimeoutMs: HEAD_TIMEOUT_MS };
    await withHost(options, async (host) => {
      const { socket, chunks, closed } = await answeredOnce(host);
      socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n`);
      await closed;
      expect(parseAnswer(Buffer.concat(chunks)).status).toBe(408);
    });
  });
});
