/** In the browser, Firebase doesn't run: fatal reports go to the debug log. */
export { FATAL_REPORT_PREFIX } from './crash_report_log';
export { createLoggedCrashReporter as createCrashReporter } from './crash_report_log';
