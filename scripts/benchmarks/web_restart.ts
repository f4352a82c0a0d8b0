/**
 * A contributor's restart: `npm run web` again with nothing changed since the last export, timed
 * until the app is served on 127.0.0.1.
 */
import { spawn, spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import type { Benchmark } from './index';
import { printFigure } from './report';
import { median } from './stats';

const ROOT = path.join(__dirname, '..', '..');
const RUNS = 3;

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** Seconds from `npm run web` to the first page served, and what it said about the export. */
async function restart(): Promise<{ seconds: number; said: string }> {
  const port = await freePort();
  const started = performance.now();
  const child = spawn('npm', ['run', 'web'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
    // Nothing is translated here; the upstreams are this machine's, unused.
    env: {
      ...process.env,
      PORT: String(port),
      LINGOLET_TRANSLATE_UPSTREAM: 'http://127.0.0.1:9',
      LINGOLET_LOOKUP_UPSTREAM: 'http://127.0.0.1:9',
    },
  });
  let output = '';
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout!.on('data', (chunk: Buffer) => {
        output += String(chunk);
        if (/served at/.test(output)) resolve();
      });
      child.once('exit', (code) => reject(new Error(`npm run web ended with ${code}:\n${output}`)));
    });
    const page = await fetch(`http://127.0.0.1:${port}/`);
    if (!page.ok) throw new Error(`The page was not served: ${page.status}`);
    await page.arrayBuffer();
    const seconds = (performance.now() - started) / 1000;
    const said =
      output.split('\n').find((line) => /Web export/.test(line)) ?? '(no line about the export)';
    return { seconds, said };
  } finally {
    process.kill(-child.pid!, 'SIGTERM');
  }
}

export const webRestartBenchmark: Benchmark = {
  name: 'web: npm run web again with nothing changed, to the page served',
  async run() {
    // The anchor: what a restart did before, a whole export every time (it leaves dist/ fresh).
    const exportStarted = performance.now();
    const built = spawnSync('node', ['scripts/export_web.mjs'], { cwd: ROOT, encoding: 'utf8' });
    if (built.status !== 0)
      throw new Error(`The web export failed:\n${built.stdout}\n${built.stderr}`);
    const exportSeconds = (performance.now() - exportStarted) / 1000;
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await restart());
    console.log(`  it said: ${runs[0].said.trim()}`);
    printFigure({
      what: `restart to the page served (median of ${RUNS})`,
      value: median(runs.map((run) => run.seconds)),
      unit: 's',
      anchor: `a whole export, as every restart made before: ${exportSeconds.toFixed(1)} s`,
      goal: { atMost: 5 },
    });
  },
};
