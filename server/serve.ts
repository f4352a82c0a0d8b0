/** `npm run web`: serves the web export on 127.0.0.1 and forwards translations upstream. */
import path from 'node:path';

import {
  DEFAULT_FORWARD_TIMEOUT_MS,
  DEFAULT_LOOKUP_UPSTREAM,
  DEFAULT_MAX_CONNECTIONS,
  DEFAULT_MAX_FORWARDS,
  DEFAULT_MAX_REPLY_BYTES,
  startWebHost,
} from './web_host';

/** A whole number above zero from the environment, or the default when the variable is unset. */
function positiveSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value <= 0) {
    throw new Error(`${name} must be a whole number above zero, not "${raw}"`);
  }
  return value;
}

async function run(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const upstream = process.env.LINGOLET_TRANSLATE_UPSTREAM ?? 'https://translate.googleapis.com';
  const lookupUpstream = process.env.LINGOLET_LOOKUP_UPSTREAM ?? DEFAULT_LOOKUP_UPSTREAM;
  const host = await startWebHost({
    root: path.join(__dirname, '..', 'dist'),
    port,
    upstream,
    lookupUpstream,
    forwardTimeoutMs: positiveSetting(
      'LINGOLET_FORWARD_TIMEOUT_MS',
      process.env.LINGOLET_FORWARD_TIMEOUT_MS,
      DEFAULT_FORWARD_TIMEOUT_MS,
    ),
    maxReplyBytes: positiveSetting(
      'LINGOLET_MAX_REPLY_BYTES',
      process.env.LINGOLET_MAX_REPLY_BYTES,
      DEFAULT_MAX_REPLY_BYTES,
    ),
    maxForwards: positiveSetting(
      'LINGOLET_MAX_FORWARDS',
      process.env.LINGOLET_MAX_FORWARDS,
      DEFAULT_MAX_FORWARDS,
    ),
    maxConnections: positiveSetting(
      'LINGOLET_MAX_CONNECTIONS',
      process.env.LINGOLET_MAX_CONNECTIONS,
      DEFAULT_MAX_CONNECTIONS,
    ),
    allowedHosts: (process.env.LINGOLET_ALLOWED_HOSTS ?? '')
      .split(',')
      .filter((entry: string) => entry.trim() !== ''),
  });
  console.log(`Lingolet is served at ${host.url} (translations go to ${upstream})`);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
