/*
 * Device libraries have no native side under Jest. They are replaced here by inert mocks, so
 * that importing the platform layer works; tests that check a native variant inspect these.
 */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// A build made with Firebase's files: the native SDK has created the default app.
jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
  getApps: jest.fn(() => [{ name: '[DEFAULT]' }]),
}));

jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({})),
  log: jest.fn(),
  recordError: jest.fn(),
  setAttribute: jest.fn(() => Promise.resolve(null)),
}));

jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({})),
  logEvent: jest.fn(() => Promise.resolve()),
}));

jest.mock('@react-native-firebase/perf', () => {
  const traces: {
    name: string;
    metrics: Record<string, number>;
    started: boolean;
    stopped: boolean;
  }[] = [];
  return {
    __traces: traces,
    getPerformance: jest.fn(() => ({})),
    trace: jest.fn((_perf: unknown, name: string) => {
      const record = {
        name,
        metrics: {} as Record<string, number>,
        started: false,
        stopped: false,
      };
      traces.push(record);
      return {
        start: jest.fn(async () => {
          record.started = true;
        }),
        putMetric: jest.fn((metric: string, value: number) => {
          record.metrics[metric] = value;
        }),
        stop: jest.fn(async () => {
          record.stopped = true;
        }),
      };
    }),
  };
});

jest.mock('expo-in-app-updates', () => ({
  checkForUpdate: jest.fn(),
  startUpdate: jest.fn(() => Promise.resolve(true)),
}));

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: jest.fn(() =>
    Promise.reject(new Error('No SQLite under Jest: install the Node driver')),
  ),
}));

jest.mock('expo-file-system', () => ({ Paths: { document: { uri: 'file:///documents/' } } }));

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View };
});

// Icon fonts load asynchronously; under Jest an icon is a plain text node carrying its props.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  const Icon = (props: { name: string }) => createElement(Text, props, props.name);
  Icon.glyphMap = {};
  return { __esModule: true, default: Icon };
});
