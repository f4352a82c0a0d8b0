/** `npm run web`: serves the web export on 127.0.0.1 and forwards translations upstream. */
import path from 'node:path';

import { DEFAULT_LOOKUP_UPSTREAM, startWebHost } from './web_host';

async function run(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const upstream = process.env.LINGOLET_TRANSLATE_UPSTREAM ?? 'https://translate.googleapis.com';
  const lookupUpstream = process.env.LINGOLET_LOOKUP_UPSTREAM ?? DEFAULT_LOOKUP_UPSTREAM;
  const host = await startWebHost({
    root: path.join(__dirname, '..', 'dist'),
    port,
    upstream,
    lookupUpstream,
  });
  console.log(`Lingolet is served at ${host.url} (translations go to ${upstream})`);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
