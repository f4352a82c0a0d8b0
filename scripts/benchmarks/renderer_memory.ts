import fs from 'node:fs';

/**
 * The peak resident memory of Chromium's renderer processes, read from Linux's own count of each
 * process's high-water mark (VmHWM). A page's dedicated workers (the recognizer's, the
 * database's) run inside its renderer, so they are counted too. Linux only; elsewhere the
 * figures are null.
 */

function children(): Map<number, number[]> {
  const byParent = new Map<number, number[]>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      byParent.set(parent, [...(byParent.get(parent) ?? []), Number(name)]);
    } catch {
      // The process ended meanwhile.
    }
  }
  return byParent;
}

/** Renderer processes started, at any depth, by this process (its Chromiums). */
export function rendererPids(): number[] {
  if (!fs.existsSync('/proc/self/status')) return [];
  const byParent = children();
  const found: number[] = [];
  const visit = (pid: number) => {
    for (const child of byParent.get(pid) ?? []) {
      try {
        const commandLine = fs.readFileSync(`/proc/${child}/cmdline`, 'utf8');
        if (commandLine.includes('--type=renderer')) found.push(child);
      } catch {
        // Gone.
      }
      visit(child);
    }
  };
  visit(process.pid);
  return found;
}

/** Starts each renderer's high-water mark afresh at its present size. */
export function resetRendererPeaks(): void {
  for (const pid of rendererPids()) {
    try {
      fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
    } catch {
      // Not allowed or gone: its peak then spans its whole life, which only overstates it.
    }
  }
}

/** The largest renderer's peak in MB since its last reset, or null where Linux can't tell. */
export function rendererPeakMb(): number | null {
  return largestRenderer('VmHWM');
}

/** The largest renderer's resident memory in MB now, or null where Linux can't tell. */
export function rendererResidentMb(): number | null {
  return largestRenderer('VmRSS');
}

function largestRenderer(field: 'VmHWM' | 'VmRSS'): number | null {
  let peak: number | null = null;
  for (const pid of rendererPids()) {
    try {
      const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
      const kb = Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1]);
      if (Number.isFinite(kb)) peak = Math.max(peak ?? 0, kb / 1024);
    } catch {
      // Gone.
    }
  }
  return peak;
}
