/**
 * better-sqlite3's install script (prebuild-install, then node-gyp) compiles its native module
 * rather than downloading a prebuilt one, and is told so in a way that npm doesn't warn about.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');
const packageFolder = path.join(root, 'node_modules', 'better-sqlite3');

/** prebuild-install's settings, read where npm runs the install script, as npm would start it. */
function installerSettings(): { buildFromSource: unknown; configs?: string[] } {
  const env = { ...process.env };
  for (const name of Object.keys(env))
    if (/^npm_config_build_from_source$/i.test(name)) delete env[name];
  const run = spawnSync(
    process.execPath,
    [
      '-e',
      "const s = require('prebuild-install/rc')(require('./package.json'));" +
        'console.log(JSON.stringify({ buildFromSource: s.buildFromSource, configs: s.configs }))',
    ],
    { cwd: packageFolder, env, encoding: 'utf8' },
  );
  expect(run.stderr).toBe('');
  return JSON.parse(run.stdout) as { buildFromSource: unknown; configs?: string[] };
}

describe('installing better-sqlite3', () => {
  it('runs prebuild-install first and compiles when it declines', () => {
    const { scripts } = JSON.parse(
      fs.readFileSync(path.join(packageFolder, 'package.json'), 'utf8'),
    ) as { scripts: Record<string, string> };
    expect(scripts.install).toMatch(/^prebuild-install \|\| node-gyp rebuild/);
  });

  it("tells prebuild-install to build from source through the repository's own file", () => {
    const settings = installerSettings();
    expect(settings.buildFromSource).toBe(true);
    expect(settings.configs).toContain(path.join(root, '.prebuild-installrc'));
  });

  it("is asked nothing through npm's own config, which has no such key", () => {
    const ci = fs.readFileSync(path.join(root, '.ci', 'run'), 'utf8');
    expect(ci).not.toMatch(/npm_config_build_from_source/i);
  });
});
