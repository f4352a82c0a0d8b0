import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { GoogleLingolet, configureClient, resetClientSettings } from 'lingolet';

import { chromiumPath } from '@/e2e/chromium';
import { openHome } from '@/e2e/helpers';
import { startStandIn } from '@/server/translate_stand_in';
import { startWebHost } from '@/server/web_host';
import type { Benchmark } from './index';
import { median } from './stats';

const ROOT = path.join(__dirname, '..', '..');

export function ensureExport(): void {
  const built = spawnSync('node', ['scripts/export_web.mjs', '--if-stale'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (built.status !== 0)
    throw new Error(`The web export failed:\n${built.stdout}\n${built.stderr}`);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * A TCP relay in front of the host that counts every byte the host sends back. Given an
 * encoding, it makes every request (the workers' too, which no browser setting reaches) offer
 * only that one. Chromium writes each small request head in one piece, so a header is never cut.
 */
async function countingRelay(
  target: number,
  acceptEncoding?: string,
): Promise<{ url: string; sent(): number; close(): Promise<void> }> {
  let sent = 0;
  const sockets = new Set<net.Socket>();
  const relay = net.createServer((browserSide) => {
    const hostSide = net.connect(target, '127.0.0.1');
    for (const socket of [browserSide, hostSide]) {
      sockets.add(socket);
      socket.on('error', () => undefined);
      socket.on('close', () => sockets.delete(socket));
    }
    hostSide.on('data', (chunk: Buffer) => (sent += chunk.length));
    hostSide.pipe(browserSide);
    browserSide.on('data', (chunk: Buffer) => {
      if (!acceptEncoding) return void hostSide.write(chunk);
      const head = chunk
        .toString('latin1')
        .replace(/\r\naccept-encoding:[^\r]*/gi, `\r\nAccept-Encoding: ${acceptEncoding}`);
      hostSide.write(Buffer.from(head, 'latin1'));
    });
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', () => resolve()));
  const { port } = relay.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    sent: () => sent,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        relay.close(() => resolve());
      }),
  };
}

interface Visit {
  /** Every byte the host sent, headers included, the workers' loads too. */
  total: number;
  /** The page's own loads by address, as Chromium counted them on the wire. */
  byFile: Map<string, number>;
}

/**
 * A first visit up to the home page, the loads it started as it appeared included;
 * `acceptEncoding` replaces what Chromium offers.
 */
async function firstVisit(hostPort: number, acceptEncoding?: string): Promise<Visit> {
  const relay = await countingRelay(hostPort, acceptEncoding);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 820 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const addresses = new Map<string, string>();
    const byFile = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (event) =>
      addresses.set(event.requestId, new URL(event.request.url).pathname),
    );
    cdp.on('Network.loadingFinished', (event) => {
      const address = addresses.get(event.requestId) ?? event.requestId;
      byFile.set(address, (byFile.get(address) ?? 0) + event.encodedDataLength);
    });
    await openHome(page, relay.url);
    await page.waitForLoadState('networkidle');
    return { total: relay.sent(), byFile };
  } finally {
    await browser.close();
    await relay.close();
  }
}

export const firstVisitBenchmark: Benchmark = {
  name: 'web host: bytes on the wire for a first visit, up to the home page (Chromium)',
  async run() {
    ensureExport();
    const standIn = await startStandIn();
    const host = await startWebHost({
      root: path.join(ROOT, 'dist'),
      upstream: standIn.url,
      lookupUpstream: standIn.url,
      // The page is opened through the counting relay, whose port is the one its Host names.
      allowedHosts: ['127.0.0.1'],
    });
    try {
      // "identity" is what the host sent before it compressed anything.
      const plain = await firstVisit(host.port, 'identity');
      const compressed = await firstVisit(host.port);
      console.log(`uncompressed (as before): ${kb(plain.total)}`);
      console.log(`compressed (brotli):      ${kb(compressed.total)}   goal: under 400 KB`);
      console.log("the page's largest loads (the workers' are in the totals only):");
      const largest = [...compressed.byFile].sort((a, b) => b[1] - a[1]).slice(0, 6);
      for (const [address, size] of largest) {
        const before = kb(plain.byFile.get(address) ?? 0);
        console.log(`  ${kb(size).padStart(9)}  (was ${before.padStart(9)})  ${address}`);
      }
    } finally {
      await host.close();
      await standIn.close();
    }
  },
};

const CONCURRENT = 200;
const ROUNDS = 10;

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** One GET on its own connection; milliseconds until the whole reply is in, and its body. */
function timedGet(url: string): Promise<{ ms: number; body: string; status: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            ms: performance.now() - started,
            body: Buffer.concat(chunks).toString('utf8'),
            status: res.statusCode ?? 0,
          }),
        );
      })
      .on('error', reject);
  });
}

/** 200 different translations at once; each reply must be the one for its own text. */
async function concurrentRound(origin: string): Promise<number[]> {
  configureClient({ host: origin });
  const client = new GoogleLingolet();
  const texts = Array.from({ length: CONCURRENT }, (_, i) => `Request number ${i} of the round`);
  const answers = await Promise.all(texts.map((text) => timedGet(client.requestUrl(text, 'es'))));
  resetClientSettings();
  answers.forEach((answer, i) => {
    if (answer.status !== 200 || !answer.body.includes(texts[i])) {
      throw new Error(
        `Request ${i} got another reply: ${answer.status} ${answer.body.slice(0, 80)}`,
      );
    }
  });
  return answers.map((answer) => answer.ms);
}

/** A free port of 127.0.0.1, for a server in another process. */
export async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** Runs one of our servers in its own process, so that it doesn't share this one's event loop. */
export async function startProcess(
  script: string,
  env: Record<string, string>,
): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      if (/listening|served/i.test(String(chunk))) resolve();
    });
    child.once('exit', (code) => reject(new Error(`${script} ended with ${code}`)));
  });
  return child;
}

/** CPU time a process has used so far, in milliseconds (Linux; null elsewhere). */
function cpuMs(pid: number | undefined): number | null {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks of 10 ms.
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return null;
  }
}

export const concurrentForwardBenchmark: Benchmark = {
  name: `web host: ${CONCURRENT} concurrent translate forwards, latency the host adds`,
  async run() {
    ensureExport();
    const [standInPort, hostPort] = [await freePort(), await freePort()];
    const standInUrl = `http://127.0.0.1:${standInPort}`;
    const hostUrl = `http://127.0.0.1:${hostPort}`;
    const children = [
      await startProcess('server/endpoint.ts', { ENDPOINT_PORT: String(standInPort) }),
      await startProcess('server/serve.ts', {
        PORT: String(hostPort),
        LINGOLET_TRANSLATE_UPSTREAM: standInUrl,
        LINGOLET_LOOKUP_UPSTREAM: standInUrl,
      }),
    ];
    try {
      await concurrentRound(standInUrl); // warm-up, both ways
      await concurrentRound(hostUrl);
      // Rounds alternate, and each is compared with its neighbour, so that a moment when the
      // machine is busy with something else weighs on one round, not on the whole figure.
      const rounds: { direct: number[]; forwarded: number[] }[] = [];
      const hostCpuBefore = cpuMs(children[1].pid);
      for (let round = 0; round < ROUNDS; round++) {
        rounds.push({
          direct: await concurrentRound(standInUrl),
          forwarded: await concurrentRound(hostUrl),
        });
      }
      const all = (side: 'direct' | 'forwarded') => rounds.flatMap((round) => round[side]);
      const ms = (value: number) => `${value.toFixed(1)} ms`;
      const line = (label: string, values: number[]) =>
        console.log(`${label}: p50 ${ms(median(values))}, p99 ${ms(percentile(values, 0.99))}`);
      const added = (share: number) =>
        rounds.map((round) => percentile(round.forwarded, share) - percentile(round.direct, share));
      console.log(`${ROUNDS} rounds of ${CONCURRENT} at once; every reply was its own request's`);
      line('straight to the stand-in', all('direct'));
      line('through the web host   ', all('forwarded'));
      console.log(
        `added by the host, median of rounds: p50 ${ms(median(added(0.5)))}, ` +
          `p99 ${ms(median(added(0.99)))} (goal: p99 under 20 ms); ` +
          `quietest round: p99 ${ms(Math.min(...added(0.99)))}`,
      );
      const hostCpuAfter = cpuMs(children[1].pid);
      if (hostCpuBefore !== null && hostCpuAfter !== null) {
        const perForward = ((hostCpuAfter - hostCpuBefore) * 1000) / (ROUNDS * CONCURRENT);
        console.log(
          `host CPU per forward: ${perForward.toFixed(0)} µs, so a burst of ${CONCURRENT} ` +
            `costs it ${ms((perForward * CONCURRENT) / 1000)} of one core (more on a busy machine)`,
        );
      }
    } finally {
      for (const child of children) child.kill();
    }
  },
};
