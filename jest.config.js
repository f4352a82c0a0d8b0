/** Unit and component tests. Browser journeys live in e2e/ and run under Playwright. */
const nodeProject = {
  displayName: 'node',
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  testMatch: [
    '<rootDir>/lingolet/**/__tests__/**/*.test.ts',
    '<rootDir>/server/**/__tests__/**/*.test.ts',
    '<rootDir>/scripts/**/__tests__/**/*.test.ts',
  ],
};

const appProject = {
  displayName: 'app',
  preset: 'jest-expo/ios',
  testMatch: [
    '<rootDir>/{config,core,platform,src}/**/__tests__/**/*.test.{ts,tsx}',
    '<rootDir>/__tests__/**/*.test.{ts,tsx}',
  ],
  setupFiles: ['<rootDir>/jest.setup.ts'],
};

module.exports = { projects: [nodeProject, appProject] };
