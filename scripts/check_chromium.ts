/**
 * The first step of `npm test`: the journeys need a Chromium, so its absence is said at once
 * rather than after every other step has run.
 */
import { chromiumPath } from '@/e2e/chromium';

try {
  console.log(`Journeys will run in ${chromiumPath()}`);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
