import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

export const INSTALL_HINT =
  "Install Debian's Chromium (apt-get install chromium) or point CHROMIUM_PATH at a Chromium.";

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Debian's Chromium, or the one named by CHROMIUM_PATH; Playwright's own download is never used. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is ${configured}, which is not a program. ${INSTALL_HINT}`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', env: process.env }).trim();
      if (found && isExecutable(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(`No Chromium found on PATH. ${INSTALL_HINT}`);
}
