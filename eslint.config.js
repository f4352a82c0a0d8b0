const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const {
  computeExpoExtensions,
  jsExtensions,
  platformSubextensions,
  tsExtensions,
} = require('eslint-config-expo/utils/extensions');

// Imports name the platform variant's base (`platform/share`); `@/` is the repository's root.
const appExtensions = computeExpoExtensions(
  [...tsExtensions, ...jsExtensions],
  platformSubextensions,
);

/*
 * Imports point down the layers: screens, then the app's services and settings, then our layer
 * over the device. The shell (the root navigator, the page addresses and the browser's linking)
 * assembles the pages, so it alone may reach into every layer.
 */
const shell = [
  'config/root_navigator.tsx',
  'config/page_addresses.tsx',
  'config/linking.ts',
  'config/testing',
  'main.tsx',
];
const layerZones = [
  {
    target: 'platform',
    from: 'core',
    except: ['./utils/debug_log.ts'],
    message: 'platform/ may use libraries and the debug log only.',
  },
  {
    target: 'platform',
    from: ['config', 'src', 'main.tsx'],
    message: 'platform/ may use libraries and the debug log only.',
  },
  { target: 'core', from: ['src', ...shell], message: 'core/ never reaches up into the screens.' },
  {
    target: [
      'config/route.tsx',
      'config/settings.ts',
      'config/theme.ts',
      'config/snack_bar_host.tsx',
      'config/snack_bar_queue.ts',
    ],
    from: ['src', ...shell],
    message: 'The route, the settings and the theme sit below the screens.',
  },
  {
    target: 'src/widgets',
    from: 'config',
    except: ['./theme.ts'],
    message: 'Shared controls take only the theme from config/.',
  },
  {
    target: 'src/widgets',
    from: ['src/features', 'main.tsx'],
    message: 'Shared controls never depend on a feature.',
  },
  {
    target: 'src/features',
    from: shell,
    message: 'Features never import the shell that assembles them.',
  },
  {
    target: 'lingolet',
    from: ['config', 'core', 'platform', 'src', 'main.tsx'],
    message: 'The translation client stands on its own.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['**/*.{js,jsx,ts,tsx,mjs}'],
    settings: {
      'import/resolver': {
        typescript: { project: `${__dirname}/tsconfig.json`, extensions: appExtensions },
        node: { extensions: appExtensions },
      },
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    // Tests may assemble whatever they need.
    ignores: ['**/__tests__/**'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }] },
  },
  {
    files: ['*.config.js', 'scripts/**/*.mjs'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    files: ['jest.setup.ts', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: [
      'dist/**',
      'dist-journeys/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.expo/**',
      // JSON, which Expo's pattern for browser files (`*.web.*`) would hand to the JS parser.
      'tsconfig.web.json',
    ],
  },
]);
