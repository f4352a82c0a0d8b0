/**
 * `npm run endpoint`: the local stand-in for the translate endpoint, for trying the app offline:
 *   npm run endpoint            (port 8090, or ENDPOINT_PORT)
 *   npm run endpoint -- --fault=http503-empty --delay=500
 *   npm run endpoint -- --lookup=no-results     (the store lookup: found, no-results, array,
 *                                                not-json or hang)
 * then, in another shell: LINGOLET_TRANSLATE_UPSTREAM=http://127.0.0.1:8090 npm run web
 */
import { LOOKUP_MODES, type LookupMode } from './lookup_answers';
import { faultModeNamed, startStandIn } from './translate_stand_in';

function option(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((arg) => arg.startsWith(prefix))?.slice(prefix.length);
}

async function run(): Promise<void> {
  const port = Number(process.env.ENDPOINT_PORT ?? 8090);
  const fault = faultModeNamed(option('fault') ?? 'none');
  const delayMs = Number(option('delay') ?? 0);
  const lookup = (option('lookup') ?? 'found') as LookupMode;
  if (!LOOKUP_MODES.includes(lookup))
    throw new Error(`--lookup must be one of ${LOOKUP_MODES.join(', ')}`);
  const standIn = await startStandIn({ port, fault, delayMs, lookup });
  console.log(
    `Translate stand-in listening at ${standIn.url} (fault: ${String(fault)}, delay: ${delayMs} ms, lookup: ${lookup})`,
  );
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
