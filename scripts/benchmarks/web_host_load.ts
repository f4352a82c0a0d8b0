/**
 * The web host under a load one client can make: many large replies at once, and a flood of
 * half-open connections. The host runs in a process of its own, so that its memory and its event
 * loop are its own; everything stays on 127.0.0.1.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';

import { listenOnLoopback } from '@/server/loopback';
import type { Benchmark } from './index';
import { median } from './stats';
import { ensureExport, freePort, startProcess } from './web_host';

/** Resident and peak memory of a process, in MB (Linux; null elsewhere). */
function memoryMb(pid: number | undefined): { rss: number; peak: number } | null {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const field = (name: string) =>
      Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)![1]) / 1024;
    return { rss: field('VmRSS'), peak: field('VmHWM') };
  } catch {
    return null;
  }
}

const mb = (value: number | undefined) => (value === undefined ? '?' : `${value.toFixed(0)} MB`);

/** One GET on a connection of its own: its status, or 0 when it failed; the body is dropped. */
function drainGet(url: string): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    http
      .get(url, { agent: false }, (res) => {
        res.on('data', () => undefined);
        res.on('end', () =>
          resolve({
            status: res.complete ? (res.statusCode ?? 0) : 0,
            ms: performance.now() - started,
          }),
        );
        res.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
      })
      .on('error', () => resolve({ status: 0, ms: performance.now() - started }));
  });
}

const LARGE_REPLIES = 100;
const LARGE_REPLY_BYTES = 9.5 * 1024 * 1024;

export const largeRepliesBenchmark: Benchmark = {
  name: `web host: memory with ${LARGE_REPLIES} concurrent 9.5 MB forwarded replies`,
  async run() {
    const body = Buffer.alloc(LARGE_REPLY_BYTES, 0x61);
    const upstream = await listenOnLoopback(
      http.createServer((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
        res.end(body);
      }),
    );
    const port = await freePort();
    const host = await startProcess('server/serve.ts', {
      PORT: String(port),
      LINGOLET_TRANSLATE_UPSTREAM: upstream.url,
      LINGOLET_LOOKUP_UPSTREAM: upstream.url,
    });
    try {
      const before = memoryMb(host.pid);
      let highest = before?.rss ?? 0;
      const sampler = setInterval(() => {
        highest = Math.max(highest, memoryMb(host.pid)?.rss ?? 0);
      }, 20);
      const answers = await Promise.all(
        Array.from({ length: LARGE_REPLIES }, (_, i) =>
          drainGet(`http://127.0.0.1:${port}/translate_a/single?q=${i}`),
        ),
      );
      clearInterval(sampler);
      const after = memoryMb(host.pid);
      const counts = new Map<number, number>();
      for (const { status } of answers) counts.set(status, (counts.get(status) ?? 0) + 1);
      console.log(
        `answers: ${[...counts].map(([status, n]) => `${n} × ${status || 'failed'}`).join(', ')} ` +
          '(503: beyond the cap on forwards at once, after its wait)',
      );
      console.log(
        `host memory: ${mb(before?.rss)} before, highest seen ${mb(highest)}, ` +
          `${mb(after?.rss)} after (held whole, the replies would be ${mb((LARGE_REPLIES * LARGE_REPLY_BYTES) / 2 ** 20)})`,
      );
    } finally {
      host.kill();
      await upstream.close();
    }
  },
};

const HALF_OPEN_ATTEMPTS = 20_000;
const BATCH = 200;

export const halfOpenFloodBenchmark: Benchmark = {
  name: `web host: a normal client while ${HALF_OPEN_ATTEMPTS} half-open connections are tried`,
  async run() {
    ensureExport();
    const upstream = await listenOnLoopback(
      http.createServer((_req, res) => res.end('[[["hola","hello",null,null,10]],null,"en"]')),
    );
    const port = await freePort();
    const host = await startProcess('server/serve.ts', {
      PORT: String(port),
      LINGOLET_TRANSLATE_UPSTREAM: upstream.url,
      LINGOLET_LOOKUP_UPSTREAM: upstream.url,
    });
    const attackers = new Set<net.Socket>();
    try {
      let attempted = 0;
      let mostOpen = 0;
      const attack = async () => {
        while (attempted < HALF_OPEN_ATTEMPTS) {
          const batch = Array.from({ length: BATCH }, () => {
            const socket = net.connect(port, '127.0.0.1');
            attackers.add(socket);
            socket.on('error', () => undefined);
            socket.on('close', () => attackers.delete(socket));
            return new Promise<void>((resolve) => {
              socket.on('connect', () => {
                // A head that never ends.
                socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`);
                resolve();
              });
              socket.on('close', () => resolve());
            });
          });
          attempted += BATCH;
          await Promise.all(batch);
          mostOpen = Math.max(mostOpen, attackers.size);
        }
      };
      const times: number[] = [];
      let failed = 0;
      const visit = async () => {
        while (attempted < HALF_OPEN_ATTEMPTS) {
          for (const address of ['/', '/translate_a/single?q=hello']) {
            const answer = await drainGet(`http://127.0.0.1:${port}${address}`);
            if (answer.status === 200) times.push(answer.ms);
            else failed++;
          }
        }
      };
      const started = performance.now();
      await Promise.all([attack(), visit()]);
      const seconds = (performance.now() - started) / 1000;
      const sorted = [...times].sort((a, b) => a - b);
      console.log(
        `${HALF_OPEN_ATTEMPTS} tried in ${seconds.toFixed(1)} s; at most ${mostOpen} of them open ` +
          'at once on the attacking side (the host keeps 512 at most)',
      );
      console.log(
        `normal client: ${times.length} answered, ${failed} failed; ` +
          `p50 ${median(times).toFixed(1)} ms, p99 ${sorted[Math.ceil(sorted.length * 0.99) - 1]?.toFixed(1)} ms`,
      );
    } finally {
      attackers.forEach((socket) => socket.destroy());
      host.kill();
      await upstream.close();
    }
  },
};

/** The kernel's TCP memory in use, against the level at which it starts to drop (Linux). */
function kernelTcpMemory(): string {
  try {
    const pages = Number(
      /TCP:.* mem (\d+)/.exec(fs.readFileSync('/proc/net/sockstat', 'utf8'))![1],
    );
    const pressure = Number(fs.readFileSync('/proc/sys/net/ipv4/tcp_mem', 'utf8').split(/\s+/)[1]);
    return `${mb((pages * 4096) / 2 ** 20)}, pressure from ${mb((pressure * 4096) / 2 ** 20)}`;
  } catch {
    return '?';
  }
}

const STALLED_READERS = 512;
const NORMAL_REQUESTS = 400;
/** How often the attacker replaces its oldest stalled reader with a fresh one. */
const RENEW_EVERY_MS = 200;

export const stalledReadersBenchmark: Benchmark = {
  name: `web host: a normal client while ${STALLED_READERS} readers that never read are held`,
  async run() {
    ensureExport();
    const upstream = await listenOnLoopback(
      http.createServer((_req, res) => res.end('[[["hola","hello",null,null,10]],null,"en"]')),
    );
    const port = await freePort();
    const host = await startProcess('server/serve.ts', {
      PORT: String(port),
      LINGOLET_TRANSLATE_UPSTREAM: upstream.url,
      LINGOLET_LOOKUP_UPSTREAM: upstream.url,
    });
    // Each asks for the recognizer's largest file uncompressed and never reads a byte of it; the
    // loopback's buffers take a few MB of each before the host's answer stalls.
    const readers: net.Socket[] = [];
    const stall = () => {
      const socket = net.connect(port, '127.0.0.1');
      socket.on('error', () => undefined);
      socket.pause();
      socket.write(
        `GET /ocr/core/tesseract-core-lstm.wasm.js HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
          'Accept-Encoding: identity\r\n\r\n',
      );
      readers.push(socket);
    };
    try {
      for (let i = 0; i < STALLED_READERS; i++) stall();
      // Let them all stall: the host counts an answer as stuck after a second without progress.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      const renew = setInterval(() => {
        readers.shift()?.destroy();
        stall();
      }, RENEW_EVERY_MS);
      const times: number[] = [];
      const failures = new Map<number, number>();
      const started = performance.now();
      for (let i = 0; i < NORMAL_REQUESTS; i++) {
        const address = i % 2 === 0 ? '/' : `/translate_a/single?q=hello${i}`;
        const answer = await drainGet(`http://127.0.0.1:${port}${address}`);
        if (answer.status === 200) times.push(answer.ms);
        else failures.set(answer.status, (failures.get(answer.status) ?? 0) + 1);
      }
      clearInterval(renew);
      const seconds = (performance.now() - started) / 1000;
      const sorted = [...times].sort((a, b) => a - b);
      console.log(
        `${STALLED_READERS} stalled readers held, the oldest renewed every ${RENEW_EVERY_MS} ms, ` +
          `for ${seconds.toFixed(1)} s; host memory ${mb(memoryMb(host.pid)?.rss)}`,
      );
      // Node can't make a socket's receive buffer small, so each reader holds megabytes of the
      // kernel's memory: near its limit, the kernel drops packets, and a few answers wait for a
      // resend (200 ms and up) whatever the host does.
      console.log(`the kernel's TCP memory meanwhile: ${kernelTcpMemory()}`);
      console.log(
        `normal client: ${times.length} of ${NORMAL_REQUESTS} answered` +
          `${[...failures].map(([status, n]) => `, ${n} × ${status || 'failed'}`).join('')}; ` +
          `p50 ${median(times).toFixed(1)} ms, p99 ${sorted[Math.ceil(sorted.length * 0.99) - 1]?.toFixed(1)} ms`,
      );
    } finally {
      readers.forEach((socket) => socket.destroy());
      host.kill();
      await upstream.close();
    }
  },
};
