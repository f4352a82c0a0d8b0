/** `npm run web`: serves the web export on 127.0.0.1 and forwards translations upstream. */
import path from 'node:path';

import { webHostSettings } from './host_settings';
import { startWebHost } from './web_host';

async function run(): Promise<void> {
  const settings = webHostSettings(process.env);
  const host = await startWebHost({ root: path.join(__dirname, '..', 'dist'), ...settings });
  console.log(`Lingolet is served at ${host.url} (translations go to ${settings.upstream})`);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
