/**
 * In a browser the page paints its own splash before any script (scripts/page_splash.ts), so the
 * app's code runs while the splash is on screen. It runs in several tasks rather than one, so
 * that the page can paint and answer between them: the browser counts whatever a task takes
 * beyond 50 ms as blocking the page. Each stage runs one of the libraries the first screen
 * needs, in the order they build on each other, each well under 50 ms on a slow phone; the app's
 * own code and whatever is left of them come last, with the start itself. Only modules that the
 * first screen imports anyway belong here: a stage must never bring a module into the bundle
 * (the package's index of react-native-web, say, which the app's imports never reach).
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const STAGES: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('expo'),
  () => require('react-native-safe-area-context'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** The next task, without the clamping that nested timers get. */
function inNextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(undefined);
}

export function startInStages(start: () => void): void {
  runInStages(STAGES, start);
}

/** Runs each stage in a task of its own, then the start, which runs whatever the stages did. */
export function runInStages(first: readonly (() => unknown)[], start: () => void): void {
  const stages = [...first, start];
  const runNext = () => {
    const stage = stages.shift()!;
    if (stages.length === 0) {
      stage();
      return;
    }
    try {
      stage();
    } catch {
      // The start goes on: the app's own imports meet the same failure again, where the start's
      // failure handling reports it and shows it, rather than the page's splash staying for good.
    }
    inNextTask(runNext);
  };
  // Not in the task that read the bundle, which is long enough already.
  inNextTask(runNext);
}
