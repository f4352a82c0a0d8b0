/**
 * A web host in a process of its own, which a journey can stop (SIGSTOP) and resume: stopped, its
 * port still takes connections, and nothing on them is ever answered, as with a hung host.
 *   node --import tsx e2e/host_process.ts <export folder> <upstream>
 * Its one line on stdout is the address it serves.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

import { startWebHost } from '@/server/web_host';

export interface HostProcess {
  url: string;
  stop(): void;
  resume(): void;
  close(): Promise<void>;
}

/** Starts the host in its own process and waits for its address. */
export async function startHostProcess(root: string, upstream: string): Promise<HostProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', __filename, root, upstream],
    {
      cwd: path.join(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    readline.createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the host process ended (${code})`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url,
    stop: () => child.kill('SIGSTOP'),
    resume: () => child.kill('SIGCONT'),
    close: async () => {
      child.kill('SIGCONT');
      child.kill('SIGTERM');
      await exited;
    },
  };
}

if (require.main === module) {
  const [root, upstream] = process.argv.slice(2);
  startWebHost({ root, upstream, lookupUpstream: upstream }).then((host) => console.log(host.url));
}
