/**
 * Takes a screenshot of the running web build in Chromium, phone-sized:
 *   npx tsx scripts/screenshot.ts http://127.0.0.1:8080 out.png [waitMs]
 */
import { chromium } from '@playwright/test';

import { chromiumPath } from '@/e2e/chromium';

async function run(): Promise<void> {
  const [url = 'http://127.0.0.1:8080', out = 'screenshot.png', wait = '1500'] =
    process.argv.slice(2);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ viewport: { width: 400, height: 820 } });
  page.on('console', (message) => console.log(`[page] ${message.text()}`));
  await page.goto(url);
  await page.waitForTimeout(Number(wait));
  await page.screenshot({ path: out });
  await browser.close();
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
