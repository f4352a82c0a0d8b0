import path from 'node:path';

import { packageOf } from '../benchmarks/bundle';

const ROOT = path.join(__dirname, '..', '..');

describe('the package a bundled file is counted under', () => {
  it.each([
    ['../../node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['../../node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    // A package inside another's node_modules is its own.
    ['node_modules/expo/node_modules/@expo/metro-runtime/x.js', '@expo/metro-runtime'],
    ['../../../src/features/home/view/home_page.tsx', 'app: src/features/home'],
    ['./config/route.tsx', 'app: config'],
    [path.join(ROOT, 'main.tsx'), 'app: main.tsx'],
    // Metro's maps name the app's files from the project's root.
    ['/src/features/splash/splash_page.tsx', 'app: src/features/splash'],
    ['/platform/page_splash.web.ts', 'app: platform'],
  ])('%s → %s', (file, expected) => {
    expect(packageOf(file)).toBe(expected);
  });
});
