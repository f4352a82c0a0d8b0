/**
 * Bundles the app for Android and iOS with Expo's Metro bundler and Hermes, offline, into a
 * temporary folder that is removed afterwards. The web build never sees the `.native` variants
 * or phone-only imports; this catches a fault in them before a phone does.
 *   node scripts/export_phone.mjs              both platforms
 *   node scripts/export_phone.mjs android      one
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const asked = process.argv.slice(2);
const platforms = asked.length > 0 ? asked : ['android', 'ios'];

let failed = false;
for (const platform of platforms) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `lingolet-${platform}-`));
  try {
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', out],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    const bundles = fs.existsSync(path.join(out, '_expo'))
      ? fs.readdirSync(path.join(out, '_expo'), { recursive: true }).map(String)
      : [];
    const hermes = bundles.filter((name) => name.endsWith('.hbc'));
    if (result.status !== 0 || hermes.length === 0) {
      console.error(
        `The ${platform} bundle failed${hermes.length === 0 ? ' (no Hermes bundle)' : ''}.`,
      );
      failed = true;
    } else {
      console.log(`The ${platform} bundle built: ${hermes.join(', ')}`);
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
process.exit(failed ? 1 : 0);
