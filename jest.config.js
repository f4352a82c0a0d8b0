/** Unit and component tests. Browser journeys live in e2e/ and run under Playwright. */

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

const appProject = {
  displayName: 'app',
  preset: 'jest-expo/ios',
  moduleNameMapper,
  testMatch: [
    '<rootDir>/{config,core,platform,src}/**/__tests__/**/*.test.{ts,tsx}',
    '<rootDir>/__tests__/**/*.test.{ts,tsx}',
  ],
  setupFiles: ['<rootDir>/jest.setup.ts'],
};

module.exports = { projects: [nodeProject, appProject] };
