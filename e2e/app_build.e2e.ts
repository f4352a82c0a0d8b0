import fs from 'node:fs';
import path from 'node:path';

import { APP_EXPORT, JOURNEYS_EXPORT, expect, test } from './fixtures';
import { openHome } from './helpers';

/** The text of every script an export ships. */
function scriptsOf(folder: string): string {
  const texts: string[] = [];
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (entry.name.endsWith('.js')) texts.push(fs.readFileSync(file, 'utf8'));
    }
  };
  visit(folder);
  return texts.join('\n');
}

test.describe('the app’s own build', () => {
  test.use({ exportFolder: APP_EXPORT });

  test('carries no test hook: the favorites are out of the page’s reach', async ({ page, app }) => {
    await openHome(page, app.url);
    const exposed = await page.evaluate(() => 'lingoletFavorites' in window);
    expect(exposed).toBe(false);
    expect(scriptsOf(APP_EXPORT)).not.toContain('lingoletFavorites');
    // The journeys' build is the same app with the hook, which is how the journeys reach it.
    expect(scriptsOf(JOURNEYS_EXPORT)).toContain('lingoletFavorites');
  });
});
