/** The lint rule that keeps imports pointing down the layers catches a wrong-way import. */
import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
// Jest can't load the config file the way ESLint does (a dynamic import), so it is handed over.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require('@/eslint.config.js'),
});

/**
 * Lints one import as if it stood in `file`. The text comes from memory, and filePath only tells
 * the rule which layer the import is made from, so nothing is written to disk. Messages from other
 * rules, such as one about an unused import, are left out of the result.
 */
async function layerErrors(file: string, importLine: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${importLine}\nvoid 0;\n`, {
    filePath: path.join(root, file),
  });
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

describe('import layers', () => {
  // Imports are written both as relative paths and with the @/ alias, since the rule has to
  // resolve either to the same folder. The layers are finer than whole folders: config/theme.ts
  // may not import the home page, though config/page_addresses.tsx below may, and a shared widget
  // may take the theme but not the settings.
  it.each([
    ['platform/clipboard.web.ts', "import { colors } from '../config/theme';"],
    ['platform/share.web.ts', "import { Helper } from '../core/utils/helper';"],
    ['core/utils/helper.ts', "import { HomePage } from '@/src/features/home/view/home_page';"],
    ['core/utils/helper.ts', "import { RootNavigator } from '@/config/root_navigator';"],
    ['config/theme.ts', "import { HomePage } from '../src/features/home/view/home_page';"],
    ['src/widgets/custom_appbar.tsx', "import { settings } from '@/config/settings';"],
    [
      'src/widgets/custom_appbar.tsx',
      "import { HomePage } from '../features/home/view/home_page';",
    ],
    [
      'src/features/home/view/home_page.tsx',
      "import { addressOfPage } from '../../../../config/page_addresses';",
    ],
    ['lingolet/src/google_lingolet.ts', "import { colors } from '@/config/theme';"],
  ])('%s may not %s', async (file, importLine) => {
    // One message and no more: the rule reports an import once for each restriction it breaks, so
    // two overlapping restrictions would show up here.
    expect(await layerErrors(file, importLine)).toHaveLength(1);
  });

  // The allowed counterparts, from the same folders as above, so that a rule that simply refused
  // everything would fail.
  it.each([
    ['platform/clipboard.web.ts', "import { debugLog } from '../core/utils/debug_log';"],
    ['core/utils/helper.ts', "import { settings } from '@/config/settings';"],
    ['src/widgets/custom_appbar.tsx', "import { colors } from '@/config/theme';"],
    [
      'src/features/home/view/home_page.tsx',
      "import { Helper } from '../../../../core/utils/helper';",
    ],
    [
      'config/page_addresses.tsx',
      "import { HomePage } from '../src/features/home/view/home_page';",
    ],
  ])('%s may %s', async (file, importLine) => {
    expect(await layerErrors(file, importLine)).toEqual([]);
  });
});
