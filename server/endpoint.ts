/**
 * `npm run endpoint`: the local stand-in for the translate endpoint, for trying the app offline:
 *   npm run endpoint            (port 8090, or ENDPOINT_PORT)
 *   npm run endpoint -- --fault=http503-empty --delay=500
 * then, in another shell: LINGOLET_TRANSLATE_UPSTREAM=http://127.0.0.1:8090 npm run web
 */
import { type FaultMode, startStandIn } from './translate_stand_in';

function option(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((arg) => arg.startsWith(prefix))?.slice(prefix.length);
}

async function run(): Promise<void> {
  const port = Number(process.env.ENDPOINT_PORT ?? 8090);
  const fault = (option('fault') ?? 'none') as FaultMode;
  const delayMs = Number(option('delay') ?? 0);
  const standIn = await startStandIn({ port, fault, delayMs });
  console.log(
    `Translate stand-in listening at ${standIn.url} (fault: ${String(fault)}, delay: ${delayMs} ms)`,
  );
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
