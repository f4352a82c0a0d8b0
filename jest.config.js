/**
 * Unit and component tests. Browser journeys live in e2e/ and run under Playwright.
 *
 * The app's tests run under jest-expo's platform presets, which pick each module's variant the
 * way Metro does for that platform (`.ios`/`.android`, then `.native`, for phones; `.web` for
 * the browser). Every test runs on iOS. The tests of the platform layer, of the start-up and of
 * the screens that reach a variant themselves (not through a test double) run on Android and in
 * the browser too; a test file named `*.test.native.ts(x)` runs on both phones only,
 * `*.test.ios.*`, `*.test.android.*` and `*.test.web.*` on that platform only, as jest-expo
 * names them. Component tests use React Native's test renderer, which has no browser variant:
 * screens in the browser are the journeys' part.
 */

// `@/` is the repository's root, as in tsconfig.json.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/$1' };
const nodeProject = {
  displayName: 'node',
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  moduleNameMapper,
  testMatch: [
    '<rootDir>/lingolet/**/__tests__/**/*.test.ts',
    '<rootDir>/server/**/__tests__/**/*.test.ts',
    '<rootDir>/scripts/**/__tests__/**/*.test.ts',
  ],
};

const APP_FOLDERS = '{config,core,platform,src}';
const EXTENSIONS = '{ts,tsx}';

/** The app's tests whose file name carries none of the platform endings. */
const everyTest = [
  `<rootDir>/${APP_FOLDERS}/**/__tests__/**/*.test.${EXTENSIONS}`,
  `<rootDir>/__tests__/**/*.test.${EXTENSIONS}`,
];

/** Tests that reach platform variants themselves; they run on every platform. */
const variantTests = [
  `<rootDir>/platform/**/__tests__/**/*.test.${EXTENSIONS}`,
  `<rootDir>/__tests__/**/*.test.${EXTENSIONS}`,
];

/** Screens that render a platform variant of their own (keyboard, picker, gradient, font). */
const screenTests = [
  '<rootDir>/src/features/__tests__/status_bar.test.tsx',
  '<rootDir>/src/features/home/__tests__/image_to_text.test.tsx',
  '<rootDir>/src/features/drawer/__tests__/custom_drawer.test.tsx',
  '<rootDir>/src/features/favorite/__tests__/favorite_page.test.tsx',
];

/** Files for the platform only, by jest-expo's endings. */
function onlyFor(...endings) {
  return endings.flatMap((ending) => [
    `<rootDir>/${APP_FOLDERS}/**/__tests__/**/*.test.${ending}.${EXTENSIONS}`,
    `<rootDir>/__tests__/**/*.test.${ending}.${EXTENSIONS}`,
  ]);
}

const setupFiles = ['<rootDir>/jest.setup.ts'];

const iosProject = {
  displayName: 'ios',
  preset: 'jest-expo/ios',
  moduleNameMapper,
  testMatch: [...everyTest, ...onlyFor('ios', 'native')],
  setupFiles,
};

const androidProject = {
  displayName: 'android',
  preset: 'jest-expo/android',
  moduleNameMapper,
  testMatch: [...variantTests, ...screenTests, ...onlyFor('android', 'native')],
  setupFiles,
};

const webProject = {
  displayName: 'web',
  preset: 'jest-expo/web',
  moduleNameMapper,
  testMatch: [...variantTests, ...onlyFor('web')],
  setupFiles,
};

module.exports = { projects: [nodeProject, iosProject, androidProject, webProject] };
